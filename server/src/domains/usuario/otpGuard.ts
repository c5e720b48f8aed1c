import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import { tooMany } from '../../http/errors.js';

export interface OtpGuardRules {
  /** Tries of one-time codes, across codes, per account and window. */
  maxTries: number;
  /** The window, and the lock that follows it. */
  lockMinutes: number;
}

export const otpLockedMessage = (minutes: number) =>
  `Por segurança, o acesso por código foi bloqueado por ${minutes} minutos após muitas tentativas. Entre com sua senha ou tente mais tarde.`;

export const lockNotice = (minutes: number) => ({
  subject: 'Acesso por código bloqueado na sua conta Lumaq',
  text:
    `Recebemos muitas tentativas de entrar na sua conta Lumaq com códigos incorretos, e bloqueamos o acesso por código por ${minutes} minutos. ` +
    'Se foi você, aguarde e peça um novo código. Se não foi, nenhum código foi aceito e sua conta continua protegida; ' +
    'recomendamos criar uma senha pelo link "Esqueci minha senha".',
});

const isoAfter = (ms: number) => new Date(Date.now() + ms).toISOString();

/** Whether the account may receive a code or try one now. */
export async function otpLocked(db: Db, usuarioId: number): Promise<boolean> {
  const row = await db.selectFrom('codigo_otp_falha').select('bloqueado_ate').where('usuario_id', '=', usuarioId).executeTakeFirst();
  return !!row?.bloqueado_ate && row.bloqueado_ate > nowIso();
}

/**
 * Takes one try of the account's allowance before the code is compared, so parallel guesses cannot pass the
 * limit, whichever code they aim at; throws the 429 while the account is locked or out of tries.
 */
export async function claimOtpTry(db: Db, usuarioId: number, rules: OtpGuardRules): Promise<number> {
  const now = nowIso();
  const windowStart = isoAfter(-rules.lockMinutes * 60_000);
  await db
    .insertInto('codigo_otp_falha')
    .values({ usuario_id: usuarioId, tentativas: 0, desde: now, bloqueado_ate: null })
    .onConflict((oc) => oc.column('usuario_id').doNothing())
    .execute();
  // A window that has run out (and any lock with it) starts again.
  await db
    .updateTable('codigo_otp_falha')
    .set({ tentativas: 0, desde: now, bloqueado_ate: null })
    .where('usuario_id', '=', usuarioId)
    .where('desde', '<=', windowStart)
    .where((eb) => eb.or([eb('bloqueado_ate', 'is', null), eb('bloqueado_ate', '<=', now)]))
    .execute();
  const claimed = await db
    .updateTable('codigo_otp_falha')
    .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
    .where('usuario_id', '=', usuarioId)
    .where('tentativas', '<', rules.maxTries)
    .where((eb) => eb.or([eb('bloqueado_ate', 'is', null), eb('bloqueado_ate', '<=', now)]))
    .returning('tentativas')
    .executeTakeFirst();
  if (!claimed) throw tooMany(otpLockedMessage(rules.lockMinutes));
  return claimed.tentativas;
}

/** A right code gives the account its allowance back. */
export async function clearOtpTries(db: Db, usuarioId: number): Promise<void> {
  await db.updateTable('codigo_otp_falha').set({ tentativas: 0, desde: nowIso(), bloqueado_ate: null }).where('usuario_id', '=', usuarioId).execute();
}

/** After a wrong code: locks the account when that was its last try; true only for the try that locked it. */
export async function lockWhenSpent(db: Db, usuarioId: number, tries: number, rules: OtpGuardRules): Promise<boolean> {
  if (tries < rules.maxTries) return false;
  const locked = await db
    .updateTable('codigo_otp_falha')
    .set({ bloqueado_ate: isoAfter(rules.lockMinutes * 60_000) })
    .where('usuario_id', '=', usuarioId)
    .where('bloqueado_ate', 'is', null)
    .executeTakeFirst();
  return Number(locked.numUpdatedRows) === 1;
}
