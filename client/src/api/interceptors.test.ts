/*
 * Checks what `installHttpHandlers` adds around a request: the session check and time-out before
 * it, and the connection-lost or sign-out reaction after it. One client is wired once for the
 * whole run, with mocks standing in for the router, the session check and the dialog. A test sets
 * `answer` to choose the reply and reads `requests` for what was sent. The last block works on the
 * application's shared client instead, because `setSessionToken` writes to that one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fillPath } from '@lumaq/contract/endpoint';
import { uploadPart } from '@lumaq/contract/endpoints/upload';
import { notificacoes } from '@lumaq/contract/endpoints/notificacao';
import { institucional, perguntasFrequentes, termosEPoliticas } from '@lumaq/contract/endpoints/institucional';
import { ordensDeServico } from '@lumaq/contract/endpoints/servico';
import { installHttpHandlers } from './interceptors';
import { createHttpClient, isHttpError, setSessionToken, http, type HttpRequestConfig } from './http';
import { fakeHttp } from '../../test/fakeHttp';
import type { FakeAnswer } from '../../test/fakeHttp';

const router = { push: vi.fn(async () => undefined) };
const checkSession = vi.fn();
const connectionLost = vi.fn();
const client = createHttpClient();
// Installed once, not per test: a client already in the `installed` set is skipped, so a second
// call could not swap in new mocks. The handlers keep these very functions, and `beforeEach` only
// clears their calls.
installHttpHandlers({ router, client, checkSession, connectionLost });

let answer: (url: string) => FakeAnswer;
/**
 * The arrow looks `answer` up at request time, so a test can reassign it; here it still has no
 * value.
 */
const { requests } = fakeHttp(client, (config) => answer(config.url ?? ''));

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, so that `requests[0]` is the first request of the current test.
  requests.length = 0;
  answer = () => ({ data: { data: 'ok' } });
});

describe('before each request', () => {
  // The time-out follows the text of the path: `update-password` shares only its first letters
  // with "upload" and keeps 30 seconds.
  it.each([
    ['/v1/upload', 180_000],
    ['/v1/usuario/update-password', 30_000],
    ['/v1/acompanhamento/ordem-servico/list', 30_000],
  ])('%s gets a %i ms time-out', async (url, timeout) => {
    await client.get(url);
    expect(requests[0].timeout).toBe(timeout);
  });

  it('checks the session before sending', async () => {
    // Asserting inside the answer proves the order: the check has already run by the time the
    // request gets its reply.
    answer = () => {
      expect(checkSession).toHaveBeenCalledTimes(1);
      return { data: {} };
    };
    await client.get('/v1/x');
    expect(checkSession).toHaveBeenCalledTimes(1);
  });
});

describe('after each response', () => {
  it('hands a success over unchanged', async () => {
    const response = await client.get('/v1/x');
    expect(response.data).toEqual({ data: 'ok' });
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each(['ECONNABORTED', 'ERR_NETWORK'])('opens one connection-lost dialog per %s request and fails each', async (code) => {
    answer = () => ({ code });
    const results = await Promise.allSettled([client.get('/v1/a'), client.get('/v1/b')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Two lost requests give two calls; unlike the sign-out, the dialog is not limited to one by
    // these handlers.
    expect(connectionLost).toHaveBeenCalledTimes(2);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('leaves the dialog to the last attempt of a call its caller retries', async () => {
    answer = () => ({ code: 'ERR_NETWORK' });
    await expect(client.put(fillPath(uploadPart.path, { upload_id: 'abc', index: 0 }), 'x', { retriesConnectionLoss: true } as HttpRequestConfig)).rejects.toThrow();
    // The flag silences the dialog only; the rejection above still reaches the caller, who needs
    // it to try again.
    expect(connectionLost).not.toHaveBeenCalled();
    await expect(client.put(fillPath(uploadPart.path, { upload_id: 'abc', index: 0 }), 'x')).rejects.toThrow();
    expect(connectionLost).toHaveBeenCalledTimes(1);
  });

  it('sends a 401 to the sign-out and still fails the call', async () => {
    answer = () => ({ status: 401, data: { message: 'Sessão inválida' } });
    await expect(client.get('/v1/x')).rejects.toThrow();
    expect(router.push).toHaveBeenCalledWith({ name: 'logout' });
    expect(connectionLost).not.toHaveBeenCalled();
  });

  it('signs out once for the requests that fail together with the dead token, and drops it from the header', async () => {
    // Set on the defaults so that all four requests carry it. The first 401 finds it equal to the
    // current header, deletes it and pushes the logout route; the other three stop at the pending
    // sign-out or at the token that no longer matches.
    client.defaults.headers.Authorization = 'token-antigo';
    answer = () => ({ status: 401, data: { message: 'Sessão inválida' } });
    const together = [notificacoes, institucional, perguntasFrequentes, termosEPoliticas];
    const results = await Promise.allSettled(together.map((e) => client.get(e.path)));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(client.defaults.headers.Authorization).toBeUndefined();
    // A later request of the dead session does not start it again.
    await expect(client.get(ordensDeServico.path, { headers: { Authorization: 'token-antigo' } })).rejects.toThrow();
    // The default header is gone by now, so 'token-antigo' differs from undefined and the sign-out
    // is skipped even if the earlier one has finished.
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('passes other failures on with the response', async () => {
    answer = () => ({ status: 400, data: { message: 'CPF inválido' } });
    const error: unknown = await client.get('/v1/x').catch((e: unknown) => e);
    // An error of another kind makes the left side false, which fails the comparison.
    expect(isHttpError(error) && error.response?.data).toEqual({ message: 'CPF inválido' });
    expect(router.push).not.toHaveBeenCalled();
    expect(connectionLost).not.toHaveBeenCalled();
  });
});

describe('session header', () => {
  it('sends the token verbatim while set and nothing once removed', async () => {
    const shared = fakeHttp(http);
    setSessionToken('tok-123');
    await http.get('/v1/x');
    setSessionToken(null);
    await http.get('/v1/y');
    // Still holds after the removal because each request gets its own copy of the default headers.
    expect(shared.requests[0].headers.Authorization).toBe('tok-123');
    expect(shared.requests[1].headers.Authorization).toBeUndefined();
  });
});
