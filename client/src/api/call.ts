import { fillPath, type AnswerOf, type BodyOf, type Endpoint } from '@lumaq/contract/endpoint';
import { http, type HttpRequestConfig } from './http';

type ParamsOf<E> = E extends Endpoint<unknown, unknown, infer P> ? P : never;

export type CallOptions<E> = {
  /** Extra request options: headers, upload progress, abort signal. */
  config?: HttpRequestConfig;
  query?: Record<string, string | number | boolean | undefined>;
} & ([ParamsOf<E>] extends [never] ? { params?: undefined } : { params: Record<ParamsOf<E>, string | number> });

type Args<E> = [BodyOf<E>] extends [undefined]
  ? [body?: undefined, options?: CallOptions<E>]
  : [body: BodyOf<E>, options?: CallOptions<E>];

/**
 * Calls one endpoint of the contract through the one HTTP client and gives the whole answer body
 * (envelope included). Stores take `.data` where their operation returns the payload.
 */
export async function call<E extends Endpoint>(endpoint: E, ...[body, options]: Args<E>): Promise<AnswerOf<E>> {
  const opts = (options ?? {}) as { config?: HttpRequestConfig; query?: Record<string, unknown>; params?: Record<string, string | number> };
  const response = await http.request<AnswerOf<E>>({
    ...opts.config,
    method: endpoint.method,
    url: fillPath(endpoint.path, opts.params),
    params: opts.query,
    data: body,
  });
  return response.data;
}
