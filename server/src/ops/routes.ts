/*
 * Exposes the service transitions over HTTP behind a single token hook. Most handlers follow one
 * path: route pairs the endpoint with its schema, the handler renames the snake_case body fields
 * to the transition's input, and state cuts the returned servico down to the answer. Lists read
 * the database directly, and support cases go to answerReport and answerWarranty. The handlers
 * share only ctx and keep nothing between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { OpsProvider, OpsServiceState, OpsServiceSummary, OpsSupportCase } from '@lumaq/contract/ops';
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
import { providerPost } from '../domains/chat/provider.js';
import { answerReport, answerWarranty } from '../domains/posServico/support.js';
import { toSupportCase } from '../domains/posServico/present.js';
import { notFound } from '../http/errors.js';
import { acceptEmptyJson } from '../http/emptyJson.js';
import { route } from '../http/route.js';
import { requireOpsToken } from './auth.js';
import { opsChatRoutes } from './chatRoutes.js';
import { opsApi } from './schemas.js';

/**
 * Built from the row the transition hands back, so the handlers need no second read, and the other
 * servico columns stay out of the answer.
 */
const state = (servico: ServicoRow): { data: OpsServiceState } => ({
  data: { id: servico.id, numero_os: servico.numero_os, status: servico.status },
});

/**
 * The marketplace's other side: providers and the back office act on services here. Thin over the
 * service transitions, which check every state. Registered only when OPS_TOKEN is set.
 */
export async function opsRoutes(app: FastifyInstance, ctx: AppContext, token: string): Promise<void> {
  // onRequest runs before Fastify parses the body, so a refused call costs no parsing. The hook
  // sits on this app, which is why the chat endpoints added at the end are covered too.
  app.addHook('onRequest', requireOpsToken(token));
  acceptEmptyJson(app);

  // Providers with ativo other than 1 are left out of the list.
  route(app, opsApi.opsPrestadores, async (): Promise<{ data: OpsProvider[] }> => ({
    data: await ctx.db.selectFrom('prestador').select(['id', 'nome']).where('ativo', '=', 1).orderBy('id').execute(),
  }));

  route(app, opsApi.opsServicos, async (request): Promise<{ data: OpsServiceSummary[] }> => {
    const { email } = request.query;
    // Newest service first. The lowercased address must equal the stored one, and an unknown
    // customer gives an empty list.
    const rows = await ctx.db
      .selectFrom('servico')
      .innerJoin('usuario', 'usuario.id', 'servico.usuario_id')
      .select(['servico.id', 'servico.numero_os', 'servico.status'])
      .where('usuario.email', '=', email.toLowerCase())
      .orderBy('servico.id', 'desc')
      .execute();
    return { data: rows };
  });

  route(app, opsApi.opsCotacao, async (request): Promise<{ data: { id: number } }> => {
    const body = request.body;
    // Amounts pass through unconverted, so the request and the transition must use the same unit.
    // A date or arrival time left out becomes null.
    const { result } = await sendQuote(ctx, {
      servicoId: request.params.id,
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
    // Answers with the transition's result as the id, not with the service's state as most other
    // actions do.
    return { data: { id: result } };
  });

  route(app, opsApi.opsPergunta, async (request) => {
    const body = request.body;
    // Must run first, because it yields the room the text is posted to. askQuestion is not given
    // the text: without a room id the post is skipped and the state is still returned.
    const { servico, result: roomId } = await askQuestion(ctx, { servicoId: request.params.id, prestadorId: body.prestador_id });
    // The question reaches the customer as the provider's room messages do: pushed, with a badge.
    if (roomId) await providerPost(ctx, roomId, { conteudo: body.texto });
    return state(servico);
  });

  route(app, opsApi.opsVisitaTecnica, async (request) => {
    const body = request.body;
    // The date is optional: a missing one is passed as null, and the autopilot requests its visit
    // without any.
    return state((await requestVisit(ctx, { servicoId: request.params.id, prestadorId: body.prestador_id, data: body.data ?? null })).servico);
  });

  route(app, opsApi.opsVisitaConcluida, async (request) => {
    const body = request.body;
    return state((await completeVisit(ctx, { servicoId: request.params.id, prestadorId: body.prestador_id, fotos: body.fotos })).servico);
  });

  route(app, opsApi.opsPosicao, async (request) => {
    const body = request.body;
    // The caller picks each point. The autopilot uses the same transition but computes its points,
    // at 35, 70 and 95 percent of the way.
    return state((await movePosition(ctx, { servicoId: request.params.id, lat: body.lat, lng: body.lng })).servico);
  });

  route(app, opsApi.opsAtraso, async (request) => {
    const body = request.body;
    // False is a meaningful value here, not a no-op to filter out: the autopilot sends it to
    // announce that the provider has set off.
    return state((await markLate(ctx, { servicoId: request.params.id, atrasado: body.atrasado })).servico);
  });

  route(app, opsApi.opsCheckIn, async (request) => state((await providerCheckIn(ctx, { servicoId: request.params.id })).servico));

  route(app, opsApi.opsCheckOut, async (request) => {
    const body = request.body;
    // The extra amount and its description are optional for the transition; the autopilot checks
    // out with neither.
    const { servico } = await providerCheckOut(ctx, {
      servicoId: request.params.id,
      descricao: body.descricao,
      fotos: body.fotos,
      valorAdicional: body.valor_adicional,
      descricaoValorAdicional: body.descricao_valor_adicional,
    });
    return state(servico);
  });

  route(app, opsApi.opsRespostaContestacao, async (request) => {
    const body = request.body;
    const { servico } = await answerDispute(ctx, {
      servicoId: request.params.id,
      valorAdicional: body.valor_adicional,
      descricaoValorAdicional: body.descricao_valor_adicional,
    });
    return state(servico);
  });

  route(app, opsApi.opsProblemasDoServico, async (request): Promise<{ data: OpsSupportCase[] }> => {
    // Read first for two reasons: a missing service gives a not-found error instead of an empty
    // list, and each case needs the service's numero_os.
    const servico = await ctx.db.selectFrom('servico').select(['id', 'numero_os']).where('id', '=', request.params.id).executeTakeFirst();
    if (!servico) throw notFound('Serviço não encontrado.');
    const rows = await ctx.db
      .selectFrom('problema_relatado')
      .innerJoin('motivo_problema', 'motivo_problema.id', 'problema_relatado.motivo_id')
      .selectAll('problema_relatado')
      .select('motivo_problema.nome as motivo')
      .where('problema_relatado.servico_id', '=', servico.id)
      .orderBy('problema_relatado.id')
      .execute();
    // motivo comes from the joined table, so it is split off and passed separately, leaving row
    // with the report's own columns.
    return { data: rows.map(({ motivo, ...row }) => toSupportCase(row, servico.numero_os, motivo)) };
  });

  // The id here is the report's own, since one service can have several reports.
  route(app, opsApi.opsProblema, async (request) => ({ data: await answerReport(ctx, request.params.id, request.body) }));

  // The id here is the service's, not a warranty's: the autopilot likewise calls answerWarranty
  // with servico_id.
  route(app, opsApi.opsGarantia, async (request) => ({ data: await answerWarranty(ctx, request.params.id, request.body) }));

  // Awaited so that an error while adding the chat endpoints also fails opsRoutes.
  await opsChatRoutes(app, ctx);
}
