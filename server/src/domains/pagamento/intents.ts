/**
 * How money moves: a first transaction checks the action and writes a payment intent with an
 * idempotency key and its gateway steps; the steps run outside any transaction, each with a key made
 * from the intent's, and each outcome is written down as it comes; a second transaction re-checks the
 * service and applies the change, or what the intent held is released and the failure logged. An
 * intent a crash left half-done is run again from where it stopped by `settlePaymentIntents`.
 */
import { randomUUID } from 'node:crypto';
import { nowIso } from '../../db/index.js';
import type { AcaoPagamento, PagamentoIntencao } from '../../db/schemaServico.js';
import { conflict, HttpError, notFound } from '../../http/errors.js';
import { lockServico, refuseWhilePaying, SERVICE_NOT_FOUND, type ServiceContext, type Trx } from '../servico/change.js';
import { refusal, stateOf, type ServiceAction } from '../servico/logic.js';
import type { ServicoRow } from '../servico/repository.js';
import { PaymentDeclined, type Hold } from './gateway.js';

export const GATEWAY_UNAVAILABLE = 'A operadora do cartão não respondeu. Seu pedido foi registrado e será concluído em instantes.';

/** One call to the gateway. */
export interface GatewayStep {
  /** Unique in its plan; the step's idempotency key is the intent's key and this name. */
  nome: string;
  op: 'authorise' | 'capture' | 'void';
  amount?: number;
  installments?: number;
  /** authorise: the card's token at the gateway. */
  token?: string;
  /** capture, void: a hold placed before this intent... */
  authorization?: string;
  /** ...or the name of this plan's authorise step whose hold it acts on. */
  from?: string;
  /** A refusal is written down and the plan goes on (releasing a lapsed hold, the cancellation fee). */
  tolerated?: boolean;
  done?: boolean;
  /** What an authorise step obtained. */
  hold?: Hold;
  /** The gateway's refusal of a tolerated step. */
  refused?: string;
  /** Not run: the hold it needed was refused. */
  skipped?: boolean;
}

export interface Plan<A = unknown> {
  steps: GatewayStep[];
  /** What the second transaction applies. */
  apply: A;
}

export interface Intent<A = unknown> {
  id: number;
  chave: string;
  servicoId: number;
  usuarioId: number;
  acao: AcaoPagamento;
  plan: Plan<A>;
}

export function intentOf<A>(row: PagamentoIntencao): Intent<A> {
  return { id: row.id, chave: row.chave, servicoId: row.servico_id, usuarioId: row.usuario_id, acao: row.acao, plan: JSON.parse(row.plano) as Plan<A> };
}

const stepKey = (intent: Pick<Intent, 'chave'>, step: Pick<GatewayStep, 'nome'>) => `${intent.chave}:${step.nome}`;

/** The hold a capture or void step acts on, or null when that hold was refused. */
function holdOf(plan: Plan, step: GatewayStep): string | null {
  if (step.authorization) return step.authorization;
  const source = plan.steps.find((s) => s.nome === step.from);
  return source?.hold?.authorization ?? null;
}

/** Holds this plan placed and no later step charged or released. */
function unsettledHolds(plan: Plan): Array<{ nome: string; authorization: string }> {
  return plan.steps
    .filter((s) => s.op === 'authorise' && s.hold)
    .filter((s) => !plan.steps.some((later) => later.from === s.nome && later.done && !later.refused && !later.skipped))
    .map((s) => ({ nome: s.nome, authorization: (s.hold as Hold).authorization }));
}

/** Whether money was charged by this plan (a capture the gateway accepted). */
export const charged = (plan: Plan) => plan.steps.some((s) => s.op === 'capture' && s.done && !s.refused && !s.skipped);

async function record(ctx: ServiceContext, intent: Intent, set: { estado?: PagamentoIntencao['estado']; erro?: string | null } = {}): Promise<void> {
  await ctx.db
    .updateTable('pagamento_intencao')
    .set({ plano: JSON.stringify(intent.plan), updated_at: nowIso(), ...set })
    .where('id', '=', intent.id)
    .execute();
}

/**
 * The first transaction: locks the service, refuses what its state does not allow or a payment already
 * under way, lets `build` check the rest and plan the steps, and writes the intent.
 */
