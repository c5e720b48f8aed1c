import type { Statement } from 'better-sqlite3';
import type { SqliteStatement } from 'kysely';

/** Bumped whenever the schema may have changed, so column names are read again. */
export interface SchemaGeneration {
  readonly generation: number;
}

/**
 * The driver builds each row object property by property through the native API, which costs more than
 * the query itself for a few short rows. Rows come back as arrays instead and get their names here:
 * same names, same order, same values (a repeated name keeps the last value, as before).
 */
export function rowsAsObjects(statement: Statement, schema: SchemaGeneration): SqliteStatement {
  let names: string[] = [];
  let namesOf = -1;
  statement.raw(true);

  function columnNames(width: number): string[] {
    // A `select *` answers more or fewer columns once its table changed.
    if (namesOf !== schema.generation || names.length !== width) {
      names = statement.columns().map((column) => column.name);
      namesOf = schema.generation;
    }
    return names;
  }

  function toObject(values: unknown[]): Record<string, unknown> {
    const row: Record<string, unknown> = {};
    const keys = columnNames(values.length);
    for (let i = 0; i < keys.length; i += 1) row[keys[i]] = values[i];
    return row;
  }

  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters)) yield toObject(values as unknown[]);
    },
  };
}
