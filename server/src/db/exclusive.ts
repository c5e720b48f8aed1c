import { sql } from 'kysely';
import type { Db, Engine } from './index.js';

/** Advisory lock keys of the background work; any fixed numbers only this server's instances take. */
export const LOCK_KEYS = { autopilot: 0x4c55_4d41, paymentUpkeep: 0x4c55_5041, paymentSettle: 0x4c55_5053 } as const;

/**
 * Runs `work` on one instance at a time: on PostgreSQL under an advisory lock held on one connection for
 * the run (a run another instance holds is skipped here and answers `skipped`); SQLite has only the one
 * process.
 */
export async function exclusively<T>(ctx: { db: Db; engine: Engine }, key: number, work: () => Promise<T>, skipped: T): Promise<T> {
  if (ctx.engine !== 'postgres') return work();
  return ctx.db.connection().execute(async (conn) => {
    const { rows } = await sql<{ ok: boolean }>`select pg_try_advisory_lock(${key}) as ok`.execute(conn);
    if (!rows[0]?.ok) return skipped;
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(conn);
    }
  });
}
