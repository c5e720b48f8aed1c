import { sql } from 'kysely';
import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import type { UploadParcial } from '../../db/schemaUpload.js';

export type NewPartsUpload = Omit<UploadParcial, 'created_at' | 'atualizado_em'>;

export async function createPartsUpload(db: Db, upload: NewPartsUpload): Promise<void> {
  const now = nowIso();
  await db.insertInto('upload_parcial').values({ ...upload, created_at: now, atualizado_em: now }).execute();
}

/** The upload only when it belongs to the account: someone else's looks exactly like a missing one. */
export function findPartsUpload(db: Db, id: string, usuarioId: number): Promise<UploadParcial | undefined> {
  return db
    .selectFrom('upload_parcial')
    .selectAll()
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
}

/** Marks a part as written; sending it again changes nothing. False when the upload is gone meanwhile. */
export async function recordPart(db: Db, uploadId: string, indice: number): Promise<boolean> {
  const touched = await db
    .updateTable('upload_parcial')
    .set({ atualizado_em: nowIso() })
    .where('id', '=', uploadId)
    .executeTakeFirst();
  if (Number(touched.numUpdatedRows) === 0) return false;
  try {
    await db
      .insertInto('upload_parcial_parte')
      .values({ upload_id: uploadId, indice })
      .onConflict((oc) => oc.columns(['upload_id', 'indice']).doNothing())
      .execute();
    return true;
  } catch (err) {
    // Concluded or expired between the two statements: the key to the upload no longer holds.
    if ((await db.selectFrom('upload_parcial').select('id').where('id', '=', uploadId).executeTakeFirst()) === undefined) {
      return false;
    }
    throw err;
  }
}

export async function receivedParts(db: Db, uploadId: string): Promise<number[]> {
  const rows = await db.selectFrom('upload_parcial_parte').select('indice').where('upload_id', '=', uploadId).execute();
  return rows.map((r) => r.indice);
}

/** Removes the upload's records (its parts go with it); true only for the one caller that removed them. */
export async function claimPartsUpload(db: Db, id: string): Promise<boolean> {
  const removed = await db.deleteFrom('upload_parcial').where('id', '=', id).executeTakeFirst();
  return Number(removed.numDeletedRows) === 1;
}

/** Bytes of the account's uploads in parts that are open (started and not concluded). */
export async function pendingBytes(db: Db, usuarioId: number): Promise<number> {
  const row = await db
    .selectFrom('upload_parcial')
    .select(sql<number>`coalesce(sum(tamanho), 0)`.as('total'))
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** Ids of uploads no part has reached since `cutoffIso`. */
export async function staleUploads(db: Db, cutoffIso: string): Promise<string[]> {
  const rows = await db.selectFrom('upload_parcial').select('id').where('atualizado_em', '<', cutoffIso).execute();
  return rows.map((r) => r.id);
}
