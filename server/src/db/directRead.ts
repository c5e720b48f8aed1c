import type { Db } from './index.js';

/** Runs a read synchronously, or answers `undefined` when it must take the regular path. */
export type DirectReader = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

// Only the embedded engine has one; a pool or a transaction object is never found here.
const readers = new WeakMap<Db, DirectReader>();

export function attachDirectReader(db: Db, reader: DirectReader): void {
  readers.set(db, reader);
}

export function directReaderOf(db: Db): DirectReader | undefined {
  return readers.get(db);
}
