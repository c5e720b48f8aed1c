import type { HttpRequestConfig } from '@/api/http';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fakes of any signature
type Verb = (...args: any[]) => unknown;
export interface Verbs {
  get?: Verb;
  post?: Verb;
  put?: Verb;
  delete?: Verb;
}

/**
 * A stand-in for the app's HTTP client whose `request` (what the call helper uses) reaches the given
 * per-method fakes with the verbs' argument order: `get(url, options?)`, `post(url, body?, options?)`.
 * Options appear only when the call carried some, so tests read like the calls they check.
 */
export function verbHttp(verbs: Verbs) {
  return {
    ...verbs,
    request: (config: HttpRequestConfig) => {
      const { method = 'GET', url, data, params, ...rest } = config;
      const options: Record<string, unknown> = { ...rest };
      if (params !== undefined) options.params = params;
      const tail = Object.keys(options).length > 0 ? [options] : [];
      const verb = verbs[method.toLowerCase() as keyof Verbs];
      if (!verb) throw new Error(`Sem resposta falsa para ${method} ${url}`);
      if (method === 'GET' || method === 'DELETE') return verb(url, ...(data !== undefined ? [{ ...options, data }] : tail));
      return verb(url, ...(data !== undefined || tail.length > 0 ? [data] : []), ...tail);
    },
  };
}
