import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Db } from '../../db/index.js';

// A customer with hundreds of services would otherwise have every service, quote and file read and
// formatted again on each visit, so the list is kept while the account's counter stands.

/**
 * Raises the account's list counter. Called inside the transaction of every write the list shows (a new
 * service, a transition), so the kept list goes stale on every instance exactly when it should. On
 * PostgreSQL the upsert takes the row's lock until the commit, so writers of one account commit one after
 * the other and each commit gives a new value; ids from a sequence could commit out of order and repeat
 * a version a list was built under.
 */
export async function bumpListVersion(trx: Db, usuarioId: number): Promise<void> {
  await trx
    .insertInto('servico_lista_versao')
    .values({ usuario_id: usuarioId, versao: 1 })
    .onConflict((oc) => oc.column('usuario_id').doUpdateSet((eb) => ({ versao: eb('servico_lista_versao.versao', '+', 1) })))
    .execute();
}

/** The account's list counter: one primary-key read on the shared database. */
export async function listVersion(db: Db, usuarioId: number): Promise<string> {
  const row = await db.selectFrom('servico_lista_versao').select('versao').where('usuario_id', '=', usuarioId).executeTakeFirst();
  return String(row?.versao ?? 0);
}

/** One list in every form it is sent in: the JSON, and its brotli and gzip encodings. */
export interface ListAnswer {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
  /** Weak, as it stands for every encoding; from the content, so it also changes with a release that changes the list. */
  etag: string;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Encoded once per rebuild, in the thread pool, so a visit only picks the bytes. Brotli at quality 5 is
 * within a few per cent of its best size at a hundredth of the time, which a rebuild after each change can afford.
 */
export async function encodeList(json: Buffer): Promise<ListAnswer> {
  const [br, gz] = await Promise.all([
    brotli(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
    gzip(json),
  ]);
  const etag = `W/"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
  return { identity: json, br, gzip: gz, etag };
}

const sizeOf = (answer: ListAnswer) => answer.identity.length + answer.br.length + answer.gzip.length;

interface Entry {
  version: string;
  answer: ListAnswer;
}

export interface ListCache {
  get(usuarioId: number, version: string): ListAnswer | undefined;
  set(usuarioId: number, version: string, answer: ListAnswer): void;
  /**
   * The kept answer, or the one `build` makes and keeps. Misses of one account and version at the same
   * time share one build, so a burst after a change reads and encodes the list once per instance.
   */
  obtain(usuarioId: number, version: string, build: () => Promise<ListAnswer>): Promise<ListAnswer>;
}

/** Kept as the bytes sent, so an answer is not encoded again; least recently used accounts go first past `maxBytes`. */
export function createListCache(maxBytes = 64 * 1024 * 1024): ListCache {
  const entries = new Map<number, Entry>();
  const building = new Map<string, Promise<ListAnswer>>();
  let bytes = 0;
  const drop = (usuarioId: number) => {
    const entry = entries.get(usuarioId);
    if (!entry) return;
    bytes -= sizeOf(entry.answer);
    entries.delete(usuarioId);
  };
  const cache: ListCache = {
    get(usuarioId, version) {
      const entry = entries.get(usuarioId);
      if (!entry || entry.version !== version) return undefined;
      // Map order is the recency order.
      entries.delete(usuarioId);
      entries.set(usuarioId, entry);
      return entry.answer;
    },
    set(usuarioId, version, answer) {
      drop(usuarioId);
      const size = sizeOf(answer);
      if (size > maxBytes) return;
      entries.set(usuarioId, { version, answer });
      bytes += size;
      for (const oldest of entries.keys()) {
        if (bytes <= maxBytes) break;
        drop(oldest);
      }
    },
    async obtain(usuarioId, version, build) {
      const kept = cache.get(usuarioId, version);
      if (kept) return kept;
      const key = `${usuarioId}:${version}`;
      let pending = building.get(key);
      if (!pending) {
        pending = build()
          .then((answer) => {
            cache.set(usuarioId, version, answer);
            return answer;
          })
          .finally(() => building.delete(key));
        building.set(key, pending);
      }
      return pending;
    },
  };
  return cache;
}
