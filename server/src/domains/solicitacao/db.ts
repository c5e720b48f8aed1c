import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { RequestTables } from '../../db/schemaRequest.js';

export type RequestDb = Kysely<Database & RequestTables>;

/** The request tables are typed apart from the core schema; one cast, here. */
export function requestDb(db: Kysely<Database>): RequestDb {
  return db as unknown as RequestDb;
}
