/*
 * Reads problem reasons, reports and warranties. Only `findOwnReport` filters by account; the
 * other report and warranty queries take a service id, so ownership has to be settled before
 * calling them.
 */
import type { Db } from '../../db/index.js';

export async function activeReasons(db: Db) {
  return db.selectFrom('motivo_problema').select(['id', 'nome']).where('ativo', '=', 1).orderBy('ordem').orderBy('id').execute();
}

/**
 * An inactive reason comes back as undefined, just like an unknown id.
 */
export async function findActiveReason(db: Db, id: number) {
  return db.selectFrom('motivo_problema').select(['id', 'nome']).where('id', '=', id).where('ativo', '=', 1).executeTakeFirst();
}

export async function reportsOfService(db: Db, servicoId: number) {
  return db.selectFrom('problema_relatado').selectAll().where('servico_id', '=', servicoId).orderBy('id').execute();
}

/** A report with its reason's name; another account's report is answered as missing. */
export async function findOwnReport(db: Db, usuarioId: number, id: number) {
  // The reason's `ativo` flag is not tested here, so a report keeps its reason's name after that
  // reason is switched off.
  return db
    .selectFrom('problema_relatado')
    .innerJoin('motivo_problema', 'motivo_problema.id', 'problema_relatado.motivo_id')
    .selectAll('problema_relatado')
    .select('motivo_problema.nome as motivo')
    .where('problema_relatado.id', '=', id)
    .where('problema_relatado.usuario_id', '=', usuarioId)
    .executeTakeFirst();
}

export async function findWarranty(db: Db, servicoId: number) {
  return db.selectFrom('garantia').selectAll().where('servico_id', '=', servicoId).executeTakeFirst();
}

/**
 * Fetches just the id, since only the row's existence matters.
 */
export async function hasWarranty(db: Db, servicoId: number): Promise<boolean> {
  return (await db.selectFrom('garantia').select('id').where('servico_id', '=', servicoId).executeTakeFirst()) !== undefined;
}
