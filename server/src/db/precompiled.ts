import { CompiledQuery, type Compilable } from 'kysely';
import { readInThisTurn } from './directRead.js';
import type { Db } from './index.js';

type Args = Record<string, unknown>;

interface Compiled<A extends Args> {
  sql: string;
  /** For each parameter, the argument it takes its value from, or the constant the query itself holds. */
  slots: ({ arg: keyof A } | { constant: unknown })[];
}

export interface Precompiled<A extends Args, R> {
  /** Runs the query with `args` in place of the probes; the SQL is built once per database. */
  execute(db: Db, args: A): Promise<R[]>;
}

function differs(a: unknown, b: unknown): boolean {
  return !Object.is(a, b);
}

/**
 * Building and compiling a query costs more than running a small one, so a hot query is compiled once.
 * The builder runs with `probes[0]`, then once per argument with only that argument taken from `probes[1]`:
 * the parameters that change are that argument's. The SQL text must not change, and such a parameter must
 * be the argument itself (not derived from it), or compiling refuses, so no value can land in the wrong place.
 */
export function precompile<A extends Args, R>(
  build: (db: Db, args: A) => Compilable<R>,
  probes: readonly [A, A],
): Precompiled<A, R> {
  const perDb = new WeakMap<Db, Compiled<A>>();
  const [first, second] = probes;
  const names = Object.keys(first) as (keyof A)[];

  function compile(db: Db): Compiled<A> {
    const base = build(db, first).compile();
    const slots: Compiled<A>['slots'] = base.parameters.map((constant) => ({ constant }));
    for (const name of names) {
      if (!differs(first[name], second[name])) throw new Error(`precompile: the probes of ${String(name)} must differ`);
      const changed = build(db, { ...first, [name]: second[name] }).compile();
      if (changed.sql !== base.sql || changed.parameters.length !== base.parameters.length) {
        throw new Error(`precompile: ${String(name)} changes the SQL text, so it cannot be a parameter`);
      }
      let found = false;
      changed.parameters.forEach((value, i) => {
        if (!differs(value, base.parameters[i])) return;
        if (differs(base.parameters[i], first[name]) || differs(value, second[name]) || 'arg' in slots[i]) {
          throw new Error(`precompile: parameter ${i} is derived from ${String(name)}, not the value itself`);
        }
        slots[i] = { arg: name };
        found = true;
      });
      if (!found) throw new Error(`precompile: ${String(name)} is not used by the query`);
    }
    return { sql: base.sql, slots };
  }

  return {
    async execute(db, args) {
      let compiled = perDb.get(db);
      if (!compiled) {
        compiled = compile(db);
        perDb.set(db, compiled);
      }
      const parameters = compiled.slots.map((slot) => ('arg' in slot ? args[slot.arg] : slot.constant));
      // SQLite answers without Kysely's connection queue, which would cost more than the read itself.
      const rows = await readInThisTurn(db, compiled.sql, parameters);
      if (rows) return rows as R[];
      const result = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters));
      return result.rows;
    },
  };
}
