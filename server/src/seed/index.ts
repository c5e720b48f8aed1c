import type { Db } from '../db/index.js';

/** Idempotent demo data. */
export async function seedDemo(_db: Db): Promise<void> {}