export async function openIntent<A>(
  ctx: ServiceContext,
  target: { servicoId: number; usuarioId?: number },
  acao: AcaoPagamento,
  action: ServiceAction | null,
  build: (trx: Trx, row: ServicoRow) => Promise<Plan<A>>,
): Promise<Intent<A>> {
  return ctx.db.transaction().execute(async (trx) => {
    const row = await lockServico(trx, ctx.engine, target.servicoId);
    if (!row || (target.usuarioId !== undefined && row.usuario_id !== target.usuarioId)) throw notFound(SERVICE_NOT_FOUND);
    if (action) {
      const refused = refusal(action, stateOf(row));
      if (refused) throw conflict(refused);
      await refuseWhilePaying(trx, row.id, action);
    } else if (await trx.selectFrom('pagamento_intencao').select('id').where('servico_id', '=', row.id).where('estado', 'in', ['pendente', 'cobrado']).executeTakeFirst()) {
      throw conflict('Um pagamento deste serviço está em andamento.');
    }
    const plan = await build(trx, row);
    const chave = `${acao}-${row.id}-${randomUUID()}`;
    const stamp = nowIso();
    const inserted = await trx
      .insertInto('pagamento_intencao')
      .values({ chave, servico_id: row.id, usuario_id: row.usuario_id, acao, estado: 'pendente', plano: JSON.stringify(plan), created_at: stamp, updated_at: stamp })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: inserted.id, chave, servicoId: row.id, usuarioId: row.usuario_id, acao, plan };
  });
}

/** Runs the steps not yet done, in order, writing each outcome down as it comes. */
async function runSteps(ctx: ServiceContext, intent: Intent): Promise<void> {
  for (const step of intent.plan.steps) {
    if (step.done || step.skipped) continue;
    const key = stepKey(intent, step);
    try {
      if (step.op === 'authorise') {
        step.hold = await ctx.payments.authorise({ token: step.token ?? '', amount: step.amount ?? 0, installments: step.installments ?? 1, key });
      } else {
        const authorization = holdOf(intent.plan, step);
        if (authorization === null) {
          step.skipped = true;
          await record(ctx, intent);
          continue;
        }
        if (step.op === 'capture') await ctx.payments.capture({ authorization, amount: step.amount ?? 0, installments: step.installments ?? 1, key });
        else await ctx.payments.void({ authorization, key });
      }
      step.done = true;
    } catch (err) {
      if (!(err instanceof PaymentDeclined) || !step.tolerated) throw err;
      step.done = true;
      step.refused = err.message;
      ctx.log?.warn({ intencao: intent.id, passo: step.nome, motivo: err.message }, 'pagamento: passo recusado pela operadora; a mudança segue');
    }
    await record(ctx, intent);
  }
}

/** Releases what the plan holds; a release the gateway refuses is logged, never thrown. */
async function releaseHolds(ctx: ServiceContext, intent: Intent): Promise<void> {
  for (const hold of unsettledHolds(intent.plan)) {
    try {
      await ctx.payments.void({ authorization: hold.authorization, key: `${intent.chave}:${hold.nome}:liberar` });
    } catch (err) {
      ctx.log?.error({ err, intencao: intent.id, autorizacao: hold.authorization }, 'pagamento: falha ao liberar a reserva');
    }
  }
}

/** The second transaction of an action; it marks the intent applied (through `change`) or throws. */
export type Applier<A, R> = (ctx: ServiceContext, intent: Intent<A>) => Promise<R>;

/** Why an intent ended without its change; kept with the intent. */
async function abandon(ctx: ServiceContext, intent: Intent, estado: 'recusada' | 'desfeita', reason: string): Promise<void> {
  await releaseHolds(ctx, intent);
  await record(ctx, intent, { estado, erro: reason.slice(0, 500) });
  if (charged(intent.plan)) {
    ctx.log?.error({ intencao: intent.id, servicoId: intent.servicoId, motivo: reason }, 'pagamento: valor cobrado sem a mudança do serviço; estorne pela operadora');
  } else {
    ctx.log?.warn({ intencao: intent.id, servicoId: intent.servicoId, motivo: reason }, 'pagamento não concluído; reservas liberadas');
  }
}

/**
 * Runs an intent to its end: the gateway steps (outside any transaction), then `apply`. A refusal by the
 * gateway answers 402 and a service that no longer allows the change its 409, each after releasing the
 * holds; a gateway that does not answer leaves the intent for the settlement and answers 503.
 */
export async function runIntent<A, R>(ctx: ServiceContext, intent: Intent<A>, apply: Applier<A, R>): Promise<R> {
  try {
    await runSteps(ctx, intent);
  } catch (err) {
    if (err instanceof PaymentDeclined) {
      await abandon(ctx, intent, 'recusada', err.message);
      throw new HttpError(402, err.message);
    }
    ctx.log?.warn({ err, intencao: intent.id }, 'pagamento: operadora sem resposta; a intenção fica para a liquidação');
    await record(ctx, intent, { erro: String(err instanceof Error ? err.message : err).slice(0, 500) }).catch(() => undefined);
    throw new HttpError(503, GATEWAY_UNAVAILABLE);
  }
  await record(ctx, intent, { estado: 'cobrado' });
  try {
    return await apply(ctx, intent);
  } catch (err) {
    if (err instanceof HttpError) await abandon(ctx, intent, 'desfeita', err.message);
    throw err;
  }
}
