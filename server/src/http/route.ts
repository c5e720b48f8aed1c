import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { AnswerOf, Endpoint } from '@lumaq/contract/endpoint';

type ParamsOf<E> = E extends Endpoint<unknown, unknown, infer P> ? P : never;

/** The request of a route: its path parameters are the `:name`s of the endpoint's path, as texts. */
export type EndpointRequest<E extends Endpoint> = FastifyRequest<{ Params: Record<ParamsOf<E>, string> }>;

/** A route's handler: it answers the endpoint's answer type, or sends its own reply (files, 204). */
export type EndpointHandler<E extends Endpoint> = (
  request: EndpointRequest<E>,
  reply: FastifyReply,
) => Promise<AnswerOf<E> | FastifyReply> | AnswerOf<E>;

/** Registers the route the contract describes: same method, same path, the answer type checked. */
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
  const [options, handler] = args.length === 1 ? [{}, args[0]] : args;
  app.route<{ Params: Record<ParamsOf<E>, string> }>({ ...options, method: endpoint.method, url: endpoint.path, handler });
}
