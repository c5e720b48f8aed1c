import type { FastifyInstance } from 'fastify';
import { voucherCheckBody, type VoucherCheckAnswer } from '@lumaq/contract/financeiro';
import type { AppContext } from '../../context.js';
import { nowIso } from '../../db/index.js';
import { parse } from '../../http/validate.js';
import { findVoucher } from './repository.js';
import { checkVoucher, normalizeVoucherCode } from './voucher.js';
import { voucherGuesses } from './voucherGuesses.js';
import { route } from '../../http/route.js';
import * as financeiroApi from '@lumaq/contract/endpoints/financeiro';

export async function financeiroRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const guessed = voucherGuesses(app, ctx);

  // Read whole by the app: a voucher that does not apply is `success: false` with the reason.
  route(app, financeiroApi.voucherCheck, async (request): Promise<VoucherCheckAnswer> => {
    const body = parse(voucherCheckBody, request.body);
    await guessed(request);
    const voucher = await findVoucher(ctx.db, normalizeVoucherCode(body.voucher));
    return checkVoucher(voucher, nowIso());
  });
}
