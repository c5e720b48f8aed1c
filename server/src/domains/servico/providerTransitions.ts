/**
 * What providers do to a service, through the operations API and the demo autopilot: quotes, questions
 * and visits before a hire, and the way to the customer, check-in, check-out and dispute answers after.
 * Each answers the service row as it now stands.
 */
import type { Updateable } from 'kysely';
import { nowIso } from '../../db/index.js';
import type { Database } from '../../db/schema.js';
import type { Cotacao, Prestador } from '../../db/schemaServico.js';
import { badRequest, conflict, notFound } from '../../http/errors.js';
import { change, flagRoom, PROVIDER_NOT_FOUND, type ServiceContext, type Trx } from './change.js';
import { toStoredDate } from './format.js';
import { quotePrice } from './logic.js';
import type { ServicoRow } from './repository.js';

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


// ---- Before a hire ----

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
        // A customer who saw an earlier price cannot hire this one unseen.
        versao: cotacao.versao + 1,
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

/**
 * A provider's question about the request: counted on the quote and flagged on the provider's room.
 * Answers the room, where the caller posts the question as the provider's message (stored and pushed
 * like any other, once this change is committed).
 */
export async function askQuestion(ctx: ServiceContext, input: { servicoId: number; prestadorId: number }) {
  return change<string | null>(
    ctx,
    { servicoId: input.servicoId },
    { action: 'enviarPergunta', autor: 'prestador', prestadorId: input.prestadorId, message: 'Um prestador enviou uma dúvida sobre o serviço.', from: 'provider' },
    async (trx, row) => {
      const prestador = await activeProvider(trx, input.prestadorId);
      const cotacao = await providerQuote(trx, row, prestador);
      await updateQuote(trx, cotacao, { perguntas: cotacao.perguntas + 1 });
      if (cotacao.room_id) await flagRoom(trx, cotacao.room_id, { ask_question: 1 });
      return { dados: { cotacao_id: cotacao.id }, result: cotacao.room_id };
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

// ---- Once hired ----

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
