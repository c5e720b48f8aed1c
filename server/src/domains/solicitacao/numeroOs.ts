import type { Db } from '../../db/index.js';

export const NUMERO_OS_COUNTER = 'numero_os';
/** The first order gets this number plus one. */
export const NUMERO_OS_START = 100_000;

/**
 * Advances the order counter inside the caller's transaction: the row update serialises concurrent
 * submissions, and `numero_os` is also unique in the table.
 */
export async function nextNumeroOs(trx: Db): Promise<number> {
  const advance = () =>
    trx
      .updateTable('contador')
      .set((eb) => ({ valor: eb('valor', '+', 1) }))
      .where('nome', '=', NUMERO_OS_COUNTER)
      .returning('valor')
      .executeTakeFirst();
  const row = await advance();
  if (row) return row.valor;
  await trx
    .insertInto('contador')
    .values({ nome: NUMERO_OS_COUNTER, valor: NUMERO_OS_START })
    .onConflict((oc) => oc.column('nome').doNothing())
    .execute();
  const created = await advance();
  if (!created) throw new Error('contador de O.S. indisponível');
  return created.valor;
}
