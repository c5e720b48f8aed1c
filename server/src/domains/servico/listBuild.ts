import type { Db } from '../../db/index.js';
import type { ListEntries } from './listCache.js';
import { toListEntry } from './present.js';
import { loadBundles } from './repository.js';

// Rows read per query when entries are rebuilt, to keep each IN list of a sane length.
const CHUNK = 500;

/**
 * Every change of a service goes through one transition, which stamps the row and writes a history row;
 * the newest history row tells apart two changes stamped in the same millisecond.
 */
async function stampsOf(db: Db, usuarioId: number): Promise<{ id: number; stamp: string }[]> {
  const rows = await db
    .selectFrom('servico as s')
    .select((eb) => [
      's.id',
      's.updated_at',
      eb.selectFrom('servico_historico as h').select((h) => h.fn.max('h.id').as('m')).whereRef('h.servico_id', '=', 's.id').as('historico'),
    ])
    .where('s.usuario_id', '=', usuarioId)
    .orderBy('s.id', 'desc')
    .execute();
  return rows.map((r) => ({ id: r.id, stamp: `${r.updated_at}|${r.historico ?? ''}` }));
}

const OPEN = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/** What a build starts from: the previous JSON, and where each service's entry stands in it. */
export interface PreviousList {
  identity: Buffer;
  entries?: ListEntries;
}

/**
 * The account's list as JSON, newest first, writing anew only the entries of services whose stamp changed
 * since `previous` (all of them without it); the others are copied from the previous JSON, so nothing is
 * kept twice. A service changed between the two reads gets the newer row under the older stamp, so the
 * next build writes it again: an entry is never kept older than its stamp.
 */
export async function buildListJson(db: Db, usuarioId: number, previous: PreviousList | undefined): Promise<{ json: Buffer; entries: ListEntries }> {
  const stamps = await stampsOf(db, usuarioId);
  const kept = previous?.entries;
  const stale = stamps.filter((s) => kept?.get(s.id)?.stamp !== s.stamp).map((s) => s.id);
  const written = new Map<number, Buffer>();
  for (let i = 0; i < stale.length; i += CHUNK) {
    const ids = stale.slice(i, i + CHUNK);
    const rows = await db.selectFrom('servico').selectAll().where('id', 'in', ids).orderBy('id', 'desc').execute();
    for (const bundle of await loadBundles(db, rows)) written.set(bundle.servico.id, Buffer.from(JSON.stringify(toListEntry(bundle))));
  }
  const entries: ListEntries = new Map();
  const pieces: Buffer[] = [OPEN];
  let length = OPEN.length;
  for (const { id, stamp } of stamps) {
    const before = kept?.get(id);
    const piece = written.get(id) ?? (before && previous ? previous.identity.subarray(before.start, before.end) : undefined);
    // Removed between the two reads: it leaves the list with its row.
    if (!piece) continue;
    if (entries.size > 0) {
      pieces.push(COMMA);
      length += COMMA.length;
    }
    entries.set(id, { stamp, start: length, end: length + piece.length });
    pieces.push(piece);
    length += piece.length;
  }
  pieces.push(CLOSE);
  return { json: Buffer.concat(pieces, length + CLOSE.length), entries };
}
