import { sql } from 'kysely';
import type { Db } from '../../db/index.js';

/**
 * The service list of an account, kept serialised: a customer with hundreds of services would otherwise
 * have every service, quote and file read and formatted again on each visit. Every change of a service
 * goes through one transition that writes a history row, and a new service adds a row of its own, so
 * the number of services and the newest history row tell, with one indexed read on the shared
 * database, whether the kept answer still holds on any instance.
 */
export async function listVersion(db: Db, usuarioId: number): Promise<string> {
  const row = await db
    .selectFrom('servico as s')
    .leftJoin('servico_historico as h', 'h.servico_id', 's.id')
    .select([sql<number>`count(distinct s.id)`.as('services'), sql<number | null>`max(h.id)`.as('newest')])
    .where('s.usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return `${Number(row?.services ?? 0)}:${Number(row?.newest ?? 0)}`;
}

interface Entry {
  version: string;
  json: Buffer;
}

export interface ListCache {
  get(usuarioId: number, version: string): Buffer | undefined;
  set(usuarioId: number, version: string, json: Buffer): void;
}

/** Kept as the bytes sent, so an answer is not encoded again; least recently used accounts go first past `maxBytes`. */
export function createListCache(maxBytes = 64 * 1024 * 1024): ListCache {
  const entries = new Map<number, Entry>();
  let bytes = 0;
  const drop = (usuarioId: number) => {
    const entry = entries.get(usuarioId);
    if (!entry) return;
    bytes -= entry.json.length;
    entries.delete(usuarioId);
  };
  return {
    get(usuarioId, version) {
      const entry = entries.get(usuarioId);
      if (!entry || entry.version !== version) return undefined;
      // Map order is the recency order.
      entries.delete(usuarioId);
      entries.set(usuarioId, entry);
      return entry.json;
    },
    set(usuarioId, version, json) {
      drop(usuarioId);
      if (json.length > maxBytes) return;
      entries.set(usuarioId, { version, json });
      bytes += json.length;
      for (const oldest of entries.keys()) {
        if (bytes <= maxBytes) break;
        drop(oldest);
      }
    },
  };
}
