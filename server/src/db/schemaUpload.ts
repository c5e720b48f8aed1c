import type { Selectable } from 'kysely';

/** Files being sent in parts (same conventions as schema.ts). */
export interface UploadParcialTable {
  /** Random hex; also names the temp file, so it is never taken from outside input unchecked. */
  id: string;
  usuario_id: number;
  destino: string;
  nome_original: string;
  /** Media type declared when the upload started. */
  tipo: string;
  tamanho: number;
  parte_tamanho: number;
  created_at: string;
  /** Last time a part arrived; abandoned uploads are removed from this. */
  atualizado_em: string;
}

export interface UploadParcialParteTable {
  upload_id: string;
  indice: number;
}

export interface UploadPartsTables {
  upload_parcial: UploadParcialTable;
  upload_parcial_parte: UploadParcialParteTable;
}

export type UploadParcial = Selectable<UploadParcialTable>;
