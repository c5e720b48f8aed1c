/*
 * Confirms a customer's mobile number by sending a code to it and checking the code typed back.
 * Each code is a confirmacao_celular row that stores only a hash and stays open while encerrado_em
 * is null: a new request closes the account's open rows, a confirmation closes the one it used.
 * Both paths look at the same guess counters per account and per number; confirming claims and
 * clears tries, requesting only reads the lock. Wrong, expired or used codes come back as success
 * false, while locks and early resends throw a 429.
 */
import type { ConfirmaValidacaoAnswer, SolicitaConfirmacaoAnswer } from '@lumaq/contract/telefone';
import { CODE_RESEND_SECONDS } from '@lumaq/contract/telefone';
import type { AppContext } from '../../context.js';
import { nowIso } from '../../db/index.js';
import { HttpError } from '../../http/errors.js';
import { claimGuess, clearGuesses, guessLocked, lockWhenSpent, type GuessTarget } from '../../http/guessWindow.js';
import { hashPassword, verifyPassword } from '../usuario/password.js';
import { channelName, formatPhone, newPhoneCode, resendWait, wrongCodeMessage } from './codes.js';

type Canal = 'sms' | 'whatsapp';

/** Wrong codes are counted per account and per number, across codes, so new codes bring no fresh tries. */
const guessTargets = (usuarioId: number, digits: string): GuessTarget[] => [
  { escopo: 'celular-conta', chave: String(usuarioId) },
  { escopo: 'celular-numero', chave: digits },
];

export const phoneLockedMessage = (minutes: number) =>
  `Muitas tentativas com códigos incorretos. Por segurança, a confirmação de telefone foi bloqueada por ${minutes} minutos.`;

const phoneLocked = (minutes: number) => new HttpError(429, phoneLockedMessage(minutes), { success: false, data: { validado: false } });

/**
 * The flag and the stored number must both match, so confirming one number says nothing about
 * another. The digits must have the form confirmPhoneCode stored; an unknown account answers
 * false.
 */
export async function isPhoneConfirmed(ctx: AppContext, usuarioId: number, digits: string): Promise<boolean> {
  const row = await ctx.db.selectFrom('usuario').select(['celular', 'celular_verificado']).where('id', '=', usuarioId).executeTakeFirst();
  return !!row && row.celular_verificado === 1 && row.celular === digits;
}

