/**
 * Every change of a service order goes through these functions: the customer's routes, the operations
 * API, the demo autopilot and the seed. Each one, in one transaction, locks the service, checks that its
 * state allows the change (409 with a Portuguese message otherwise), writes the change and a history row,
 * raises the account's service list counter and, once committed, announces it through `ctx.announcer`.
 *
 * Customer-side functions take `usuarioId` and answer 404 for a service of another account. Money is
 * integer centavos. Each answers the service row as it now stands.
 */
import { providerFromId } from '../chat/logic.js';
import { randomInt } from 'node:crypto';
import { PostgresAdapter, type Transaction, type Updateable } from 'kysely';
import type { Db, Engine } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import type { Database } from '../../db/schema.js';
import type { ServicoTable } from '../../db/schemaSolicitacao.js';
import type { AutorHistorico, Cotacao, Pagamento, Prestador } from '../../db/schemaServico.js';
import { badRequest, conflict, HttpError, notFound } from '../../http/errors.js';
import { findVoucher } from '../financeiro/repository.js';
import { checkVoucher, normalizeVoucherCode } from '../financeiro/voucher.js';
import { PaymentDeclined, sandboxGateway, type PaymentGateway } from '../pagamento/gateway.js';
import { silentAnnouncer, type ChangeSource, type ServiceAnnouncer } from './announcer.js';
import { toStoredDate } from './format.js';
import { bumpListVersion } from './listCache.js';
import { amountDue, asStatus, cancellationFee, nextStatus, quotePrice, refusal, stateOf, voucherDiscount, type ServiceAction } from './logic.js';
import type { ServicoRow } from './repository.js';

