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
  /**
   * Nearly every client takes brotli, so gzip is made after the answer is ready, and the few that ask for
   * it before it is done wait for it.
   */
  gzip: Promise<Buffer>;
  /** Weak, as it stands for every encoding; from the content, so it also changes with a release that changes the list. */
  etag: string;
  /** Where each service's entry stands in `identity`, so the next build writes anew only what changed. */
  entries?: ListEntries;
}

/** A service's entry in the JSON (from `start` to `end`), under the stamp of the row it was written from. */
export type ListEntries = Map<number, { stamp: string; start: number; end: number }>;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// The smallest window that holds the whole list: an encoder's memory follows its window, and the
// encoders run on the thread pool, whose threads each keep what they once allocated.
const windowBits = (bytes: number, max: number) => Math.max(10, Math.min(max, Math.ceil(Math.log2(bytes + 1))));

/**
 * A small Buffer is a slice of an 8 KB slab shared with whatever else was allocated meanwhile; kept for
 * long, it holds the whole slab. A kept list gets memory of its own.
 */
function own(buffer: Buffer): Buffer {
  if (buffer.byteLength === buffer.buffer.byteLength) return buffer;
  const copy = Buffer.allocUnsafeSlow(buffer.byteLength);
  buffer.copy(copy);
  return copy;
}

/**
 * Encoded once per rebuild, in the thread pool, so a visit only picks the bytes. Brotli at quality 5 is
 * within a few per cent of its best size at a hundredth of the time, which a rebuild after each change can
 * afford. A window no larger than the list changes nothing in the output.
 */
export async function encodeList(json: Buffer): Promise<ListAnswer> {
  const br = await brotli(json, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      [zlib.constants.BROTLI_PARAM_LGWIN]: windowBits(json.length, 22),
    },
  });
  // Started only now, so the pool's threads work on one encoder at a time for this list.
  const gz = gzip(json, { windowBits: windowBits(json.length, 15) }).then(own);
  // A failure reaches whoever asks for gzip; nobody asking must not leave it unhandled.
  gz.catch(() => undefined);
  const etag = `W/"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
  return { identity: own(json), br: own(br), gzip: gz, etag };
}

// Gzip, still being made, is counted as twice brotli.
const sizeOf = (answer: ListAnswer) => answer.identity.length + answer.br.length * 3;

interface Entry {
  version: string;
  answer: ListAnswer;
}

export interface ListCache {
  get(usuarioId: number, version: string): ListAnswer | undefined;
  set(usuarioId: number, version: string, answer: ListAnswer): void;
  /**
   * The kept answer, or the one `build` makes and keeps; `build` is handed the account's previous answer,
   * of whatever version, to start from. Misses of one account and version at the same time share one
   * build, so a burst after a change reads and encodes the list once per instance.
   */
  obtain(usuarioId: number, version: string, build: (previous: ListAnswer | undefined) => Promise<ListAnswer>): Promise<ListAnswer>;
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
        pending = build(entries.get(usuarioId)?.answer)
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
