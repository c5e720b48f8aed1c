/*
 * Lets customers report problems with their services and activate the warranty, and read both
 * back. Most handlers start with `ownService`, whose row supplies the ids used afterwards; the
 * report details check the account inside the query instead. Writes run the rules of `logic.ts`,
 * then the file check, and insert last, so a refused request stores nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FILES_REFUSED, type ReportDetailsAnswer, type ReportListAnswer, type ReportProblemAnswer } from '@lumaq/contract/problemas';
import type { WarrantyAnswer, WarrantyRequestAnswer } from '@lumaq/contract/garantia';
import type { ReasonListAnswer } from '@lumaq/contract/servico';
import type { AppContext } from '../../context.js';
import { nowIso } from '../../db/index.js';
import { usuarioId } from '../../http/auth.js';
import { badRequest, conflict, HttpError, notFound } from '../../http/errors.js';
import { route } from '../../http/route.js';
import { findOwnServico } from '../servico/repository.js';
import { SERVICE_NOT_FOUND } from '../servico/transitions.js';
import { issuedToAccount } from '../upload/issued.js';
import { ALREADY_ACTIVATED, reportRefusal, validityText, warrantyRefusal, warrantyUntil } from './logic.js';
import { garantiaApi, problemasApi } from './schemas.js';
import { toReportDetails, toReportListEntry, toWarrantyRecord } from './present.js';
import { activeReasons, findActiveReason, findOwnReport, findWarranty, hasWarranty, reportsOfService } from './repository.js';
import { REPORT_NOT_FOUND, WARRANTY_NOT_FOUND } from './support.js';

const REASON_REFUSED = 'Selecione uma opção';

/** Problem reports and the warranty, for the customer who owns the service. */
export async function posServicoRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // A service of another account gets the same 404 as one that doesn't exist, so the reply doesn't
  // reveal which it was.
  const ownService = async (request: FastifyRequest, id: number) => {
    const servico = await findOwnServico(ctx.db, usuarioId(request), id);
    if (!servico) throw notFound(SERVICE_NOT_FOUND);
    return servico;
  };
  // One URL that fails the check refuses the whole request. It must run before the insert, because
  // the URLs are stored as given.
  const checkFiles = async (request: FastifyRequest, urls: string[]) => {
    if (!(await issuedToAccount(ctx.db, ctx.settings.PUBLIC_URL, usuarioId(request), urls))) throw badRequest(FILES_REFUSED);
  };

  route(app, problemasApi.assuntosProblema, async (): Promise<ReasonListAnswer> => ({
    data: (await activeReasons(ctx.db)).map((r) => ({ id: String(r.id), nome: r.nome })),
  }));

  route(app, problemasApi.reportarProblema, async (request): Promise<ReportProblemAnswer> => {
    const body = request.body;
    const servico = await ownService(request, body.serviceId);
    // Passing this check means `body.providerId` equals the service's `prestador_id`, which is why
    // the insert can store the body's value.
    const refused = reportRefusal(servico, body.providerId);
    if (refused) throw conflict(refused);
    // Only active reasons are accepted, so an app holding an old list may be refused here.
    if (!(await findActiveReason(ctx.db, body.subjectId))) throw badRequest(REASON_REFUSED);
    await checkFiles(request, body.files);
    // One stamp for both columns, so a new report has equal creation and update times.
    const stamp = nowIso();
    const created = await ctx.db
      .insertInto('problema_relatado')
      .values({
        servico_id: servico.id,
        usuario_id: servico.usuario_id,
        prestador_id: body.providerId,
        motivo_id: body.subjectId,
        descricao: body.description,
        arquivos: JSON.stringify(body.files),
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { success: true, message: 'Problema relatado!', data: { id: String(created.id) } };
  });

  // `data` stays null until the service has a report: the app opens the form instead of the list.
  route(app, problemasApi.listarProblemas, async (request): Promise<ReportListAnswer> => {
    const servico = await ownService(request, request.params.id);
    const rows = await reportsOfService(ctx.db, servico.id);
    return { success: true, message: '', data: rows.length > 0 ? rows.map(toReportListEntry) : null };
  });

  route(app, problemasApi.detalhesReporte, async (request): Promise<ReportDetailsAnswer> => {
    const found = await findOwnReport(ctx.db, usuarioId(request), request.params.id);
    if (!found) throw notFound(REPORT_NOT_FOUND);
    // Takes the joined reason name off, leaving the plain report row that `toReportDetails`
    // expects.
    const { motivo, ...row } = found;
    return { data: toReportDetails(row, motivo) };
  });

  route(app, garantiaApi.solicitarGarantia, async (request): Promise<WarrantyRequestAnswer> => {
    const body = request.body;
    const servico = await ownService(request, body.serviceId);
    const days = ctx.settings.WARRANTY_DAYS;
    // When several refusals apply, an unfinished service is named first, then an earlier
    // activation, then the expired window.
    const refused = warrantyRefusal(servico, { days, activated: await hasWarranty(ctx.db, servico.id), now: Date.now() });
    if (refused) throw conflict(refused);
    await checkFiles(request, body.files);
    const stamp = nowIso();
    try {
      // `valido_ate` freezes the deadline: approval at 2027-01-01T12:00Z with 90 days stores
      // 2027-04-01T12:00Z. `warrantyRefusal` has already turned away services where
      // `warrantyUntil` is null, so the `Date.now()` fallback only satisfies the type.
      const created = await ctx.db
        .insertInto('garantia')
        .values({
          servico_id: servico.id,
          usuario_id: servico.usuario_id,
          descricao: body.description,
          arquivos: JSON.stringify(body.files),
          valido_ate: new Date(warrantyUntil(servico, days) ?? Date.now()).toISOString(),
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { success: true, message: 'Garantia solicitada!', data: { id: String(created.id) } };
    } catch (error) {
      // Errors that already carry an HTTP answer pass through unchanged.
      if (error instanceof HttpError) throw error;
      // Two activations at once: the unique service key lets one through.
      if (await hasWarranty(ctx.db, servico.id)) throw conflict(ALREADY_ACTIVATED);
      // No warranty exists, so the insert failed for another reason and that error must surface.
      throw error;
    }
  });

  route(app, garantiaApi.listarGarantia, async (request): Promise<WarrantyAnswer> => {
    const servico = await ownService(request, request.params.id);
    const row = await findWarranty(ctx.db, servico.id);
    if (!row) throw notFound(WARRANTY_NOT_FOUND);
    // The deadline comes from the stored row, so changing `WARRANTY_DAYS` later doesn't alter the
    // validity shown for a request already made.
    return { data: toWarrantyRecord(row, validityText(Date.parse(row.valido_ate))) };
  });
}
