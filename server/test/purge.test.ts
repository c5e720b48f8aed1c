/*
 * Checks that expired rows disappear from the four tables holding sessions, one-time codes,
 * password resets and phone confirmations, while unexpired rows stay. The first test writes tagged
 * rows, calls purgeExpired itself and reads back what is left for that account. The second builds
 * a server of its own and makes no direct call, so the row can only go through the server's own
 * start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { purgeExpired } from '../src/db/purge.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

/**
 * Fixed once when the module loads: a minute back has already expired, an hour ahead outlasts the
 * run.
 */
const past = new Date(Date.now() - 60_000).toISOString();
const future = new Date(Date.now() + 60 * 60_000).toISOString();

/**
 * Writes one row per table, all with the same expiry. The tag ends each hash, so 'vencido' gives
 * sessao-vencido, otp-vencido, reset-vencido and fone-vencido, and the two batches can be told
 * apart by suffix.
 */
async function seedRows(usuarioId: number, expiraEm: string, tag: string): Promise<void> {
  const db = server.ctx.db;
  const created_at = new Date().toISOString();
  await db.insertInto('sessao').values({ token_hash: `sessao-${tag}`, usuario_id: usuarioId, expira_em: expiraEm, created_at }).execute();
  // usado_em stays null here and in the reset row, so expiry is the only thing that differs
  // between the batches.
  await db.insertInto('codigo_otp').values({ usuario_id: usuarioId, codigo_hash: `otp-${tag}`, expira_em: expiraEm, usado_em: null, created_at }).execute();
  await db.insertInto('senha_reset').values({ usuario_id: usuarioId, token_hash: `reset-${tag}`, expira_em: expiraEm, usado_em: null, created_at }).execute();
  await db
    .insertInto('confirmacao_celular')
    .values({ usuario_id: usuarioId, telefone: '85991234567', canal: 'sms', codigo_hash: `fone-${tag}`, expira_em: expiraEm, created_at })
    .execute();
}

/**
 * Gives each hash column the alias h so the four results flatten into one list. The account's real
 * sign-in session is in that list too, which is why the test filters by suffix instead of
 * comparing everything.
 */
async function remaining(usuarioId: number): Promise<string[]> {
  const db = server.ctx.db;
  const rows = await Promise.all([
    db.selectFrom('sessao').select('token_hash as h').where('usuario_id', '=', usuarioId).execute(),
    db.selectFrom('codigo_otp').select('codigo_hash as h').where('usuario_id', '=', usuarioId).execute(),
    db.selectFrom('senha_reset').select('token_hash as h').where('usuario_id', '=', usuarioId).execute(),
    db.selectFrom('confirmacao_celular').select('codigo_hash as h').where('usuario_id', '=', usuarioId).execute(),
  ]);
  return rows.flat().map((row) => row.h).sort();
}

describe('purge of expired records', () => {
  it('removes the expired sessions, codes and reset links, and keeps the valid ones', async () => {
    const { usuario, token } = await createTestSession(server.ctx);
    await seedRows(usuario.id, past, 'vencido');
    await seedRows(usuario.id, future, 'valido');
    await purgeExpired(server.ctx.db);
    const left = await remaining(usuario.id);
    expect(left.filter((h) => h.endsWith('vencido'))).toEqual([]);
    expect(left.filter((h) => h.endsWith('valido'))).toHaveLength(4);
    // The session the test signed in with is still good.
    const res = await server.app.inject({ method: 'GET', url: '/v1/usuario/notificacoes', headers: { authorization: token } });
    expect(res.statusCode).toBe(200);
  });

  it('runs when the server starts', async () => {
    const fresh = await buildTestServer();
    try {
      const { usuario } = await createTestSession(fresh.ctx);
      await fresh.ctx.db
        .insertInto('sessao')
        .values({ token_hash: 'antiga', usuario_id: usuario.id, expira_em: past, created_at: past })
        .execute();
      await fresh.app.ready();
      // Polls because the purge may still be running when ready() resolves; a row still there
      // after ten seconds fails the test.
      await expect.poll(() => fresh.ctx.db.selectFrom('sessao').select('id').where('token_hash', '=', 'antiga').execute(), { timeout: 10_000 }).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});
