import type { Db } from '../../db/index.js';

/**
 * The public texts change only when an operator publishes a version, yet the app asks for the terms on
 * every start. Each answer is kept serialised per database, with the content counter it was built at;
 * triggers raise the counter on every write to those tables, so one key read tells whether it still holds,
 * on every instance.
 */
interface Entry {
  version: number;
  json: string;
}

const caches = new WeakMap<Db, Map<string, Entry>>();

async function contentVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('conteudo_versao').select('versao').where('id', '=', 1).executeTakeFirst();
  return Number(row?.versao ?? 0);
}

/** The serialised answer under `key`, rebuilt only after the institutional rows changed. */
export async function cachedJson(db: Db, key: string, build: () => Promise<unknown>): Promise<string> {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  // Read before building: the answer is then at least as new as the version it is filed under.
  const version = await contentVersion(db);
  const hit = cache.get(key);
  if (hit && hit.version === version) return hit.json;
  const json = JSON.stringify(await build());
  cache.set(key, { version, json });
  return json;
}
