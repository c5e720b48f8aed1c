import type { HttpClient, HttpConfig, HttpResponse } from '@/api/http';
import { httpError, type HttpError } from '@/api/httpError';

export type FakeAnswer = { status?: number; data?: unknown } | { code: string };

const isPlain = (data: unknown) =>
  data !== null && typeof data === 'object' && (Array.isArray(data) || Object.getPrototypeOf(data) === Object.prototype);

/**
 * Replaces the client's transport: every request is recorded and answered by `answer`. A request is
 * seen as it leaves: method in lower case, a JSON body as its text.
 */
export function fakeHttp(client: HttpClient, answer: (config: HttpConfig) => FakeAnswer = () => ({ data: { data: null } })) {
  const requests: HttpConfig[] = [];
  // The newest plugin wraps the others, so it answers in place of the network (and of earlier fakes).
  client.plugins.use(() => async (request) => {
    const config = {
      ...request,
      method: (request.method ?? 'get').toLowerCase(),
      data: isPlain(request.data) ? JSON.stringify(request.data) : request.data,
    } as HttpConfig;
    requests.push(config);
    const result = answer(config);
    if ('code' in result) throw httpError('timeout of 30000ms exceeded', config, { code: result.code });
    const status = result.status ?? 200;
    const response = { data: result.data, status, statusText: '', headers: new Headers(), config, request: config } as unknown as HttpResponse;
    if (status >= 400) throw httpError(`Request failed with status code ${status}`, config, { response });
    return response;
  });
  return { requests };
}

/** A failed request as the client rejects it: a refusal (`status`, `data`) or no answer at all (`code`). */
export function httpFailure(failure: { status: number; data?: unknown } | { code: string }): HttpError {
  const config = { headers: {}, params: {}, url: '', method: 'GET' } as HttpConfig;
  if ('code' in failure) return httpError(failure.code === 'ECONNABORTED' ? 'timeout of 30000ms exceeded' : 'Network Error', config, { code: failure.code });
  const response = { data: failure.data, status: failure.status, statusText: '', headers: new Headers(), config, request: config } as unknown as HttpResponse;
  return httpError(`Request failed with status code ${failure.status}`, config, { response });
}
