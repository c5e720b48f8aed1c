/*
 * Runs one server against a SQLite file and a real Redis, then takes Redis away and brings it back
 * under it. A single test walks through the phases in order, because each builds on the state the
 * last one left. The sign-in status recorded while Redis is up is the baseline that the recovered
 * server must give again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { health, ready } from '@lumaq/contract/endpoints/common';
import { login, logout } from '@lumaq/contract/endpoints/usuario';
import { UNAVAILABLE_MESSAGE } from '../src/http/dependencyFailure.js';
import { emitToAccount } from '../src/socket/emit.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { redisBin, startRedis, type TestRedis } from './redisServer.js';
import { eventually } from './socketClient.js';

describe.skipIf(!redisBin)('an instance while Redis is away', () => {
  let redis: TestRedis | undefined;
  let server: TestServer | undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-sem-redis-'));
  afterAll(async () => {
    await server?.close();
    redis?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers sign-in 503 at once (never unlimited), says not ready, keeps its events and sign-outs from failing, and recovers', async () => {
    redis = await startRedis();
    server = await buildTestServer({ DATABASE_URL: path.join(dir, 'lumaq.sqlite'), REDIS_URL: redis.url });
    const app = server.app;
    const signIn = () => app.inject({ method: login.method, url: login.path, payload: { email: 'ninguem@teste.lumaq.com.br', senha: 'errada-123' } });
    const readiness = () => app.inject({ method: ready.method, url: ready.path });
    await eventually(async () => (await readiness()).statusCode === 200, 5000, 'prontidão na partida');
    const refusedBefore = (await signIn()).statusCode;
    // The account and password are made up, so this is an ordinary refusal; ruling out 503 keeps
    // the later 503 attributable to the outage.
    expect(refusedBefore).not.toBe(503);

    await redis.pause();
    const began = Date.now();
    const during = await signIn();
    expect([during.statusCode, during.json()]).toEqual([503, { message: UNAVAILABLE_MESSAGE }]);
    // Bounds the wait as well as the status: a sign-in that hung on reconnecting before giving its
    // 503 would fail here.
    expect(Date.now() - began).toBeLessThan(1500);
    const notReady = { message: UNAVAILABLE_MESSAGE, checks: { banco: 'ok', 'redis-limite': 'falha', 'redis-socket': 'falha' } };
    // Comparing serialized text makes key order count: the same checks in another order would
    // never match and would time out after 5 seconds.
    await eventually(async () => JSON.stringify((await readiness()).json()) === JSON.stringify(notReady), 5000, 'prontidão sem Redis');
    expect((await app.inject({ method: health.method, url: health.path })).statusCode).toBe(200);
    // Both publish to the other instances; neither may become an unhandled rejection.
    const customer = await createTestSession(server.ctx);
    // Nothing is awaited here, so a failed publish could surface only as an unhandled rejection,
    // which Vitest reports as a failed run.
    emitToAccount(server.io, customer.usuario.socket_id, 'service:update', { service: 1, message: 'durante' });
    expect((await app.inject({ method: logout.method, url: logout.path, headers: { authorization: customer.token } })).statusCode).toBe(200);

    await redis.resume();
    await eventually(async () => (await readiness()).statusCode === 200, 10_000, 'prontidão com o Redis de volta');
    expect((await signIn()).statusCode).toBe(refusedBefore);
  });
});
