import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { z } from 'zod';
import type { AnswerOf, Endpoint } from '@lumaq/contract/endpoint';
import { readInput, type InputSchemas, type Validated } from './schemaTable.js';

export type { InputSchemas, Validated } from './schemaTable.js';
export { schemaTable } from './schemaTable.js';

type ParamsOf<E> = E extends Endpoint<unknown, unknown, infer P> ? P : never;
type Parsed<S> = S extends z.ZodType ? z.output<S> : never;
type Part<S, K extends keyof InputSchemas, Otherwise> = S extends { [P in K]: z.ZodType } ? Parsed<S[K]> : Otherwise;

/**
 * The request of a route. On an endpoint from a domain's schema table, body, query and path parameters are
 * already parsed by its schemas; otherwise the path parameters are the `:name`s of the path, as texts.
 */
export type EndpointRequest<E extends Endpoint> =
  E extends Validated<Endpoint, infer S>
    ? FastifyRequest<{
        Body: Part<S, 'body', unknown>;
        Querystring: Part<S, 'query', unknown>;
        Params: Part<S, 'params', Record<ParamsOf<E>, string>>;
      }>
    : FastifyRequest<{ Params: Record<ParamsOf<E>, string> }>;

/** A route's handler: it answers the endpoint's answer type, or sends its own reply (files, 204). */
export type EndpointHandler<E extends Endpoint> = (
  request: EndpointRequest<E>,
  reply: FastifyReply,
) => Promise<AnswerOf<E> | FastifyReply> | AnswerOf<E>;

/**
 * Registers the route the contract describes: same method, same path, the answer type checked. Given an
 * entry of a domain's schema table, it parses the request's parts before the handler runs.
 */
export function route<E extends Endpoint>(app: FastifyInstance, endpoint: E, handler: EndpointHandler<E>): void;
export function route<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteShorthandOptions,
  handler: EndpointHandler<E>,
): void;
export function route<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  ...args: [EndpointHandler<E>] | [RouteShorthandOptions, EndpointHandler<E>]
): void {
  const [options, given] = args.length === 1 ? [{}, args[0]] : args;
  const input = (endpoint as { input?: InputSchemas }).input;
  const handler = given as (request: FastifyRequest, reply: FastifyReply) => unknown;
  app.route({
    ...options,
    method: endpoint.method,
    url: endpoint.path,
    handler: input
      ? (request, reply) => {
          readInput(input, request);
          return handler(request, reply);
        }
      : handler,
  });
}
