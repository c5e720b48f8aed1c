/*
 * Answers whether a voucher code applies right now. The attempt is counted first, then the
 * normalised code is looked up and judged; an unknown code also goes through `checkVoucher`, so it
 * comes back as an ordinary answer.
 */
import type { FastifyInstance } from 'fastify';
import type { VoucherCheckAnswer } from '@lumaq/contract/financeiro';
import type { AppContext } from '../../context.js';
import { nowIso } from '../../db/index.js';
import { findVoucher } from './repository.js';
import { checkVoucher, normalizeVoucherCode } from './voucher.js';
import { voucherGuesses } from './voucherGuesses.js';
import { route } from '../../http/route.js';
import { financeiroApi } from './schemas.js';

export async function financeiroRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const guessed = voucherGuesses(app, ctx);

  // Read whole by the app: a voucher that does not apply is `success: false` with the reason.
  route(app, financeiroApi.voucherCheck, async (request): Promise<VoucherCheckAnswer> => {
    const body = request.body;
    // Has to precede the lookup: past a limit this rejects, and the database is not asked about
    // the code.
    await guessed(request);
    const voucher = await findVoucher(ctx.db, normalizeVoucherCode(body.voucher));
    return checkVoucher(voucher, nowIso());
  });
}
