/*
 * Requests a few addresses without a session and checks their status and message. The server runs
 * with the dev outbox on, and the support page answers openly while its chat API asks for a
 * session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ DEV_OUTBOX: true });
});
afterAll(() => server.close());

describe('addresses a developer opens by hand', () => {
  // An empty `to=` must be refused just like a missing one.
  it.each([
    ['/dev/outbox', 400, /^Informe o destinatário em "to": o e-mail, ou o celular só com os dígitos/],
    ['/dev/outbox?to=', 400, /^Informe o destinatário em "to"/],
    ['/suporte', 200, /^Central de suporte da Lumaq/],
  ])('%s answers %i in Portuguese', async (url, status, message) => {
    const answer = await server.app.inject(url);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
  });

  it('keeps the support desk API behind a session', async () => {
    const answer = await server.app.inject({ method: 'POST', url: '/suporte/api/v1/channel/chat/atendimentos', payload: {} });
    expect(answer.statusCode).toBe(401);
  });
});
