import type { Kysely } from 'kysely';
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';
import type { Database } from '../db/schema.js';

type SeedDb = Kysely<Database & { seed_etapa: { nome: string; feito_em: string } }>;

/** True for the one instance (and the one run) that gets to make this part of the demo data. */
export async function claimSeedPart(db: Db, nome: string): Promise<boolean> {
  const row = await (db as unknown as SeedDb)
    .insertInto('seed_etapa')
    .values({ nome, feito_em: nowIso() })
    .onConflict((oc) => oc.column('nome').doNothing())
    .returning('nome')
    .executeTakeFirst();
  return row !== undefined;
}
