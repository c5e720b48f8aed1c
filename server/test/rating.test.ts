/*
 * Exercises the app-rating route, where the answer is the code in the URL and the body carries
 * nothing. One server and one signed-in session serve all the tests, so stored rows add up from
 * case to case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';

let server: TestServer;
let session: Awaited<ReturnType<typeof createTestSession>>;

beforeAll(async () => {
  server = await buildTestServer();
  session = await createTestSession(server.ctx);
});
afterAll(() => server.close());

describe('POST /v1/rating/app-rate/:code', () => {
  // Neither case sends a payload. The second still declares JSON, and parsing an empty string as
  // JSON throws, so the server has to let an empty body through.
  it.each([
    ['no body', {}],
    ['an empty body declared as JSON', { 'content-type': 'application/json' }],
  ])('stores the answer sent with %s', async (_label, headers) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/v1/rating/app-rate/3',
      headers: { authorization: session.token, ...headers },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: 'Obrigado pela sua resposta!', data: { code: 3 } });
    // Both cases store code 3 for the same account, so the highest id picks the row just written.
    const last = await server.ctx.db.selectFrom('app_rating').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect([last.usuario_id, last.codigo]).toEqual([session.usuario.id, 3]);
  });

  it('needs a session', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/v1/rating/app-rate/2' });
    expect(res.statusCode).toBe(401);
  });

  // 0 and 4 sit just outside the range, abc is no number, and 2.5 is in range but not whole.
  it.each(['0', '4', 'abc', '2.5'])('answers 400 for the code %s', async (code) => {
    const res = await server.app.inject({
      method: 'POST',
      url: `/v1/rating/app-rate/${code}`,
      headers: { authorization: session.token },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('A resposta (code) é inválida: use 1, 2 ou 3.');
  });

  // The code 1 is valid, so the 400 can only come from the body.
  it('answers 400 for a malformed JSON body', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/v1/rating/app-rate/1',
      headers: { authorization: session.token, 'content-type': 'application/json' },
      payload: '{nope',
    });
    expect(res.statusCode).toBe(400);
  });
});
