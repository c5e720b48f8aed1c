import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';

/** Wrong guesses one key may make in a window before it is locked until the window's end. */
export interface GuessRules {
  maxTries: number;
  windowMinutes: number;
}

export interface GuessTarget {
  escopo: string;
  chave: string;
}

const isoAfter = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * Takes one try of the key's allowance before the guess is compared, so parallel guesses cannot pass the
 * limit; answers the try's number, or null while the key is locked or out of tries.
 */
export async function claimGuess(db: Db, target: GuessTarget, rules: GuessRules): Promise<number | null> {
  const now = nowIso();
  await db
    .insertInto('tentativa_falha')
    .values({ ...target, tentativas: 0, desde: now, bloqueado_ate: null })
    .onConflict((oc) => oc.columns(['escopo', 'chave']).doNothing())
    .execute();
  // A window that has run out (and any lock with it) starts again.
  await db
    .updateTable('tentativa_falha')
    .set({ tentativas: 0, desde: now, bloqueado_ate: null })
    .where('escopo', '=', target.escopo)
    .where('chave', '=', target.chave)
    .where('desde', '<=', isoAfter(-rules.windowMinutes * 60_000))
    .where((eb) => eb.or([eb('bloqueado_ate', 'is', null), eb('bloqueado_ate', '<=', now)]))
    .execute();
  const claimed = await db
    .updateTable('tentativa_falha')
    .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
    .where('escopo', '=', target.escopo)
    .where('chave', '=', target.chave)
    .where('tentativas', '<', rules.maxTries)
    .where((eb) => eb.or([eb('bloqueado_ate', 'is', null), eb('bloqueado_ate', '<=', now)]))
    .returning('tentativas')
    .executeTakeFirst();
  return claimed?.tentativas ?? null;
}

/** A right guess gives the key its allowance back. */
export async function clearGuesses(db: Db, target: GuessTarget): Promise<void> {
  await db.deleteFrom('tentativa_falha').where('escopo', '=', target.escopo).where('chave', '=', target.chave).execute();
}

/** After a wrong guess: locks the key when that was its last try; true only for the try that locked it. */
export async function lockWhenSpent(db: Db, target: GuessTarget, tries: number, rules: GuessRules): Promise<boolean> {
  if (tries < rules.maxTries) return false;
  const locked = await db
    .updateTable('tentativa_falha')
    .set({ bloqueado_ate: isoAfter(rules.windowMinutes * 60_000) })
    .where('escopo', '=', target.escopo)
    .where('chave', '=', target.chave)
    .where('bloqueado_ate', 'is', null)
    .executeTakeFirst();
  return Number(locked.numUpdatedRows) === 1;
}

/** Whether the key is locked now (without taking a try). */
export async function guessLocked(db: Db, target: GuessTarget): Promise<boolean> {
  const row = await db.selectFrom('tentativa_falha').select(['bloqueado_ate', 'tentativas']).where('escopo', '=', target.escopo).where('chave', '=', target.chave).executeTakeFirst();
  return !!row?.bloqueado_ate && row.bloqueado_ate > nowIso();
}
