import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { precompile } from '../../db/fastPaths.js';
import type { Db, Engine } from '../../db/index.js';

// Read on every visit of the list, so built once. Services are never deleted, and SQLite hands out ids in
// the order its writers commit, so there the newest service id tells a new service as the count would, in
// one index seek instead of a count over all of them; PostgreSQL's sequences need not commit in order.
const newestService = precompile(
  (db, { usuarioId }: { usuarioId: number }) =>
    db.selectNoFrom((eb) => [
      eb.selectFrom('servico').select((sub) => sub.fn.max('id').as('n')).where('usuario_id', '=', usuarioId).as('services'),
      eb.selectFrom('servico_historico').select((sub) => sub.fn.max('id').as('m')).where('usuario_id', '=', usuarioId).as('newest'),
    ]),
  [{ usuarioId: 1 }, { usuarioId: 2 }],
);
const serviceCount = precompile(
  (db, { usuarioId }: { usuarioId: number }) =>
    db.selectNoFrom((eb) => [
      eb.selectFrom('servico').select((sub) => sub.fn.countAll().as('n')).where('usuario_id', '=', usuarioId).as('services'),
      eb.selectFrom('servico_historico').select((sub) => sub.fn.max('id').as('m')).where('usuario_id', '=', usuarioId).as('newest'),
    ]),
  [{ usuarioId: 1 }, { usuarioId: 2 }],
);

/**
 * The service list of an account, kept serialised: a customer with hundreds of services would otherwise
 * have every service, quote and file read and formatted again on each visit. Every change of a service
 * goes through one transition that writes a history row, and a new service adds a row of its own, so
 * the account's services (their newest id or their number) and its newest history row tell, with two
 * index reads on the shared database, whether the kept answer still holds on any instance.
 */
export async function listVersion(db: Db, engine: Engine, usuarioId: number): Promise<string> {
  const [row] = await (engine === 'sqlite' ? newestService : serviceCount).execute(db, { usuarioId });
  return `${Number(row?.services ?? 0)}:${Number(row?.newest ?? 0)}`;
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
}

/** Kept as the bytes sent, so an answer is not encoded again; least recently used accounts go first past `maxBytes`. */
export function createListCache(maxBytes = 64 * 1024 * 1024): ListCache {
  const entries = new Map<number, Entry>();
  let bytes = 0;
  const drop = (usuarioId: number) => {
    const entry = entries.get(usuarioId);
    if (!entry) return;
    bytes -= sizeOf(entry.answer);
    entries.delete(usuarioId);
  };
  return {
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
  };
}
