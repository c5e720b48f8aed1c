/*
 * Looks up one voucher by exact code, so callers must normalise the code first.
 */
import type { Db } from '../../db/index.js';
import type { Voucher } from '../../db/schema.js';

export async function findVoucher(db: Db, codigo: string): Promise<Voucher | undefined> {
  return db.selectFrom('voucher').selectAll().where('codigo', '=', codigo).executeTakeFirst();
}
