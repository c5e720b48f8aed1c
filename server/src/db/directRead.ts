import type { Db } from './index.js';

/** Runs a read synchronously, or answers `undefined` when it must take the regular path. */
export type DirectReader = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

interface PendingRead {
  sql: string;
  parameters: readonly unknown[];
  resolve(rows: unknown[] | undefined): void;
  reject(error: unknown): void;
}

interface TurnReader {
  run: DirectReader;
  pending: PendingRead[];
}

// Only the embedded engine has one; a pool or a transaction object is never found here.
const readers = new WeakMap<Db, TurnReader>();

export function attachDirectReader(db: Db, run: DirectReader): void {
  readers.set(db, { run, pending: [] });
}

function runPending(reader: TurnReader): void {
  for (const read of reader.pending.splice(0)) {
    try {
      read.resolve(reader.run(read.sql, read.parameters));
    } catch (error) {
      read.reject(error);
    }
  }
}

/**
 * Runs the read together with the others asked for in this turn of the event loop, once the requests that
 * arrived in it have been parsed: one query after the other, then one answer after the other, keeps the
 * database's and the server's code warm, which halves what a request costs under load. Each read still
 * runs on its own and sees what is committed when it runs. `undefined` when the engine has no direct path
 * or a transaction is open then (the caller takes the regular path).
 */
export function readInThisTurn(db: Db, sql: string, parameters: readonly unknown[]): Promise<unknown[] | undefined> | undefined {
  const reader = readers.get(db);
  if (!reader) return undefined;
  return new Promise((resolve, reject) => {
    if (reader.pending.push({ sql, parameters, resolve, reject }) === 1) setImmediate(runPending, reader);
  });
}
