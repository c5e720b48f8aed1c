/*
 * Exercises session lookup and revocation against a test server's database, with attention to the
 * copy `findSession` keeps for a short time. Each test looks a token up, often once beforehand so
 * that a copy exists, then changes the session and checks what the next lookup says. One server is
 * shared by the whole file, so each test creates the accounts and sessions it needs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestServer, createTestSession, type TestServer } from '../../test/helpers.js';
import { findSession, hashToken, issueSession, revokeAccountSessions, revokeSession, sessionCacheTtlMs } from './sessions.js';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  // Runs even when a test fails, so a faked clock cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * A function, because `server` is only assigned once `beforeAll` has run.
 */
const db = () => server.ctx.db;
/**
 * Removes the row without going through `revokeSession`, which stands for a sign-out on another
 * instance: nothing here is told about it.
 */
const deleteRow = (token: string) => db().deleteFrom('sessao').where('token_hash', '=', hashToken(token)).execute();

describe('findSession with its short-lived copy', () => {
  it('ends a session signed out on this instance at once, even right after a lookup', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    expect(await findSession(db(), token)).toMatchObject({ usuarioId: usuario.id, token });
    await revokeSession(db(), token);
    expect(await findSession(db(), token)).toBeNull();
  });

  it('ends every session of the account at once and leaves other accounts signed in', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const second = (await issueSession(db(), usuario.id, 1)).token;
    const other = await createTestSession(server.ctx);
    // These lookups matter beyond their assertions: they give each token a chance to be copied
    // before the revocation.
    for (const t of [token, second, other.token]) expect(await findSession(db(), t)).not.toBeNull();
    await revokeAccountSessions(db(), usuario.id);
    expect(await findSession(db(), token)).toBeNull();
    expect(await findSession(db(), second)).toBeNull();
    expect(await findSession(db(), other.token)).toMatchObject({ usuarioId: other.usuario.id });
  });

  it('does not keep a row read while a sign-out was under way', async () => {
    const { token } = await createTestSession(server.ctx);
    // The lookup starts first and may read the row before it is deleted. Its own result is left
    // unchecked, since either outcome is acceptable; what counts is that the later lookup finds
    // nothing.
    await Promise.all([findSession(db(), token), revokeSession(db(), token)]);
    expect(await findSession(db(), token)).toBeNull();
  });

  it('sees a removal made elsewhere once the copy is older than the TTL', async () => {
    // Only `Date` is faked, so the timers that database calls may rely on keep running. The clock
    // then stands still until `setSystemTime` moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { token } = await createTestSession(server.ctx);
    expect(await findSession(db(), token)).not.toBeNull();
    await deleteRow(token);
    // One millisecond past the TTL, so the copy can no longer answer and the missing row is
    // noticed.
    vi.setSystemTime(Date.now() + sessionCacheTtlMs + 1);
    expect(await findSession(db(), token)).toBeNull();
  });

  it('refuses an expired session even while its copy is fresh', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { usuario } = await createTestSession(server.ctx);
    // The lifetime is in hours: 0.0001 × 3,600,000 ms = 360 ms. With the clock frozen, it cannot
    // run out before the first lookup.
    const { token, token_expira_em } = await issueSession(db(), usuario.id, 0.0001); // 360 ms
    expect(await findSession(db(), token)).toMatchObject({ expiraEm: token_expira_em });
    // Set to the exact expiry instant, which must already count as expired.
    vi.setSystemTime(Date.parse(token_expira_em));
    expect(await findSession(db(), token)).toBeNull();
  });

  it('keeps no copy of unknown tokens', async () => {
    expect(await findSession(db(), 'nao-existe')).toBeNull();
    const { usuario } = await createTestSession(server.ctx);
    // The same token inserted later is found at once: nothing remembered the miss.
    await db().insertInto('sessao').values({ token_hash: hashToken('nao-existe'), usuario_id: usuario.id, expira_em: new Date(Date.now() + 60_000).toISOString(), created_at: new Date().toISOString() }).execute();
    expect(await findSession(db(), 'nao-existe')).toMatchObject({ usuarioId: usuario.id });
  });
});