/** What the transitions need; the server's AppContext is one. */
export interface ServiceContext {
  db: Db;
  engine: Engine;
  payments: PaymentGateway;
  announcer: ServiceAnnouncer;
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

type Trx = Transaction<Database>;
type ServicoPatch = Omit<Updateable<ServicoTable>, 'id' | 'status' | 'updated_at'>;

export const SERVICE_NOT_FOUND = 'Serviço não encontrado.';
export const PROVIDER_NOT_FOUND = 'Prestador não encontrado.';

interface Work<T> {
  set?: ServicoPatch;
  /** What the history row records besides the statuses. */
  dados?: Record<string, unknown>;
  /** Replaces the announcement's message. */
  message?: string;
  result?: T;
}

interface ChangeRequest {
  action: ServiceAction;
  autor: AutorHistorico;
  prestadorId?: number | null;
  message: string;
  from: ChangeSource;
  /** No announcement (frequent changes the app does not follow live). */
  quiet?: boolean;
}

async function lockServico(trx: Trx, engine: Engine, id: number): Promise<ServicoRow | undefined> {
  const query = trx.selectFrom('servico').selectAll().where('id', '=', id);
  // SQLite runs one transaction at a time on its one connection; PostgreSQL needs the row lock.
  return (engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

async function change<T = undefined>(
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

// ---- Helpers shared by the provider side ----

async function activeProvider(trx: Trx, prestadorId: number): Promise<Prestador> {
  const prestador = await trx.selectFrom('prestador').selectAll().where('id', '=', prestadorId).where('ativo', '=', 1).executeTakeFirst();
  if (!prestador) throw notFound(PROVIDER_NOT_FOUND);
  return prestador;
}

/** The provider's room for the service, created on the provider's first contact. */
async function ensureRoom(trx: Trx, row: ServicoRow, prestador: Prestador): Promise<string> {
  const roomId = `OS${row.numero_os}-P${prestador.id}`;
  const categoria = await trx.selectFrom('categoria').select('nome').where('id', '=', row.categoria_id).executeTakeFirst();
  await trx
    .insertInto('chat_sala')
    .values({
      room_id: roomId,
      usuario_id: row.usuario_id,
      servico_id: row.id,
      prestador_id: prestador.id,
      prestador_nome: prestador.nome,
      prestador_avatar: prestador.avatar || null,
      os_number: row.numero_os,
      category: categoria?.nome ?? null,
    })
    .onConflict((oc) => oc.column('room_id').doNothing())
    .execute();
  return roomId;
}

/** The provider's quote row for the service, created empty (no price) on first contact. */
async function providerQuote(trx: Trx, row: ServicoRow, prestador: Prestador): Promise<Cotacao> {
  const existing = await trx
    .selectFrom('cotacao')
    .selectAll()
    .where('servico_id', '=', row.id)
    .where('prestador_id', '=', prestador.id)
    .executeTakeFirst();
  if (existing) return existing;
  const roomId = await ensureRoom(trx, row, prestador);
  const stamp = nowIso();
  return trx
    .insertInto('cotacao')
    .values({ servico_id: row.id, prestador_id: prestador.id, room_id: roomId, created_at: stamp, updated_at: stamp })
    .returningAll()
    .executeTakeFirstOrThrow();
}

async function updateQuote(trx: Trx, cotacao: Cotacao, set: Updateable<Database['cotacao']>): Promise<void> {
  await trx.updateTable('cotacao').set({ ...set, updated_at: nowIso() }).where('id', '=', cotacao.id).execute();
}

async function flagRoom(trx: Trx, roomId: string | null, set: Updateable<Database['chat_sala']>): Promise<void> {
  if (roomId) await trx.updateTable('chat_sala').set(set).where('room_id', '=', roomId).execute();
}

function declinedAsHttp(err: unknown): never {
  if (err instanceof PaymentDeclined) throw new HttpError(402, err.message);
  throw err;
}

// ---- Provider side, before a hire ----

export interface QuoteInput {
  servicoId: number;
  prestadorId: number;
  /** Centavos. */
  maoDeObra: number;
  material?: number;
  desconto?: number;
  descricao?: string;
  descricaoMaterial?: string;
  horasEstimadas: number;
  /** True while the price awaits the back office's approval; sending again with false approves it. */
  sobModeracao?: boolean;
  /** Suggested date the provider picked: ISO or local "YYYY-MM-DD HH:mm". */
  dataEscolhida?: string | null;
  /** Estimated arrival of an emergency service. */
  horaPrevistaChegada?: string | null;
}

/** Sends or replaces the provider's quote; answers the quote's id. */
export async function sendQuote(ctx: ServiceContext, input: QuoteInput) {
  const material = input.material ?? 0;
  const desconto = input.desconto ?? 0;
  if (desconto > input.maoDeObra + material) throw badRequest('O desconto não pode ser maior que o valor do orçamento.');
  return change<number>(
    ctx,
    { servicoId: input.servicoId },
    { action: 'enviarCotacao', autor: 'prestador', prestadorId: input.prestadorId, message: 'Você recebeu um novo orçamento.', from: 'provider' },
    async (trx, row) => {
      const prestador = await activeProvider(trx, input.prestadorId);
      const cotacao = await providerQuote(trx, row, prestador);
      await updateQuote(trx, cotacao, {
        valor_mao_de_obra: input.maoDeObra,
        valor_material: material,
        valor_desconto: desconto,
        descricao: input.descricao ?? '',
        descricao_material: input.descricaoMaterial ?? '',
        horas_estimadas: input.horasEstimadas,
        sob_moderacao: input.sobModeracao ? 1 : 0,
        data_escolhida: input.dataEscolhida ? toStoredDate(input.dataEscolhida) : null,
        hora_prevista_chegada: input.horaPrevistaChegada ? toStoredDate(input.horaPrevistaChegada) : null,
      });
      await flagRoom(trx, cotacao.room_id, { quote_sent: 1 });
      const total = quotePrice({ valor_mao_de_obra: input.maoDeObra, valor_material: material, valor_desconto: desconto });
      return {
        result: cotacao.id,
        dados: { cotacao_id: cotacao.id, total, sob_moderacao: !!input.sobModeracao },
        ...(cotacao.valor_mao_de_obra !== null ? { message: 'Um prestador atualizou o orçamento.' } : {}),
      };
    },
  );
}

/** A provider's question about the request: counted on the quote and written in the provider's room. */
export async function askQuestion(ctx: ServiceContext, input: { servicoId: number; prestadorId: number; texto: string }) {
  return change(
    ctx,
    { servicoId: input.servicoId },
    { action: 'enviarPergunta', autor: 'prestador', prestadorId: input.prestadorId, message: 'Um prestador enviou uma dúvida sobre o serviço.', from: 'provider' },
    async (trx, row) => {
      const prestador = await activeProvider(trx, input.prestadorId);
      const cotacao = await providerQuote(trx, row, prestador);
      await updateQuote(trx, cotacao, { perguntas: cotacao.perguntas + 1 });
      if (cotacao.room_id) {
        await trx
          .insertInto('chat_mensagem')
          .values({ room_id: cotacao.room_id, autor: 'prestador', from_id: providerFromId(prestador.id), from_nome: prestador.nome, conteudo: input.texto, created_at: nowIso() })
          .execute();
        await flagRoom(trx, cotacao.room_id, { ask_question: 1 });
      }
      return { dados: { cotacao_id: cotacao.id } };
    },
  );
}

export async function requestVisit(ctx: ServiceContext, input: { servicoId: number; prestadorId: number; data?: string | null }) {
  return change(
    ctx,
    { servicoId: input.servicoId },
    { action: 'pedirVisita', autor: 'prestador', prestadorId: input.prestadorId, message: 'Um prestador pediu uma visita técnica.', from: 'provider' },
    async (trx, row) => {
      const prestador = await activeProvider(trx, input.prestadorId);
      const cotacao = await providerQuote(trx, row, prestador);
      const data = input.data ? toStoredDate(input.data) : cotacao.visita_data;
      await updateQuote(trx, cotacao, { visita_solicitada: 1, visita_data: data });
      await flagRoom(trx, cotacao.room_id, { visit: 1 });
      return { dados: { cotacao_id: cotacao.id, visita_data: data } };
    },
  );
}

export async function completeVisit(ctx: ServiceContext, input: { servicoId: number; prestadorId: number; fotos?: string[] }) {
  return change(
    ctx,
    { servicoId: input.servicoId },
    { action: 'concluirVisita', autor: 'prestador', prestadorId: input.prestadorId, message: 'A visita técnica foi concluída.', from: 'provider' },
    async (trx, row) => {
      const prestador = await activeProvider(trx, input.prestadorId);
      const cotacao = await providerQuote(trx, row, prestador);
      if (cotacao.visita_solicitada !== 1) throw conflict('Este prestador não pediu uma visita técnica.');
      if (cotacao.visita_realizada === 1) throw conflict('A visita técnica já foi concluída.');
      await updateQuote(trx, cotacao, {
        visita_realizada: 1,
        visita_data: cotacao.visita_data ?? nowIso(),
        visita_arquivos: JSON.stringify(input.fotos ?? []),
      });
      return { dados: { cotacao_id: cotacao.id } };
    },
  );
}

// ---- Customer side ----

function securityCode(): string {
  return String(randomInt(1000, 10_000));
}

/**
 * Hires the provider's quote: accepts it, refuses the service's other quotes, places the hold of the
 * price less the voucher on the saved card and moves the service to "Aguardando Prestador", all in one
 * transaction. A second hire of the same service (repeated or concurrent) finds it hired and gets 409.
 */
export async function hireQuote(
  ctx: ServiceContext,
  input: { usuarioId: number; servicoId: number; prestadorId: number; parcelas: number; voucher?: string | null },
) {
  let hold: string | null = null;
  try {
    return await change(
      ctx,
      { servicoId: input.servicoId, usuarioId: input.usuarioId },
      { action: 'contratar', autor: 'cliente', prestadorId: input.prestadorId, message: 'Prestador contratado.', from: 'client' },
      async (trx, row) => {
        const cotacao = await trx
          .selectFrom('cotacao')
          .selectAll()
          .where('servico_id', '=', row.id)
          .where('prestador_id', '=', input.prestadorId)
          .executeTakeFirst();
        if (!cotacao || cotacao.status !== 'pendente') throw notFound('Orçamento não encontrado.');
        if (cotacao.valor_mao_de_obra === null) throw conflict('Este prestador ainda não enviou um orçamento.');
        if (cotacao.sob_moderacao === 1) throw conflict('Este orçamento ainda está em aprovação. Tente novamente mais tarde.');
        const cartao = await trx.selectFrom('cartao').selectAll().where('usuario_id', '=', input.usuarioId).executeTakeFirst();
        if (!cartao) throw conflict('Cadastre um cartão de crédito para contratar o prestador.');

        let voucher: { codigo: string; tipo: 'percentual' | 'fixo'; valor: number } | null = null;
        if (input.voucher && input.voucher.trim()) {
          const found = await findVoucher(trx, normalizeVoucherCode(input.voucher));
          const check = checkVoucher(found, nowIso());
          if (!check.success || !found) throw badRequest(check.message);
          voucher = found;
        }
        const price = quotePrice({
          valor_mao_de_obra: cotacao.valor_mao_de_obra,
          valor_material: cotacao.valor_material,
          valor_desconto: cotacao.valor_desconto,
        });
        const discount = voucherDiscount(price, voucher);
        const total = price - discount;

        if (total > 0) {
          // One key per service and card: a retry places no second hold, a new card gets a fresh try.
          const reference = `servico-${row.id}-reserva-${cartao.id}-${Date.parse(cartao.updated_at)}`;
          const auth = await ctx.payments
            .authorise({ token: cartao.token, amount: total, installments: input.parcelas, reference })
            .catch(declinedAsHttp);
          hold = auth.authorization;
        }
        const stamp = nowIso();
        await trx
          .insertInto('pagamento')
          .values({
            servico_id: row.id,
            usuario_id: input.usuarioId,
            gateway: ctx.payments.name,
            autorizacao: hold ?? '',
            status: 'autorizado',
            valor_autorizado: total,
            parcelas: input.parcelas,
            cartao_token: hold ? cartao.token : null,
            created_at: stamp,
            updated_at: stamp,
          })
          .execute();
        await trx.updateTable('cotacao').set({ status: 'aceita', updated_at: stamp }).where('id', '=', cotacao.id).execute();
        await trx
          .updateTable('cotacao')
          .set({ status: 'recusada', updated_at: stamp })
          .where('servico_id', '=', row.id)
          .where('id', '!=', cotacao.id)
          .execute();
        await flagRoom(trx, cotacao.room_id, { hired: 1, status: 'in-progress' });
        await trx
          .updateTable('chat_sala')
          .set({ status: 'closed' })
          .where('servico_id', '=', row.id)
          .where('room_id', '!=', cotacao.room_id ?? '')
          .execute();
        const firstDate = await trx
          .selectFrom('servico_data')
          .select('data')
          .where('servico_id', '=', row.id)
          .orderBy('ordem')
          .executeTakeFirst();
        return {
          set: {
            prestador_id: cotacao.prestador_id,
            cotacao_id: cotacao.id,
            frase: securityCode(),
            atrasado: 0,
            parcelas: input.parcelas,
            valor_mao_de_obra: cotacao.valor_mao_de_obra,
            valor_material: cotacao.valor_material,
            valor_desconto: cotacao.valor_desconto,
            valor_voucher: discount,
            voucher_codigo: voucher?.codigo ?? null,
            data_agendada: cotacao.data_escolhida ?? firstDate?.data ?? null,
            hora_prevista_chegada: cotacao.hora_prevista_chegada,
            visita_data: cotacao.visita_data,
          },
          dados: { cotacao_id: cotacao.id, total, desconto_voucher: discount, parcelas: input.parcelas, voucher: voucher?.codigo ?? null },
        };
      },
    );
  } catch (err) {
    // The hold was placed but the hire did not commit: release it.
    const placed = hold as string | null;
    if (placed) await ctx.payments.void({ authorization: placed }).catch(() => undefined);
    throw err;
  }
}

/** The customer confirms the provider's arrival (the first-arrival dialog). */
export async function customerCheckIn(ctx: ServiceContext, input: { usuarioId: number; servicoId: number }) {
  return change(
    ctx,
    { servicoId: input.servicoId, usuarioId: input.usuarioId },
    { action: 'checkInCliente', autor: 'cliente', message: 'Chegada do prestador confirmada.', from: 'client' },
    async () => ({ set: { check_in_cliente: nowIso() } }),
  );
}

export async function disputeValues(ctx: ServiceContext, input: { usuarioId: number; servicoId: number }) {
  return change(
    ctx,
    { servicoId: input.servicoId, usuarioId: input.usuarioId },
    { action: 'contestar', autor: 'cliente', message: 'Valores contestados.', from: 'client' },
    async (_trx, row) => ({ set: { contestacao_em: nowIso() }, dados: { valor_adicional: row.valor_adicional } }),
  );
}

async function paymentOf(trx: Trx, servicoId: number): Promise<Pagamento | undefined> {
  return trx.selectFrom('pagamento').selectAll().where('servico_id', '=', servicoId).executeTakeFirst();
}

async function cardToken(trx: Trx, usuarioId: number): Promise<string> {
  const cartao = await trx.selectFrom('cartao').select('token').where('usuario_id', '=', usuarioId).executeTakeFirst();
  if (!cartao) throw conflict('Cadastre um cartão de crédito para concluir o pagamento.');
  return cartao.token;
}

/**
 * Before the approval captures the hire's hold: when the customer's card is no longer the one the hold is
 * on, the amount due is held on the current card instead, so the card the approval dialog shows is the
 * one charged. Answers the payment to capture and the hold it replaces (released once the charge went
 * through); a refusal of the new card leaves the old hold as it was.
 */
async function holdOnCurrentCard(
  ctx: ServiceContext,
  trx: Trx,
  row: ServicoRow,
  pagamento: Pagamento,
  due: number,
  parcelas: number,
): Promise<{ pagamento: Pagamento; replaced: string | null }> {
  if (!pagamento.autorizacao || !pagamento.cartao_token || due <= 0) return { pagamento, replaced: null };
  const cartao = await trx.selectFrom('cartao').select(['id', 'token']).where('usuario_id', '=', row.usuario_id).executeTakeFirst();
  if (!cartao || cartao.token === pagamento.cartao_token) return { pagamento, replaced: null };
  const auth = await ctx.payments
    .authorise({ token: cartao.token, amount: due, installments: parcelas, reference: `servico-${row.id}-aprovacao-${cartao.id}` })
    .catch(declinedAsHttp);
  return {
    pagamento: { ...pagamento, autorizacao: auth.authorization, valor_autorizado: due, cartao_token: cartao.token },
    replaced: pagamento.autorizacao,
  };
}

/**
 * The customer approves the finished service: the amount due (hired price less the voucher, plus any
 * additional value) is captured in the chosen instalments and the service is "Finalizado". An amount
 * above the hold is authorised first, so a refusal leaves nothing charged.
 */
export async function finishService(ctx: ServiceContext, input: { usuarioId: number; servicoId: number; parcelas: number }) {
  return change(
    ctx,
    { servicoId: input.servicoId, usuarioId: input.usuarioId },
    { action: 'finalizar', autor: 'cliente', message: 'Serviço finalizado.', from: 'client' },
    async (trx, row) => {
      const due = amountDue(row);
      const found = await paymentOf(trx, row.id);
      const moved = found ? await holdOnCurrentCard(ctx, trx, row, found, due, input.parcelas) : undefined;
      const pagamento = moved?.pagamento;
      const held = pagamento?.autorizacao ? pagamento.valor_autorizado : 0;
      const extras: Array<{ motivo: string; autorizacao: string; valor: number }> = [];
      const rest = due - Math.min(due, held);
      if (rest > 0) {
        const token = await cardToken(trx, row.usuario_id);
        const auth = await ctx.payments
          .authorise({ token, amount: rest, installments: input.parcelas, reference: `servico-${row.id}-adicional` })
          .catch(declinedAsHttp);
        extras.push({ motivo: 'adicional', autorizacao: auth.authorization, valor: rest });
      }
      try {
        if (pagamento?.autorizacao) {
          if (due > 0) {
            await ctx.payments
              .capture({ authorization: pagamento.autorizacao, amount: Math.min(due, held), installments: input.parcelas })
              .catch(declinedAsHttp);
          } else {
            await ctx.payments.void({ authorization: pagamento.autorizacao }).catch(declinedAsHttp);
          }
        }
      } catch (err) {
        // Nothing was charged: the hold for the amount above the first one is released too, and so is a
        // hold just placed on a changed card (the hire's hold stays).
        for (const extra of extras) await ctx.payments.void({ authorization: extra.autorizacao }).catch(() => undefined);
        if (moved?.replaced && pagamento) await ctx.payments.void({ authorization: pagamento.autorizacao }).catch(() => undefined);
        throw err;
      }
      for (const extra of extras) {
        await ctx.payments.capture({ authorization: extra.autorizacao, amount: extra.valor, installments: input.parcelas }).catch(declinedAsHttp);
      }
      // The hire's hold on the card no longer used; one left behind lapses by itself.
      if (moved?.replaced) await ctx.payments.void({ authorization: moved.replaced }).catch(() => undefined);
      const stamp = nowIso();
      if (pagamento) {
        await trx
          .updateTable('pagamento')
          .set({
            status: 'capturado',
            autorizacao: pagamento.autorizacao,
            valor_autorizado: pagamento.valor_autorizado,
            cartao_token: pagamento.cartao_token,
            valor_capturado: due,
            parcelas: input.parcelas,
            cobrancas_extras: JSON.stringify([...JSON.parse(pagamento.cobrancas_extras || '[]'), ...extras]),
            updated_at: stamp,
          })
          .where('id', '=', pagamento.id)
          .execute();
      }
      if (row.prestador_id !== null) {
        const prestador = await trx.selectFrom('prestador').select('servicos_realizados').where('id', '=', row.prestador_id).executeTakeFirst();
        if (prestador) {
          await trx
            .updateTable('prestador')
            .set({ servicos_realizados: prestador.servicos_realizados + 1 })
            .where('id', '=', row.prestador_id)
            .execute();
        }
      }
      return {
        set: { check_out_cliente: stamp, finalizado_em: stamp, parcelas: input.parcelas },
        dados: { valor: due, parcelas: input.parcelas },
      };
    },
  );
}

/**
 * Cancels with a reason. Before a hire it costs nothing. Afterwards the hold is voided and only the
 * cancellation fee is charged; a refused fee charge is recorded and does not stop the cancellation.
 */
export async function cancelService(
  ctx: ServiceContext,
  input: { usuarioId: number; servicoId: number; motivoId: number; outroMotivo?: string },
) {
  return change(
    ctx,
    { servicoId: input.servicoId, usuarioId: input.usuarioId },
    { action: 'cancelar', autor: 'cliente', message: 'Serviço cancelado.', from: 'client' },
    async (trx, row) => {
      const motivo = await trx
        .selectFrom('motivo_cancelamento')
        .select(['id', 'nome'])
        .where('id', '=', input.motivoId)
        .where('ativo', '=', 1)
        .executeTakeFirst();
      if (!motivo) throw badRequest('Você precisa escolher um motivo de cancelamento');
      if (row.parceiro_id !== null && row.prestador_id !== null) {
        throw conflict('Este serviço só pode ser cancelado pelo parceiro responsável.');
      }
      const pagamento = await paymentOf(trx, row.id);
      const held = pagamento?.valor_autorizado ?? 0;
      const fee = cancellationFee(asStatus(row.status), held);
      const extras: Array<{ motivo: string; autorizacao: string; valor: number; recusada?: string }> = [];
      if (pagamento?.autorizacao) {
        // A hold the gateway refuses to release has lapsed already; the cancellation goes on.
        await ctx.payments.void({ authorization: pagamento.autorizacao }).catch((err: unknown) => {
          if (!(err instanceof PaymentDeclined)) throw err;
        });
      }
      if (fee > 0) {
        try {
          const token = await cardToken(trx, row.usuario_id);
          const auth = await ctx.payments.authorise({ token, amount: fee, installments: 1, reference: `servico-${row.id}-taxa` });
          await ctx.payments.capture({ authorization: auth.authorization, amount: fee, installments: 1 });
          extras.push({ motivo: 'taxa_cancelamento', autorizacao: auth.authorization, valor: fee });
        } catch (err) {
          if (!(err instanceof PaymentDeclined) && !(err instanceof HttpError)) throw err;
          extras.push({ motivo: 'taxa_cancelamento', autorizacao: '', valor: fee, recusada: err.message });
        }
      }
      const stamp = nowIso();
      if (pagamento) {
        await trx
          .updateTable('pagamento')
          .set({
            status: 'cancelado',
            valor_capturado: extras.filter((e) => !e.recusada).reduce((sum, e) => sum + e.valor, 0),
            cobrancas_extras: JSON.stringify([...JSON.parse(pagamento.cobrancas_extras || '[]'), ...extras]),
            updated_at: stamp,
          })
          .where('id', '=', pagamento.id)
          .execute();
      }
      await trx
        .updateTable('cotacao')
        .set({ status: 'recusada', updated_at: stamp })
        .where('servico_id', '=', row.id)
        .where('status', '=', 'pendente')
        .execute();
      await trx.updateTable('chat_sala').set({ status: 'closed' }).where('servico_id', '=', row.id).execute();
      return {
        set: {
          cancelado_em: stamp,
          motivo_cancelamento_id: motivo.id,
          outro_motivo_cancelamento: input.outroMotivo?.trim() || null,
          taxa_cancelamento: fee,
        },
        dados: { motivo: motivo.nome, taxa: fee },
      };
    },
  );
}

/** Rates the hired provider of a finished service; `publicar` is the consent to show it as a testimonial. */
export async function rateProvider(
  ctx: ServiceContext,
  input: { usuarioId: number; servicoId: number; prestadorId: number; nota: number; resposta?: string; publicar?: boolean },
) {
  return change(
    ctx,
    { servicoId: input.servicoId, usuarioId: input.usuarioId },
    { action: 'avaliar', autor: 'cliente', prestadorId: input.prestadorId, message: 'Avaliação enviada.', from: 'client' },
    async (trx, row) => {
      if (row.prestador_id !== input.prestadorId) throw notFound(PROVIDER_NOT_FOUND);
      const rated = await trx
        .selectFrom('servico')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('prestador_id', '=', input.prestadorId)
        .where('avaliacao_nota', 'is not', null)
        .executeTakeFirstOrThrow();
      const prestador = await trx.selectFrom('prestador').select('nota').where('id', '=', input.prestadorId).executeTakeFirstOrThrow();
      // A running average in which the provider's starting rating counts as one rating.
      const weight = Number(rated.n) + 1;
      const nota = Math.round(((prestador.nota * weight + input.nota) / (weight + 1)) * 100) / 100;
      await trx.updateTable('prestador').set({ nota }).where('id', '=', input.prestadorId).execute();
      return {
        set: {
          avaliacao_nota: input.nota,
          avaliacao_resposta: input.resposta ?? '',
          avaliacao_publicar: input.publicar ? 1 : 0,
          avaliado_em: nowIso(),
        },
        dados: { nota: input.nota },
      };
    },
  );
}

/** A private note to the company about the provider, kept on the customer's latest rated service with them. */
export async function commentOnProvider(ctx: ServiceContext, input: { usuarioId: number; prestadorId: number; comentario: string }) {
  const latest = await ctx.db
    .selectFrom('servico')
    .select('id')
    .where('usuario_id', '=', input.usuarioId)
    .where('prestador_id', '=', input.prestadorId)
    .where('avaliacao_nota', 'is not', null)
    .orderBy('avaliado_em', 'desc')
    .executeTakeFirst();
  if (!latest) throw conflict('Avalie o prestador antes de enviar um comentário.');
  return change(
    ctx,
    { servicoId: latest.id, usuarioId: input.usuarioId },
    { action: 'comentar', autor: 'cliente', prestadorId: input.prestadorId, message: 'Comentário enviado.', from: 'client', quiet: true },
    async () => ({ set: { comentario_lumaq: input.comentario } }),
  );
}

// ---- Provider side, once hired ----

export async function markLate(ctx: ServiceContext, input: { servicoId: number; atrasado: boolean }) {
  return change(
    ctx,
    { servicoId: input.servicoId },
    {
      action: 'marcarAtraso',
      autor: 'prestador',
      message: input.atrasado ? 'O prestador está atrasado.' : 'O prestador está a caminho.',
      from: 'provider',
    },
    async () => ({ set: { atrasado: input.atrasado ? 1 : 0 }, dados: { atrasado: input.atrasado } }),
  );
}

/** The provider's position on the way; not announced, since the app's map is not live. */
export async function movePosition(ctx: ServiceContext, input: { servicoId: number; lat: number; lng: number }) {
  return change(
    ctx,
    { servicoId: input.servicoId },
    { action: 'moverPosicao', autor: 'prestador', message: 'Posição do prestador atualizada.', from: 'provider', quiet: true },
    async () => ({ set: { prestador_lat: input.lat, prestador_lng: input.lng }, dados: { lat: input.lat, lng: input.lng } }),
  );
}

/** The provider arrives: the service is "em Andamento". */
export async function providerCheckIn(ctx: ServiceContext, input: { servicoId: number }) {
  return change(
    ctx,
    { servicoId: input.servicoId },
    { action: 'checkInPrestador', autor: 'prestador', message: 'O prestador chegou ao local do serviço.', from: 'provider' },
    async () => ({ set: { check_in_prestador: nowIso() } }),
  );
}

/** The provider's finish report (text and pictures) and an additional value with its explanation. */
export async function providerCheckOut(
  ctx: ServiceContext,
  input: { servicoId: number; descricao: string; fotos: string[]; valorAdicional?: number; descricaoValorAdicional?: string },
) {
  const adicional = input.valorAdicional ?? 0;
  if (adicional > 0 && !input.descricaoValorAdicional?.trim()) throw badRequest('Explique o valor adicional (descricao_valor_adicional).');
  return change(
    ctx,
    { servicoId: input.servicoId },
    { action: 'checkOutPrestador', autor: 'prestador', message: 'O prestador concluiu o serviço. Revise e aprove.', from: 'provider' },
    async () => ({
      set: {
        check_out_prestador: nowIso(),
        relatorio_descricao: input.descricao,
        relatorio_fotos: JSON.stringify(input.fotos),
        valor_adicional: adicional,
        descricao_valor_adicional: adicional > 0 ? (input.descricaoValorAdicional?.trim() ?? null) : null,
      },
      dados: { valor_adicional: adicional, fotos: input.fotos.length },
    }),
  );
}

/** The provider's answer to a dispute: the additional value as it now stands (0 drops it). */
export async function answerDispute(
  ctx: ServiceContext,
  input: { servicoId: number; valorAdicional: number; descricaoValorAdicional?: string },
) {
  return change(
    ctx,
    { servicoId: input.servicoId },
    { action: 'responderContestacao', autor: 'prestador', message: 'O prestador respondeu à contestação dos valores.', from: 'provider' },
    async (_trx, row) => ({
      set: {
        valor_adicional: input.valorAdicional,
        contestacao_respondida_em: nowIso(),
        ...(input.descricaoValorAdicional?.trim() ? { descricao_valor_adicional: input.descricaoValorAdicional.trim() } : {}),
      },
      dados: { antes: row.valor_adicional, depois: input.valorAdicional },
    }),
  );
}
