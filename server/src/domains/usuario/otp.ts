/*
 * Issues four-digit one-time codes and checks them against a stored hash. issueOtp leaves one row
 * per account and hands back the plain code for delivery; consumeOtp finds that row, takes an
 * attempt, compares, and marks the row used. Counting and marking are conditional updates, so the
 * database settles races between parallel requests.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import { badRequest } from '../../http/errors.js';
import { hashPassword, verifyPassword } from './password.js';

export interface OtpRules {
  ttlMinutes: number;
  maxAttempts: number;
}

/**
 * The upper bound is exclusive, giving 0 to 9999; a draw of 42 becomes "0042".
 */
export const newOtpCode = () => String(randomInt(0, 10_000)).padStart(4, '0');

/** A new code replaces any earlier one of the account; only its hash is kept. */
export async function issueOtp(db: Db, usuarioId: number, rules: OtpRules): Promise<{ code: string; expiraEm: string }> {
  const code = newOtpCode();
  const expiraEm = new Date(Date.now() + rules.ttlMinutes * 60_000).toISOString();
  const codigoHash = await hashPassword(code);
  // Delete and insert stand or fall together, so a failed insert does not cost the account its
  // earlier code.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('codigo_otp').where('usuario_id', '=', usuarioId).execute();
    await trx
      .insertInto('codigo_otp')
      .values({ usuario_id: usuarioId, codigo_hash: codigoHash, expira_em: expiraEm, created_at: nowIso() })
      .execute();
  });
  return { code, expiraEm };
}

export const OTP_MESSAGES = {
  missing: 'Código expirado. Solicite um novo código.',
  locked: 'Código bloqueado após muitas tentativas. Solicite um novo código.',
  wrongLast: 'Código incorreto. O código foi bloqueado; solicite um novo.',
  wrong: (left: number) => `Código incorreto. Você tem mais ${left} ${left === 1 ? 'tentativa' : 'tentativas'}.`,
} as const;

/** Each try takes one attempt before the comparison, so parallel guesses cannot exceed the limit. */
export async function consumeOtp(db: Db, usuarioId: number, code: string, rules: OtpRules): Promise<void> {
  const row = await db
    .selectFrom('codigo_otp')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .where('usado_em', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row || Date.parse(row.expira_em) <= Date.now()) throw badRequest(OTP_MESSAGES.missing);
  // The limit is tested inside the update because the count read above may already be stale. With
  // a limit of 3 and 3 attempts taken, no row matches and the code counts as locked.
  const claimed = await db
    .updateTable('codigo_otp')
    .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
    .where('id', '=', row.id)
    .where('usado_em', 'is', null)
    .where('tentativas', '<', rules.maxAttempts)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) throw badRequest(OTP_MESSAGES.locked);
  if (!(await verifyPassword(code, row.codigo_hash))) {
    // The row was read before this attempt was added, hence the + 1. With a limit of 3, a count
    // read as 0 leaves 2, and one read as 2 leaves 0.
    const left = rules.maxAttempts - (row.tentativas + 1);
    throw badRequest(left <= 0 ? OTP_MESSAGES.wrongLast : OTP_MESSAGES.wrong(left));
  }
  const used = await db
    .updateTable('codigo_otp')
    .set({ usado_em: nowIso() })
    .where('id', '=', row.id)
    .where('usado_em', 'is', null)
    .executeTakeFirst();
  // Of two parallel requests with the right code, only one marks the row; the other is refused
  // here.
  if (Number(used.numUpdatedRows) === 0) throw badRequest(OTP_MESSAGES.missing);
}
