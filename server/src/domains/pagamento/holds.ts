import type { Pagamento } from '../../db/schemaServico.js';
import type { ServiceContext } from '../servico/change.js';
import type { Hold } from './gateway.js';

const DAY_MS = 24 * 3600_000;

/** When a hold lapses: as the gateway says, else after the configured days. */
export function holdExpiry(ctx: Pick<ServiceContext, 'settings'>, hold: Hold, now = Date.now()): string {
  return hold.expiresAt ?? new Date(now + (ctx.settings?.PAYMENT_HOLD_DAYS ?? 7) * DAY_MS).toISOString();
}

/** A hold still there to charge: placed, not lapsed. */
export function liveHold(pagamento: Pick<Pagamento, 'autorizacao' | 'autorizacao_expira_em'> | undefined, now = Date.now()): boolean {
  if (!pagamento?.autorizacao) return false;
  return !pagamento.autorizacao_expira_em || Date.parse(pagamento.autorizacao_expira_em) > now;
}
