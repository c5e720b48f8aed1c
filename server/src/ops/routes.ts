import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  opsCheckOutBody,
  opsDisputeAnswerBody,
  opsLateBody,
  opsPositionBody,
  opsQuestionBody,
  opsQuoteBody,
  opsReportParams,
  opsSupportAnswerBody,
  opsServiceListQuery,
  opsServiceParams,
  opsVisitBody,
  opsVisitDoneBody,
  type OpsProvider,
  type OpsServiceState,
  type OpsServiceSummary,
  type OpsSupportCase,
} from '@lumaq/contract/ops';
import {
  opsAtraso,
  opsCheckIn,
  opsCheckOut,
  opsCotacao,
  opsGarantia,
  opsProblema,
  opsProblemasDoServico,
  opsPergunta,
  opsPosicao,
  opsPrestadores,
  opsRespostaContestacao,
  opsServicos,
  opsVisitaConcluida,
  opsVisitaTecnica,
} from '@lumaq/contract/endpoints/ops';
import type { AppContext } from '../context.js';
import type { ServicoRow } from '../domains/servico/repository.js';
import {
  answerDispute,
  askQuestion,
  completeVisit,
  markLate,
  movePosition,
  providerCheckIn,
  providerCheckOut,
  requestVisit,
  sendQuote,
} from '../domains/servico/transitions.js';
import { answerReport, answerWarranty } from '../domains/posServico/support.js';
import { toSupportCase } from '../domains/posServico/present.js';
import { notFound } from '../http/errors.js';
import { acceptEmptyJson } from '../http/emptyJson.js';
import { route } from '../http/route.js';
import { parse } from '../http/validate.js';
import { requireOpsToken } from './auth.js';

const state = (servico: ServicoRow): { data: OpsServiceState } => ({
  data: { id: servico.id, numero_os: servico.numero_os, status: servico.status },
});

/**
 * The marketplace's other side: providers and the back office act on services here. Thin over the
 * service transitions, which check every state. Registered only when OPS_TOKEN is set.
 */
export async function opsRoutes(app: FastifyInstance, ctx: AppContext, token: string): Promise<void> {
  app.addHook('onRequest', requireOpsToken(token));
  acceptEmptyJson(app);
  const serviceId = (request: FastifyRequest) => parse(opsServiceParams, request.params).id;

  route(app, opsPrestadores, async (): Promise<{ data: OpsProvider[] }> => ({
    data: await ctx.db.selectFrom('prestador').select(['id', 'nome']).where('ativo', '=', 1).orderBy('id').execute(),
  }));

  route(app, opsServicos, async (request): Promise<{ data: OpsServiceSummary[] }> => {
    const { email } = parse(opsServiceListQuery, request.query);
    const rows = await ctx.db
      .selectFrom('servico')
      .innerJoin('usuario', 'usuario.id', 'servico.usuario_id')
      .select(['servico.id', 'servico.numero_os', 'servico.status'])
      .where('usuario.email', '=', email.toLowerCase())
      .orderBy('servico.id', 'desc')
      .execute();
    return { data: rows };
  });

  route(app, opsCotacao, async (request): Promise<{ data: { id: number } }> => {
    const body = parse(opsQuoteBody, request.body);
    const { result } = await sendQuote(ctx, {
      servicoId: serviceId(request),
      prestadorId: body.prestador_id,
      maoDeObra: body.valor_mao_de_obra,
      material: body.valor_material,
      desconto: body.valor_desconto,
      descricao: body.descricao,
      descricaoMaterial: body.descricao_material,
      horasEstimadas: body.horas_estimadas,
      sobModeracao: body.sob_moderacao,
      dataEscolhida: body.data_escolhida ?? null,
      horaPrevistaChegada: body.hora_prevista_chegada ?? null,
    });
    return { data: { id: result } };
  });

  route(app, opsPergunta, async (request) => {
    const body = parse(opsQuestionBody, request.body);
    return state((await askQuestion(ctx, { servicoId: serviceId(request), prestadorId: body.prestador_id, texto: body.texto })).servico);
  });

  route(app, opsVisitaTecnica, async (request) => {
    const body = parse(opsVisitBody, request.body);
    return state((await requestVisit(ctx, { servicoId: serviceId(request), prestadorId: body.prestador_id, data: body.data ?? null })).servico);
  });

  route(app, opsVisitaConcluida, async (request) => {
    const body = parse(opsVisitDoneBody, request.body);
    return state((await completeVisit(ctx, { servicoId: serviceId(request), prestadorId: body.prestador_id, fotos: body.fotos })).servico);
  });

  route(app, opsPosicao, async (request) => {
    const body = parse(opsPositionBody, request.body);
    return state((await movePosition(ctx, { servicoId: serviceId(request), lat: body.lat, lng: body.lng })).servico);
  });

  route(app, opsAtraso, async (request) => {
    const body = parse(opsLateBody, request.body);
    return state((await markLate(ctx, { servicoId: serviceId(request), atrasado: body.atrasado })).servico);
  });

  route(app, opsCheckIn, async (request) => state((await providerCheckIn(ctx, { servicoId: serviceId(request) })).servico));

  route(app, opsCheckOut, async (request) => {
    const body = parse(opsCheckOutBody, request.body);
    const { servico } = await providerCheckOut(ctx, {
      servicoId: serviceId(request),
      descricao: body.descricao,
      fotos: body.fotos,
      valorAdicional: body.valor_adicional,
      descricaoValorAdicional: body.descricao_valor_adicional,
    });
    return state(servico);
  });

  route(app, opsRespostaContestacao, async (request) => {
    const body = parse(opsDisputeAnswerBody, request.body);
    const { servico } = await answerDispute(ctx, {
      servicoId: serviceId(request),
      valorAdicional: body.valor_adicional,
      descricaoValorAdicional: body.descricao_valor_adicional,
    });
    return state(servico);
  });

  route(app, opsProblemasDoServico, async (request): Promise<{ data: OpsSupportCase[] }> => {
    const servico = await ctx.db.selectFrom('servico').select(['id', 'numero_os']).where('id', '=', serviceId(request)).executeTakeFirst();
    if (!servico) throw notFound('Serviço não encontrado.');
    const rows = await ctx.db
      .selectFrom('problema_relatado')
      .innerJoin('motivo_problema', 'motivo_problema.id', 'problema_relatado.motivo_id')
      .selectAll('problema_relatado')
      .select('motivo_problema.nome as motivo')
      .where('problema_relatado.servico_id', '=', servico.id)
      .orderBy('problema_relatado.id')
      .execute();
    return { data: rows.map(({ motivo, ...row }) => toSupportCase(row, servico.numero_os, motivo)) };
  });

  route(app, opsProblema, async (request) => {
    const { id } = parse(opsReportParams, request.params);
    return { data: await answerReport(ctx, id, parse(opsSupportAnswerBody, request.body)) };
  });

  route(app, opsGarantia, async (request) => ({ data: await answerWarranty(ctx, serviceId(request), parse(opsSupportAnswerBody, request.body)) }));
}
