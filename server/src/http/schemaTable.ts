import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { BodyOf, Endpoint } from '@lumaq/contract/endpoint';
import { parse, type Refusal } from './validate.js';

/** The validators of one endpoint's request parts, and how a refusal reads. */
export interface InputSchemas {
  body?: z.ZodType;
  query?: z.ZodType;
  params?: z.ZodType;
  refusal?: Refusal;
}

/** An endpoint constant joined to its validators: `route()` parses the request with them. */
export type Validated<E extends Endpoint, S extends InputSchemas> = E & { readonly input: S };

type ParamsOf<E> = E extends Endpoint<unknown, unknown, infer P> ? P : never;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

interface Mismatch<What extends string> {
  readonly 'this schema does not fit the endpoint': What;
}

// The body schema takes what the app sends; the path schema reads exactly the path's `:name`s.
type CheckBody<E, S> = S extends z.ZodType ? (Same<z.input<S>, BodyOf<E>> extends true ? S : Mismatch<'body'>) : S;
type CheckParams<E, S> = S extends z.ZodType ? (Same<keyof z.input<S>, ParamsOf<E>> extends true ? S : Mismatch<'params'>) : S;

type CheckedEntry<E, X> = {
  [P in keyof X]: P extends 'body' ? CheckBody<E, X[P]> : P extends 'params' ? CheckParams<E, X[P]> : P extends keyof InputSchemas ? X[P] : never;
};

type CheckedTable<T, S> = { [K in keyof S]: K extends keyof T ? CheckedEntry<T[K], S[K]> : never };

type Joined<T, S> = {
  [K in keyof T]: K extends keyof S ? (T[K] extends Endpoint ? (S[K] extends InputSchemas ? Validated<T[K], S[K]> : T[K]) : T[K]) : T[K];
};

/**
 * A domain's schema table: its endpoint module, each endpoint that takes input joined to its validators.
 * The compiler checks every entry against its endpoint (a body schema of another endpoint, or path
 * parameters the path does not have, do not compile). Routes register the joined constants.
 */
export function schemaTable<T extends Record<string, unknown>, const S extends { [K in keyof T]?: InputSchemas }>(
  endpoints: T,
  table: S & CheckedTable<T, S>,
): Joined<T, S> {
  const joined: Record<string, unknown> = { ...endpoints };
  for (const [name, input] of Object.entries(table as Record<string, InputSchemas>)) {
    const endpoint = endpoints[name] as Endpoint | undefined;
    if (!endpoint) throw new Error(`Sem endpoint para a tabela de validação: ${name}`);
    joined[name] = { ...endpoint, input };
  }
  return joined as Joined<T, S>;
}

/** Replaces the request's parts by their parsed values: path parameters first, then query, then body. */
export function readInput(input: InputSchemas, request: FastifyRequest): void {
  if (input.params) request.params = parse(input.params, request.params, input.refusal);
  if (input.query) request.query = parse(input.query, request.query, input.refusal);
  if (input.body) request.body = parse(input.body, request.body, input.refusal);
}
