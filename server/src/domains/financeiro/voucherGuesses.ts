import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { keyedLimit, type KeyedLimit } from '../../http/rateLimit.js';

export type VoucherGuesses = (request: FastifyRequest) => Promise<void>;

// One count per server, whichever route a code is tried on (the voucher check or the hire).
const made = new WeakMap<AppContext, { account: KeyedLimit; address: KeyedLimit }>();

/** Counts one voucher code tried, per account and per address; past either window it answers 429. */
export function voucherGuesses(app: FastifyInstance, ctx: AppContext): VoucherGuesses {
  let limits = made.get(ctx);
  if (!limits) {
    const s = ctx.settings;
    limits = {
      account: keyedLimit(app, 'voucher-conta', s.VOUCHER_CHECK_LIMIT, s.RATE_LIMIT_WINDOW_SECONDS),
      address: keyedLimit(app, 'voucher-ip', s.VOUCHER_CHECK_IP_LIMIT, s.RATE_LIMIT_WINDOW_SECONDS),
    };
    made.set(ctx, limits);
  }
  const { account, address } = limits;
  return async (request) => {
    await address(request, request.ip);
    await account(request, String(usuarioId(request)));
  };
}
