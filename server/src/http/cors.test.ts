/*
 * Sends requests through a test server whose settings list two origins and checks the headers that
 * come back. One server and one session token, made before the first test, serve the whole file.
 * An unlisted origin is not refused: its request gets the usual status, but without the headers a
 * browser needs to hand the answer to the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, createTestSession, type TestServer } from '../../test/helpers.js';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await buildTestServer({ CORS_ORIGINS: ['capacitor://localhost', 'https://app.lumaq.test'] });
  token = (await createTestSession(server.ctx)).token;
});
afterAll(() => server.app.close());

/**
 * The requested method header is what marks an OPTIONS request as a preflight. It names the
 * authorization header without sending a token, as a browser does.
 */
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/v1/usuario/notificacoes',
  headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
});

describe('cross-origin access', () => {
  it.each([
    ['no origin', undefined, undefined],
    ['a listed origin', 'capacitor://localhost', 'capacitor://localhost'],
    ['an unlisted origin', 'https://evil.example', undefined],
  ])('answers a request from %s', async (_, origin, allowOrigin) => {
    // Without an origin the header is left out altogether rather than sent empty.
    const answer = await server.app.inject({ url: '/v1/usuario/notificacoes', headers: { authorization: token, ...(origin ? { origin } : {}) } });
    expect(answer.statusCode).toBe(200);
    // Expected even when no origin was sent, so that a cache does not reuse an answer made for one
    // origin for another.
    expect(answer.headers.vary).toBe('Origin');
    // Where undefined is expected, the header must be absent.
    expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin);
  });

  it('answers a preflight before the session is checked, and only a listed origin gets the grants', async () => {
    const listed = await server.app.inject(preflight('https://app.lumaq.test'));
    expect(listed.statusCode).toBe(204);
    expect(listed.body).toBe('');
    expect(listed.headers).toMatchObject({
      'access-control-allow-origin': 'https://app.lumaq.test',
      'access-control-allow-methods': 'GET,HEAD,PUT,PATCH,POST,DELETE',
      'access-control-allow-headers': 'authorization,content-type',
      'access-control-max-age': '600',
      vary: 'Origin, Access-Control-Request-Headers',
    });
    const unlisted = await server.app.inject(preflight('https://evil.example'));
    // The status matches the listed case; the denial lies in the missing grants, which the browser
    // enforces.
    expect(unlisted.statusCode).toBe(204);
    expect(unlisted.headers['access-control-allow-origin']).toBeUndefined();
    expect(unlisted.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('treats an OPTIONS request that is not a preflight as any other request', async () => {
    // The origin is listed, but no requested method is named, so the request goes on to ordinary
    // routing and ends in a 404 with the usual JSON message.
    const answer = await server.app.inject({ method: 'OPTIONS', url: '/v1/usuario/notificacoes', headers: { origin: 'capacitor://localhost' } });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ message: expect.any(String) });
  });
});
