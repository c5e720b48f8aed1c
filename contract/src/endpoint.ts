// Plain endpoint descriptions shared by the server routes and the app's calls. Zod-free on purpose: the
// app imports these (and `import type`s the schemas' types), so no validator reaches its bundle.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One REST endpoint. `path` may hold `:name` parameters (Fastify's own syntax, so the server registers the
 * same text). `Body` and `Answer` exist only as types: the whole answer body, envelope included.
 */
export interface Endpoint<Body = unknown, Answer = unknown, Params extends string = string> {
  readonly method: HttpMethod;
  readonly path: string;
  /** Type carriers only; never set at run time. */
  readonly __body?: Body;
  readonly __answer?: Answer;
  readonly __params?: Params;
}

export type BodyOf<E> = E extends Endpoint<infer B, unknown, string> ? B : never;
export type AnswerOf<E> = E extends Endpoint<unknown, infer A, string> ? A : never;

/** Parameter names written as `:name` in a path, as a union of strings. */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export function endpoint<Body = undefined, Answer = unknown>() {
  return <M extends HttpMethod, P extends string>(method: M, path: P): Endpoint<Body, Answer, PathParams<P>> => ({ method, path });
}

/** The path with each `:name` replaced by its value, encoded; a missing value is a programming error. */
export function fillPath(path: string, params: Record<string, string | number> = {}): string {
  return path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string) => {
    const value = params[name];
    if (value === undefined || value === '') throw new Error(`Parâmetro de caminho ausente: ${name} em ${path}`);
    return encodeURIComponent(String(value));
  });
}
