/*
 * Writes access records and tracking events, one row per call, stamped with the server's time, and
 * returns the new row's id. Free-form data is stored as JSON text, and a null account id marks a
 * record made without a session.
 */
import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';

export interface AccessRecord {
  usuarioId: number | null;
  inicioSessao: number;
  url: string;
  origem: string;
  deviceInfo: unknown;
}

/**
 * `url` is stored in `rota` exactly as given, so the caller must mask its secrets first.
 */
export async function insertAccess(db: Db, record: AccessRecord): Promise<number> {
  const row = await db
    .insertInto('acesso')
    .values({
      usuario_id: record.usuarioId,
      inicio_sessao: record.inicioSessao,
      rota: record.url,
      origem: record.origem,
      dados: JSON.stringify(record.deviceInfo ?? {}),
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertTracking(
  db: Db,
  record: { usuarioId: number | null; evento: string; dados: unknown },
): Promise<number> {
  const row = await db
    .insertInto('tracking')
    .values({
      usuario_id: record.usuarioId,
      evento: record.evento,
      dados: JSON.stringify(record.dados),
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
