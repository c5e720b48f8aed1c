import type { FastifyInstance } from 'fastify';
import { exclusively, LOCK_KEYS } from '../../db/exclusive.js';
import type { ServiceContext } from '../servico/change.js';
import { renewLapsingHolds } from './renew.js';
import { settlePaymentIntents, type SettleOutcome } from './settle.js';

export interface UpkeepOutcome extends SettleOutcome {
  renewed: number;
}

/** One round of payment upkeep on one instance at a time: half-done intents settled, lapsing holds renewed. */
function runPaymentUpkeep(ctx: ServiceContext): Promise<UpkeepOutcome> {
  return exclusively(
    ctx,
    LOCK_KEYS.paymentUpkeep,
    async () => ({ ...(await settlePaymentIntents(ctx)), renewed: await renewLapsingHolds(ctx) }),
    { applied: 0, abandoned: 0, waiting: 0, renewed: 0 },
  );
}

/** Runs the upkeep once the server is ready and then every `seconds`; stopped when the server closes. */
export function startPaymentUpkeep(app: FastifyInstance, ctx: ServiceContext, seconds: number): void {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<unknown> | null = null;
  const run = () => {
    running ??= runPaymentUpkeep(ctx)
      .catch((err: unknown) => app.log.error({ err }, 'pagamento: falha na manutenção dos pagamentos'))
      .finally(() => {
        running = null;
      });
  };
  app.addHook('onReady', async () => {
    timer = setInterval(run, seconds * 1000);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
