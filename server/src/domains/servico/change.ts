/**
 * The one road of every change of a service order: in one transaction it locks the service, checks that
 * its state allows the change (409 with a Portuguese message otherwise), writes the change and a history
 * row, raises the account's service list counter and, once committed, announces it through
 * `ctx.announcer`. The customer's routes, the payment choreography, the operations API, the demo
 * autopilot and the seed all come through here.
 */
import { PostgresAdapter, type Transaction, type Updateable } from 'kysely';
import type { Db, Engine } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import type { Database } from '../../db/schema.js';
import type { ServicoTable } from '../../db/schemaSolicitacao.js';
import type { AutorHistorico } from '../../db/schemaServico.js';
import { conflict, notFound } from '../../http/errors.js';
import { sandboxGateway, type PaymentGateway } from '../pagamento/gateway.js';
import { silentAnnouncer, type ChangeSource, type ServiceAnnouncer } from './announcer.js';
import { bumpListVersion } from './listCache.js';
import { asStatus, nextStatus, refusal, stateOf, type ServiceAction } from './logic.js';
import type { ServicoRow } from './repository.js';

/** Where payment steps report what went wrong; the server's logger is one. */
export interface PaymentLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

/** What the transitions need; the server's AppContext is one. */
export interface ServiceContext {
  db: Db;
  engine: Engine;
  payments: PaymentGateway;
  announcer: ServiceAnnouncer;
  log?: PaymentLog;
  /** Days a hold lives when the gateway does not say. */
  settings?: { PAYMENT_HOLD_DAYS: number };
}

/**
 * A context for callers that run without a server (the seed, scripts): the sandbox gateway unless one
 * is given, and no announcements.
 */
export function standaloneServiceContext(db: Db, options: Partial<Pick<ServiceContext, 'payments' | 'announcer'>> = {}): ServiceContext {
  return {
    db,
    engine: db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite',
    payments: options.payments ?? sandboxGateway(),
    announcer: options.announcer ?? silentAnnouncer,
  };
}

export type Trx = Transaction<Database>;
type ServicoPatch = Omit<Updateable<ServicoTable>, 'id' | 'status' | 'updated_at'>;

export const SERVICE_NOT_FOUND = 'Serviço não encontrado.';
export const PROVIDER_NOT_FOUND = 'Prestador não encontrado.';
const PAYMENT_UNDER_WAY = 'Um pagamento deste serviço está em andamento. Aguarde um instante e tente novamente.';

export interface Work<T> {
  set?: ServicoPatch;
  /** What the history row records besides the statuses. */
  dados?: Record<string, unknown>;
  /** Replaces the announcement's message. */
  message?: string;
  result?: T;
}

export interface ChangeRequest {
  action: ServiceAction;
  autor: AutorHistorico;
  prestadorId?: number | null;
  message: string;
  from: ChangeSource;
  /** No announcement (frequent changes the app does not follow live). */
  quiet?: boolean;
  /** The payment intent this change applies: marked applied in the same transaction. */
  intentId?: number;
}

export async function lockServico(trx: Trx, engine: Engine, id: number): Promise<ServicoRow | undefined> {
  const query = trx.selectFrom('servico').selectAll().where('id', '=', id);
  // SQLite runs one transaction at a time on its one connection; PostgreSQL needs the row lock.
  return (engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

/** The payment intent of the service still under way, if any (read under the service's lock). */
async function openIntentOf(trx: Trx, servicoId: number) {
  return trx
    .selectFrom('pagamento_intencao')
    .select(['id', 'acao'])
    .where('servico_id', '=', servicoId)
    .where('estado', 'in', ['pendente', 'cobrado'])
    .executeTakeFirst();
}

/** Actions that change what the customer pays: none may start while a payment is under way. */
const MONEY_BOUND: ReadonlySet<ServiceAction> = new Set(['contratar', 'finalizar', 'cancelar', 'contestar']);

/** Refuses a money-bound action while another payment of the service is under way. */
export async function refuseWhilePaying(trx: Trx, servicoId: number, action: ServiceAction): Promise<void> {
  if (!MONEY_BOUND.has(action)) return;
  const open = await openIntentOf(trx, servicoId);
  if (!open) return;
  // A hire under way already stands for the hire that is about to be.
  throw conflict(open.acao === 'contratar' && action === 'contratar' ? 'Este serviço já tem um prestador contratado.' : PAYMENT_UNDER_WAY);
}

export async function change<T = undefined>(
  ctx: ServiceContext,
  target: { servicoId: number; usuarioId?: number },
  wanted: ChangeRequest,
  work: (trx: Trx, row: ServicoRow) => Promise<Work<T>> = async () => ({}),
): Promise<{ servico: ServicoRow; result: T }> {
  let message = wanted.message;
  const done = await ctx.db.transaction().execute(async (trx) => {
    const row = await lockServico(trx, ctx.engine, target.servicoId);
    if (!row || (target.usuarioId !== undefined && row.usuario_id !== target.usuarioId)) throw notFound(SERVICE_NOT_FOUND);
    const refused = refusal(wanted.action, stateOf(row));
    if (refused) throw conflict(refused);
    if (wanted.intentId === undefined) await refuseWhilePaying(trx, row.id, wanted.action);
    const out = await work(trx, row);
    if (out.message) message = out.message;
    const status = nextStatus(wanted.action, asStatus(row.status));
    const stamp = nowIso();
    const servico = await trx
      .updateTable('servico')
      .set({ ...out.set, status, updated_at: stamp })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('servico_historico')
      .values({
        servico_id: row.id,
        evento: wanted.action,
        status_anterior: row.status,
        status_novo: status,
        autor: wanted.autor,
        prestador_id: wanted.prestadorId ?? null,
        dados: JSON.stringify(out.dados ?? {}),
        created_at: stamp,
      })
      .execute();
    if (wanted.intentId !== undefined) {
      await trx.updateTable('pagamento_intencao').set({ estado: 'aplicada', updated_at: stamp }).where('id', '=', wanted.intentId).execute();
    }
    // Last, as it holds the account's counter row until the commit.
    await bumpListVersion(trx, row.usuario_id);
    return { servico, result: out.result as T };
  });
  if (!wanted.quiet) {
    try {
      await ctx.announcer.announce({
        accountId: done.servico.usuario_id,
        serviceId: done.servico.id,
        service: done.servico.numero_os,
        message,
        from: wanted.from,
      });
    } catch {
      // Committed already; the app sees the change on its next load.
    }
  }
  return done;
}

export async function flagRoom(trx: Trx, roomId: string | null, set: Updateable<Database['chat_sala']>): Promise<void> {
  if (roomId) await trx.updateTable('chat_sala').set(set).where('room_id', '=', roomId).execute();
}
