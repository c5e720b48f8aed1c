import { exclusively, LOCK_KEYS } from '../../db/exclusive.js';
import { nowIso, type Db } from '../../db/index.js';
import type { PagamentoIntencao } from '../../db/schemaServico.js';
import { HttpError } from '../../http/errors.js';
import type { ServiceContext } from '../servico/change.js';
import { applyCancel } from './cancel.js';
import { applyFinish } from './finish.js';
import { applyHire } from './hire.js';
import { intentOf, runIntent, type Applier } from './intents.js';
import { applyRenewal } from './renew.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const appliers: Record<PagamentoIntencao['acao'], Applier<any, unknown>> = {
  contratar: applyHire,
  finalizar: applyFinish,
  cancelar: applyCancel,
  renovar: applyRenewal,
};

/** Longer than any gateway call may take, so a request still running its intent is left alone. */
const SETTLE_AFTER_MS = 2 * 60_000;

export interface SettleOutcome {
  applied: number;
  abandoned: number;
  /** Still half-done (the gateway did not answer again): tried on the next round. */
  waiting: number;
}

/**
 * Takes every intent left half-done (`pendente` or `cobrado`) for longer than `olderThanMs` and runs it
 * to its end: the gateway steps not yet answered are sent again under their idempotency keys, so no
 * money moves twice, and the change is applied, or the holds released when the service no longer
 * allows it. Safe on several instances: each intent is claimed before it is run.
 */
export function settlePaymentIntents(ctx: ServiceContext, options: { olderThanMs?: number; now?: number } = {}): Promise<SettleOutcome> {
  // One settlement at a time, in this process and across instances: the claim below is a lease by time,
  // which a second settler asked to take even fresh intents could otherwise take while the first runs.
  const run = (settling.get(ctx.db) ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => exclusively(ctx, LOCK_KEYS.paymentSettle, () => settleOnce(ctx, options), { applied: 0, abandoned: 0, waiting: 0 }));
  settling.set(ctx.db, run);
  return run;
}

const settling = new WeakMap<Db, Promise<SettleOutcome>>();

async function settleOnce(ctx: ServiceContext, options: { olderThanMs?: number; now?: number }): Promise<SettleOutcome> {
  const now = options.now ?? Date.now();
  const before = new Date(now - (options.olderThanMs ?? SETTLE_AFTER_MS)).toISOString();
  const stale = await ctx.db
    .selectFrom('pagamento_intencao')
    .selectAll()
    .where('estado', 'in', ['pendente', 'cobrado'])
    .where('updated_at', '<', before)
    .orderBy('id')
    .limit(100)
    .execute();
  const outcome: SettleOutcome = { applied: 0, abandoned: 0, waiting: 0 };
  for (const row of stale) {
    const claimed = await ctx.db
      .updateTable('pagamento_intencao')
      .set({ updated_at: nowIso() })
      .where('id', '=', row.id)
      .where('updated_at', '=', row.updated_at)
      .where('estado', 'in', ['pendente', 'cobrado'])
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    try {
      await runIntent(ctx, intentOf(row), appliers[row.acao]);
      outcome.applied += 1;
      ctx.log?.info({ intencao: row.id, acao: row.acao }, 'pagamento: intenção pendente concluída');
    } catch (err) {
      if (err instanceof HttpError && err.statusCode !== 503) outcome.abandoned += 1;
      else {
        outcome.waiting += 1;
        ctx.log?.warn({ err, intencao: row.id }, 'pagamento: intenção pendente continua sem resposta');
      }
    }
  }
  return outcome;
}
