/*
 * Writes one `upload` row per stored file in a single insert, so the files of one batch share the
 * same `created_at`.
 */
import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';

export interface StoredUpload {
  usuarioId: number | null;
  arquivo: string;
  nomeOriginal: string;
  destino: string;
  tipo: string;
  tamanho: number;
}

export async function recordUploads(db: Db, uploads: StoredUpload[]): Promise<void> {
  // An empty batch ends here, since an insert needs at least one row.
  if (uploads.length === 0) return;
  const createdAt = nowIso();
  await db
    .insertInto('upload')
    .values(
      uploads.map((u) => ({
        usuario_id: u.usuarioId,
        arquivo: u.arquivo,
        nome_original: u.nomeOriginal,
        destino: u.destino,
        tipo: u.tipo,
        tamanho: u.tamanho,
        created_at: createdAt,
      })),
    )
    .execute();
}
