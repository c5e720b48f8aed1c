/*
 * Issues and redeems single-use tokens for password reset links. The caller gets the plain token
 * while the table keeps only its hash, so redeeming hashes the presented token and looks that up.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import { hashToken } from '../../http/sessions.js';

export async function issueResetToken(db: Db, usuarioId: number, ttlMinutes: number): Promise<string> {
  // The 32 bytes become 43 URL-safe characters, so the token fits in the link unescaped.
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    // Only the newest link works.
    await trx.deleteFrom('senha_reset').where('usuario_id', '=', usuarioId).where('usado_em', 'is', null).execute();
    await trx
      .insertInto('senha_reset')
      .values({
        usuario_id: usuarioId,
        token_hash: hashToken(token),
        expira_em: new Date(Date.now() + ttlMinutes * 60_000).toISOString(),
        created_at: nowIso(),
      })
      .execute();
  });
  return token;
}

/** The account the link belongs to, once: the link is spent by this call. Null when unknown, used or expired. */
export async function spendResetToken(db: Db, token: string): Promise<number | null> {
  const hash = hashToken(token);
  const row = await db.selectFrom('senha_reset').selectAll().where('token_hash', '=', hash).executeTakeFirst();
  if (!row || row.usado_em || Date.parse(row.expira_em) <= Date.now()) return null;
  if (!timingSafeEqual(Buffer.from(row.token_hash), Buffer.from(hash))) return null;
  // The condition on usado_em decides between two requests that both passed the checks above: one
  // updates the row and gets the account, the other gets null.
  const spent = await db
    .updateTable('senha_reset')
    .set({ usado_em: nowIso() })
    .where('id', '=', row.id)
    .where('usado_em', 'is', null)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1 ? row.usuario_id : null;
}

export function resetLink(publicUrl: string, token: string, origin?: string | null): string {
  // The query stands after the #, so it belongs to the fragment, which browsers do not send to the
  // server.
  const query = origin ? `?parceiro=${encodeURIComponent(origin)}` : '';
  return `${publicUrl}/#/esqueci-senha/${token}${query}`;
}
