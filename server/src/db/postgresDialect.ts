import { createHash } from 'node:crypto';
import type pg from 'pg';
import { PostgresDialect } from 'kysely';

type Query = (text: unknown, values?: unknown) => Promise<unknown>;
const PREPARED = Symbol('prepared');

// PostgreSQL plans a named statement once per connection; the name stands for its text.
const names = new Map<string, string>();
const NAMES_HELD = 2000;

function statementName(text: string): string {
  let name = names.get(text);
  if (!name) {
    name = `q${createHash('sha1').update(text).digest('base64url')}`;
    names.set(text, name);
    if (names.size > NAMES_HELD) names.delete(names.keys().next().value as string);
  }
  return name;
}

// "cached plan must not change result type": the table changed under the statement (a migration).
const PLAN_CHANGED = '0A000';

/** Sends each query with parameters as a named statement, so its plan is kept on the connection. */
function prepareOn(client: pg.PoolClient): pg.PoolClient {
  const holder = client as unknown as { query: Query; [PREPARED]?: true };
  if (holder[PREPARED]) return client;
  const plain = holder.query.bind(client) as Query;
  holder.query = (text, values) => {
    if (typeof text !== 'string' || !Array.isArray(values) || values.length === 0) return plain(text, values);
    return plain({ name: statementName(text), text, values }).catch((error: unknown) => {
      if ((error as { code?: string }).code !== PLAN_CHANGED) throw error;
      return plain(text, values);
    });
  };
  holder[PREPARED] = true;
  return client;
}

/** PostgreSQL through `pool`, with every query planned once per connection. */
export function postgresDialect(pool: pg.Pool): PostgresDialect {
  return new PostgresDialect({
    pool: {
      connect: async () => prepareOn(await pool.connect()),
      end: () => pool.end(),
    },
  });
}