/** Sends a new code (replacing any pending one) unless the last was sent less than 30 seconds ago. */
export async function requestPhoneCode(
  ctx: AppContext,
  usuarioId: number,
  digits: string,
  canal: Canal,
  now = new Date(),
): Promise<SolicitaConfirmacaoAnswer> {
  const db = ctx.db;
  // The newest row counts whether open or closed and for whichever number, so a used code or a
  // failed send also holds back the next one.
  const last = await db
    .selectFrom('confirmacao_celular')
    .select('created_at')
    .where('usuario_id', '=', usuarioId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // A locked account or number gets no more messages either.
  for (const target of guessTargets(usuarioId, digits)) {
    if (await guessLocked(db, target)) throw phoneLocked(ctx.settings.PHONE_CODE_LOCK_MINUTES);
  }
  const wait = resendWait(last?.created_at, now, CODE_RESEND_SECONDS);
  if (wait > 0) {
    throw new HttpError(429, `Aguarde ${wait} ${wait === 1 ? 'segundo' : 'segundos'} para pedir um novo código.`, { success: false });
  }
  const code = newPhoneCode();
  // Minutes to milliseconds: a lifetime of 10 minutes adds 10 * 60,000 = 600,000 ms to now.
  const expiraEm = new Date(now.getTime() + ctx.settings.OTP_TTL_MINUTES * 60_000).toISOString();
  const stamp = now.toISOString();
  // Hashed before the transaction opens, so the transaction spans only the two writes.
  const codigoHash = await hashPassword(code);
  const id = await db.transaction().execute(async (trx) => {
    // Closing the old codes and adding the new one succeed or fail together: if the insert fails,
    // the earlier code stays open.
    await trx
      .updateTable('confirmacao_celular')
      .set({ encerrado_em: stamp })
      .where('usuario_id', '=', usuarioId)
      .where('encerrado_em', 'is', null)
      .execute();
    const row = await trx
      .insertInto('confirmacao_celular')
      .values({ usuario_id: usuarioId, telefone: digits, canal, codigo_hash: codigoHash, expira_em: expiraEm, created_at: stamp })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  // Sending waits for the commit, so no transaction is held open during delivery. A failed send
  // closes the new row, and the code it replaced stays closed, so the account then has no open
  // code.
  try {
    await ctx.outbox.send({
      to: digits,
      channel: canal,
      text: `Lumaq: seu código de confirmação é ${code}. Ele vale por ${ctx.settings.OTP_TTL_MINUTES} minutos.`,
      code,
    });
  } catch {
    await db.updateTable('confirmacao_celular').set({ encerrado_em: nowIso() }).where('id', '=', id).execute();
    return { success: false, message: `Não foi possível enviar o código por ${channelName(canal)}. Tente novamente.`, data: null };
  }
  return {
    success: true,
    message: `Enviamos o código por ${channelName(canal)} para ${formatPhone(digits)}.`,
    data: { token_expira_em: expiraEm },
  };
}

export const CODE_ALREADY_USED = 'Este código já foi usado. Peça um novo código.';

const refused = (message: string): ConfirmaValidacaoAnswer => ({ success: false, message, data: { validado: false } });

/** Checks a code for the number; the right one marks the number confirmed on the account. */
export async function confirmPhoneCode(
  ctx: AppContext,
  usuarioId: number,
  digits: string,
  code: string,
  nome: string | null,
  now = new Date(),
): Promise<ConfirmaValidacaoAnswer> {
  const db = ctx.db;
  const maxTries = ctx.settings.OTP_MAX_ATTEMPTS;
  // The number is part of the lookup, so a code sent to one number cannot confirm another.
  const pending = await db
    .selectFrom('confirmacao_celular')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .where('telefone', '=', digits)
    .where('encerrado_em', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!pending) return refused('Peça um código de confirmação para este número.');
  // A code is already expired at the exact instant of expira_em. This refusal and the one above
  // come before any try is claimed, so they cost the customer none.
  if (Date.parse(pending.expira_em) <= now.getTime()) return refused('O código expirou. Peça um novo código.');
  const rules = { maxTries: ctx.settings.PHONE_CODE_FAILURE_LIMIT, windowMinutes: ctx.settings.PHONE_CODE_LOCK_MINUTES };
  const targets = guessTargets(usuarioId, digits);
  // Holds one count per target in the order of targets; the wrong-code branch pairs them again by
  // index.
  const tries: number[] = [];
  for (const target of targets) {
    const claimed = await claimGuess(db, target, rules);
    if (claimed === null) throw phoneLocked(rules.windowMinutes);
    tries.push(claimed);
  }
  // Counting the try before checking keeps parallel guesses within the limit.
  const counted = await db
    .updateTable('confirmacao_celular')
    .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
    .where('id', '=', pending.id)
    .where('tentativas', '<', maxTries)
    .returning('tentativas')
    .executeTakeFirst();
  // No updated row means this code's tries are spent, and even the right code is refused. With
  // maxTries 5, five checks raise tentativas to 5 and the sixth fails the 5 < 5 condition.
  if (!counted) return refused(wrongCodeMessage(0));
  if (!(await verifyPassword(code, pending.codigo_hash))) {
    let locked = false;
    // The call stands before the || so that it runs for both targets; with the operands swapped, a
    // lock on the account would skip the one on the number.
    for (const [i, target] of targets.entries()) locked = (await lockWhenSpent(db, target, tries[i] ?? 0, rules)) || locked;
    if (locked) throw phoneLocked(rules.windowMinutes);
    // With maxTries 5, a second wrong code has counted 2, so the message is given 3.
    return refused(wrongCodeMessage(maxTries - counted.tentativas));
  }

  const stamp = now.toISOString();
  // Closing the code only while it is still open makes it good for one confirmation, even for two
  // confirmations of the same code sent at once.
  const consumed = await db.transaction().execute(async (trx) => {
    const closed = await trx
      .updateTable('confirmacao_celular')
      .set({ encerrado_em: stamp })
      .where('id', '=', pending.id)
      .where('encerrado_em', 'is', null)
      .executeTakeFirst();
    // Zero rows means the code was closed after it was read above, by another confirmation or a
    // newer request; the account is then left untouched.
    if (Number(closed.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable('usuario')
      .set({ celular: digits, celular_verificado: 1, updated_at: stamp, ...(nome ? { nome } : {}) })
      .where('id', '=', usuarioId)
      .execute();
    return true;
  });
  if (!consumed) return refused(CODE_ALREADY_USED);
  // Reached only by the confirmation that closed the code, so a refused try does not reset the
  // counters.
  for (const target of targets) await clearGuesses(db, target);
  return { success: true, message: 'Telefone confirmado!', data: { validado: true } };
}
