import type { Db } from '../../db/index.js';
import { sql } from 'kysely';
import { RASCUNHO_DESCARTADO } from '@lumaq/contract/solicitacao';
import { nowIso } from '../../db/index.js';
import { badRequest } from '../../http/errors.js';

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const MAX_FIELDS = 80;
const MAX_FIELD_BYTES = 16 * 1024;
// A whole draft: what the wizard writes fits many times over; saves that would pass either are refused.
export const MAX_DRAFT_FIELDS = 120;
export const MAX_DRAFT_CHARS = 256 * 1024;
export const DRAFT_TOO_LARGE = 'O rascunho da solicitação ficou grande demais. Descarte-o e comece uma nova solicitação.';

/** The fields of one save as stored: JSON per field; a bad name or an oversized value is refused. */
export function draftFieldRows(fields: Record<string, unknown>): Array<{ campo: string; valor: string }> {
  const entries = Object.entries(fields).filter(([, v]) => v !== undefined);
  if (entries.length > MAX_FIELDS) throw badRequest('O rascunho tem campos demais.');
  return entries.map(([campo, value]) => {
    if (!FIELD_NAME.test(campo)) throw badRequest(`Campo do rascunho inválido: ${campo.slice(0, 64)}`);
    const valor = JSON.stringify(value);
    if (Buffer.byteLength(valor) > MAX_FIELD_BYTES) throw badRequest(`O campo ${campo} do rascunho é grande demais.`);
    return { campo, valor };
  });
}

async function openDraftId(db: Db, usuarioId: number, now: string): Promise<number> {
  // One statement that answers the open draft's id, new or existing: the partial unique index makes a
  // concurrent first save land on the same draft, and a submission claiming the draft meanwhile either
  // waits for this save or has already closed it, in which case a new one is opened.
  const row = await db
    .insertInto('rascunho')
    .values({ usuario_id: usuarioId, status: 'Aberto', servico_id: null, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('usuario_id').where('status', '=', sql.lit('Aberto')).doUpdateSet({ updated_at: now }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Merges the changed fields into the customer's open draft (created on the first save) and answers its id.
 * `status` "Descartado" closes the open draft instead; the next save starts a new one.
 */
export async function saveDraft(db: Db, usuarioId: number, fields: Record<string, unknown>): Promise<number | null> {
  const { status, ...rest } = fields;
  const now = nowIso();
  if (status === RASCUNHO_DESCARTADO) {
    await db
      .updateTable('rascunho')
      .set({ status: 'Descartado', updated_at: now })
      .where('usuario_id', '=', usuarioId)
      .where('status', '=', 'Aberto')
      .execute();
    return null;
  }
  const rows = draftFieldRows(rest);
  return db.transaction().execute(async (trx) => {
    const id = await openDraftId(trx, usuarioId, now);
    for (const { campo, valor } of rows) {
      await trx
        .insertInto('rascunho_campo')
        .values({ rascunho_id: id, campo, valor, updated_at: now })
        .onConflict((oc) => oc.columns(['rascunho_id', 'campo']).doUpdateSet({ valor, updated_at: now }))
        .execute();
    }
    // Checked after the merge, inside the transaction: a refused save changes nothing.
    const total = await trx
      .selectFrom('rascunho_campo')
      .select([sql<number>`count(*)`.as('campos'), sql<number>`coalesce(sum(length(valor)), 0)`.as('caracteres')])
      .where('rascunho_id', '=', id)
      .executeTakeFirstOrThrow();
    if (Number(total.campos) > MAX_DRAFT_FIELDS || Number(total.caracteres) > MAX_DRAFT_CHARS) throw badRequest(DRAFT_TOO_LARGE);
    await trx.updateTable('rascunho').set({ updated_at: now }).where('id', '=', id).execute();
    return id;
  });
}

/** A draft's fields as one record. */
export async function loadDraft(db: Db, rascunhoId: number): Promise<Record<string, unknown>> {
  const rows = await db.selectFrom('rascunho_campo').select(['campo', 'valor']).where('rascunho_id', '=', rascunhoId).execute();
  return Object.fromEntries(rows.map((r) => [r.campo, JSON.parse(r.valor) as unknown]));
}
