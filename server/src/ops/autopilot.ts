import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { exclusively, LOCK_KEYS } from '../db/exclusive.js';
import type { AppContext } from '../context.js';
import type { Database } from '../db/schema.js';
import { nowIso, type Db } from '../db/index.js';
import { nextStep, type AutopilotStepName, type ServiceSnapshot, type StepRecord } from './autopilotPlan.js';

interface AutopilotPassoTable {
  servico_id: number;
  passo: string;
  feito_em: string;
  tentativas: number;
  erro: string | null;
}
type AutopilotDb = Kysely<Database & { autopilot_passo: AutopilotPassoTable }>;
const autopilotDb = (db: Db) => db as unknown as AutopilotDb;

/** Marks a service as one the autopilot leaves alone (the seed's showcase services). */
export const LEAVE_ALONE = 'ignorar';

/** What the autopilot reads and does; the doing goes through the operations domain. */
export interface AutopilotWorld {
  /** Services that may still need a step: not finished, not cancelled. */
  candidates(): Promise<ServiceSnapshot[]>;
  /** Takes one step; a refusal throws and is logged, never fatal. */
  act(step: AutopilotStepName, service: ServiceSnapshot): Promise<void>;
  /** Plays the support team: answers what waited long enough. Answers how many cases it answered. */
  answerSupport?(now: number): Promise<number>;
  /** The round's conversations (chat replies), apart from the service steps. Answers how many went out. */
  converse?(now: number): Promise<number>;
}

export interface AutopilotOptions {
  speed: number;
  /** Pause between two rounds; by default 2 s divided by the speed, at least 25 ms. */
  intervalMs?: number;
}

export interface Autopilot {
  /** One round now: every due step of every service. Answers how many steps were tried. */
  tick(): Promise<number>;
  stop(): Promise<void>;
}

async function stepsOf(db: AutopilotDb, ids: number[]): Promise<Map<number, Map<string, StepRecord>>> {
  const byService = new Map<number, Map<string, StepRecord>>();
  if (ids.length === 0) return byService;
  const rows = await db.selectFrom('autopilot_passo').selectAll().where('servico_id', 'in', ids).execute();
  for (const row of rows) {
    const steps = byService.get(row.servico_id) ?? new Map<string, StepRecord>();
    steps.set(row.passo, { at: Date.parse(row.feito_em), attempts: row.tentativas, failed: row.erro !== null });
    byService.set(row.servico_id, steps);
  }
  return byService;
}

async function record(db: AutopilotDb, servicoId: number, passo: string, erro: string | null): Promise<void> {
  await db
    .insertInto('autopilot_passo')
    .values({ servico_id: servicoId, passo, feito_em: nowIso(), tentativas: 1, erro })
    .onConflict((oc) =>
      oc.columns(['servico_id', 'passo']).doUpdateSet((eb) => ({
        feito_em: eb.ref('excluded.feito_em'),
        erro: eb.ref('excluded.erro'),
        tentativas: eb('autopilot_passo.tentativas', '+', 1),
      })),
    )
    .execute();
}

/** Leaves these services as they are (idempotent). */
export async function leaveAlone(db: Db, servicoIds: number[]): Promise<void> {
  if (servicoIds.length === 0) return;
  await autopilotDb(db)
    .insertInto('autopilot_passo')
    .values(servicoIds.map((servico_id) => ({ servico_id, passo: LEAVE_ALONE, feito_em: nowIso(), tentativas: 1, erro: null })))
    .onConflict((oc) => oc.columns(['servico_id', 'passo']).doNothing())
    .execute();
}

export function startAutopilot(ctx: AppContext, world: AutopilotWorld, log: FastifyBaseLogger, options: AutopilotOptions): Autopilot {
  const db = autopilotDb(ctx.db);
  const intervalMs = options.intervalMs ?? Math.max(25, 2000 / options.speed);
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<number> | null = null;

  async function round(): Promise<number> {
    const services = await world.candidates();
    const steps = await stepsOf(db, services.map((s) => s.servicoId));
    const now = Date.now();
    let tried = 0;
    for (const service of services) {
      const done = steps.get(service.servicoId) ?? new Map<string, StepRecord>();
      if (done.has(LEAVE_ALONE)) continue;
      const planned = nextStep(service, done, options.speed);
      if (!planned || planned.dueAt > now || stopped) continue;
      tried += 1;
      try {
        await world.act(planned.step, service);
        await record(db, service.servicoId, planned.step, null);
        log.info({ servicoId: service.servicoId, passo: planned.step }, 'piloto automático: passo dado');
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err);
        log.warn({ err, servicoId: service.servicoId, passo: planned.step }, 'piloto automático: passo recusado');
        await record(db, service.servicoId, planned.step, message.slice(0, 500));
      }
    }
    const sides = [
      [world.answerSupport, 'resposta do suporte recusada'],
      [world.converse, 'conversa recusada'],
    ] as const;
    for (const [side, failure] of sides) {
      if (!side || stopped) continue;
      try {
        tried += await side.call(world, now);
      } catch (err) {
        log.warn({ err }, `piloto automático: ${failure}`);
      }
    }
    return tried;
  }

  // One round at a time in this process; a failing round is logged and the next one comes anyway.
  const tick = (): Promise<number> => {
    running ??= exclusively(ctx, LOCK_KEYS.autopilot, round, 0)
      .catch((err: unknown) => {
        log.error({ err }, 'piloto automático: rodada falhou');
        return 0;
      })
      .finally(() => {
        running = null;
      });
    return running;
  };

  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => void tick().then(schedule), intervalMs);
    timer.unref();
  };
  schedule();

  return {
    tick,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
