import { AxiosError } from 'axios';
import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export type FakeAnswer = { status?: number; data?: unknown } | { code: string };

/** Replaces the client's transport: every request is recorded and answered by `answer`. */
export function fakeHttp(client: AxiosInstance, answer: (config: InternalAxiosRequestConfig) => FakeAnswer = () => ({ data: { data: null } })) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const result = answer(config);
    if ('code' in result) throw new AxiosError('timeout of 30000ms exceeded', result.code, config);
    const response: AxiosResponse = {
      data: result.data,
      status: result.status ?? 200,
      statusText: '',
      headers: {},
      config,
    };
    if (response.status >= 400) {
      throw new AxiosError(`Request failed with status code ${response.status}`, 'ERR_BAD_REQUEST', config, null, response);
    }
    return response;
  };
  client.defaults.adapter = adapter;
  return { requests };
}
