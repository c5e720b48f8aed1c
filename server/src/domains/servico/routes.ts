/*
 * Registers the HTTP endpoints of service orders on a Fastify instance, each bound to its entry in
 * servicoApi. Reads load rows through the repository and shape them with the presenters. Hiring,
 * check-in, cancelling, finishing and disputing first run a transition, then load the row it
 * answers again as full details, so they return the same shape as the details endpoint. The two
 * rating endpoints return a short acknowledgement instead. The list stands apart: it serves
 * ready-encoded JSON from a cache created once per registration and shared between requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  ProviderProfileAnswer,
  QuoteListAnswer,
  RatingAnswer,
  ReasonListAnswer,
  ServiceChangeAnswer,
  ServiceDetailsAnswer,
} from '@lumaq/contract/servico';
import type { AppContext } from '../../context.js';
import { voucherGuesses } from '../financeiro/voucherGuesses.js';
import { notFound } from '../../http/errors.js';
import { usuarioId } from '../../http/auth.js';
import { acceptEmptyJson } from '../../http/emptyJson.js';
import { addVary, chosenEncoding, notModified } from '../../http/encoding.js';
import { route } from '../../http/route.js';
import { hasWarranty } from '../posServico/repository.js';
import { servicoApi } from './schemas.js';
import { buildListJson } from './listBuild.js';
import { createListCache, encodeList, listVersion } from './listCache.js';
import { toDetails, toProviderProfile, toQuoteRecord } from './present.js';
import { findOwnServico, findPrestador, loadBundles, publishedRatings, type ServicoRow } from './repository.js';
import {
  cancelService,
  commentOnProvider,
  customerCheckIn,
  disputeValues,
  finishService,
  hireQuote,
  PROVIDER_NOT_FOUND,
  rateProvider,
  SERVICE_NOT_FOUND,
} from './transitions.js';

export async function servicoRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  acceptEmptyJson(app);

  // loadBundles takes a list, so the single row is wrapped and its bundle taken back out; a row
  // without a bundle ends as not found. Warranty activation is a separate query, and the clock is
  // read on each call, so the answer is relative to the moment of the request.
  const details = async (servico: ServicoRow) => {
    const [bundle] = await loadBundles(ctx.db, [servico]);
    if (!bundle) throw notFound(SERVICE_NOT_FOUND);
    return toDetails(bundle, Date.now(), { days: ctx.settings.WARRANTY_DAYS, activated: await hasWarranty(ctx.db, servico.id) });
  };
  // The account id goes into the lookup together with the path id, so a handler that starts here
  // either holds a row or stops with not found before any bundle is loaded.
  const ownService = async (request: FastifyRequest<{ Params: { id: number } }>) => {
    const servico = await findOwnServico(ctx.db, usuarioId(request), request.params.id);
    if (!servico) throw notFound(SERVICE_NOT_FOUND);
    return servico;
  };

  const lists = createListCache();
  route(app, servicoApi.ordensDeServico, async (request, reply) => {
    const id = usuarioId(request);
    // Read before building: the answer is then at least as new as the version it is kept under.
    const version = await listVersion(ctx.db, id);
    // The builder handed to obtain is needed only when get has nothing for this account and
    // version. It returns the entries beside the encoded bodies, so both belong to the same build.
    const kept =
      lists.get(id, version) ??
      (await lists.obtain(id, version, async (previous) => {
        const { json, entries } = await buildListJson(ctx.db, id, previous);
        return { ...(await encodeList(json)), entries };
      }));
    // Vary, cache-control and etag are set before the 304 branch, so a not-modified answer carries
    // them as well as a full one.
    addVary(reply, 'Accept-Encoding');
    // The browser keeps the list and asks each time whether it changed: the app reloads it after every change.
    reply.header('cache-control', 'private, no-cache').header('etag', kept.etag);
    // A match ends here without a body, before an encoding is chosen or the gzip form is awaited.
    if (notModified(request.headers['if-none-match'], kept.etag)) return reply.code(304).send();
    // Half a megabyte for 500 services in JSON, a few dozen kilobytes encoded.
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    reply.type('application/json; charset=utf-8');
    if (encoding === null) return reply.send(kept.identity);
    // Whatever encoding is not br is sent as gzip, so a further value from chosenEncoding would
    // need its own branch here; otherwise the header and the body would disagree.
    return reply.header('content-encoding', encoding).send(encoding === 'br' ? kept.br : await kept.gzip);
  });

  route(app, servicoApi.detalheOrdemServico, async (request): Promise<ServiceDetailsAnswer> => ({ data: await details(await ownService(request)) }));

  route(app, servicoApi.cotacoes, async (request): Promise<QuoteListAnswer> => {
    // An order the lookup does not find has already ended as not found; a missing bundle gives an
    // empty list here, where details throws.
    const [bundle] = await loadBundles(ctx.db, [await ownService(request)]);
    return { data: bundle ? bundle.cotacoes.map((c) => toQuoteRecord(bundle, c)) : [] };
  });

  route(app, servicoApi.prestador, async (request): Promise<ProviderProfileAnswer> => {
    const { id } = request.params;
    const found = await findPrestador(ctx.db, id);
    if (!found) throw notFound(PROVIDER_NOT_FOUND);
    // Ratings are queried only once the provider is known to exist.
    return { data: toProviderProfile(found, await publishedRatings(ctx.db, id)) };
  });

  route(app, servicoApi.motivosCancelamento, async (): Promise<ReasonListAnswer> => {
    const rows = await ctx.db.selectFrom('motivo_cancelamento').select(['id', 'nome']).where('ativo', '=', 1).orderBy('ordem').execute();
    // Ids leave as strings, as the service ids in the rating answers do: id 7 goes out as "7".
    return { data: rows.map((r) => ({ id: String(r.id), nome: r.nome })) };
  });

  // Built once at registration rather than per request. The hire handler awaits it before hiring,
  // so a rejection there stops the hire.
  const voucherGuessed = voucherGuesses(app, ctx);
  route(app, servicoApi.contratacao, async (request): Promise<ServiceChangeAnswer> => {
    const { body } = request;
    // A hire answers whether its voucher exists, so it counts as a guess too.
    if (body.voucher?.trim()) await voucherGuessed(request);
    // The voucher is passed on untrimmed, since the trim above only decides whether the call
    // counts as a guess. An absent voucher becomes null.
    const { servico } = await hireQuote(ctx, {
      usuarioId: usuarioId(request),
      servicoId: body.service_id,
      prestadorId: body.provider_id,
      parcelas: body.installments,
      voucher: body.voucher ?? null,
      quoteVersion: body.quote_version,
    });
    return { data: await details(servico) };
  });

  route(app, servicoApi.checkIn, async (request): Promise<ServiceChangeAnswer> => {
    const { id } = request.params;
    // The service id comes from the path here, while hiring, cancelling, finishing and disputing
    // take it from the body. ownService is not used for changes: the account id goes to the
    // transition along with the order.
    const { servico } = await customerCheckIn(ctx, { usuarioId: usuarioId(request), servicoId: id });
    return { data: await details(servico) };
  });

  route(app, servicoApi.cancelamento, async (request): Promise<ServiceChangeAnswer> => {
    const { body } = request;
    const { servico } = await cancelService(ctx, {
      usuarioId: usuarioId(request),
      servicoId: body.service_id,
      motivoId: body.motivo_cancelamento_id,
      outroMotivo: body.outro_motivo_cancelamento,
    });
    return { data: await details(servico) };
  });

  route(app, servicoApi.finalizacao, async (request): Promise<ServiceChangeAnswer> => {
    const { body } = request;
    const { servico } = await finishService(ctx, { usuarioId: usuarioId(request), servicoId: body.service_id, parcelas: body.installments });
    return { data: await details(servico) };
  });

  route(app, servicoApi.contestacao, async (request): Promise<ServiceChangeAnswer> => {
    const { body } = request;
    const { servico } = await disputeValues(ctx, { usuarioId: usuarioId(request), servicoId: body.service_id });
    return { data: await details(servico) };
  });

  route(app, servicoApi.avaliarPrestador, async (request): Promise<RatingAnswer> => {
    const { id } = request.params;
    const { body } = request;
    // The path id names the provider and the body names the service. The rating in the answer is
    // the submitted value, not one read back from the row.
    const { servico } = await rateProvider(ctx, {
      usuarioId: usuarioId(request),
      servicoId: body.serviceId,
      prestadorId: id,
      nota: body.rating,
      resposta: body.comment,
      publicar: body.authorizeLumaqToPublishRating,
    });
    return { success: true, message: 'Avaliação enviada!', data: { service_id: String(servico.id), rating: body.rating } };
  });

  route(app, servicoApi.avaliarMotivoLumaq, async (request): Promise<RatingAnswer> => {
    const { id } = request.params;
    const { body } = request;
    // The request names no service: only the account and the provider go in, and the service in
    // the answer is the one commentOnProvider returns. Its rating is answered as 0 when the row
    // holds none.
    const { servico } = await commentOnProvider(ctx, { usuarioId: usuarioId(request), prestadorId: id, comentario: body.comment });
    return { success: true, message: 'Avaliação enviada!', data: { service_id: String(servico.id), rating: servico.avaliacao_nota ?? 0 } };
  });
}
