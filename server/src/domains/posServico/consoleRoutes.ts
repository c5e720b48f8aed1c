/*
 * Lists problem reports and warranty requests for the console and records the answers given to
 * them. Both kinds are read with joins to service, customer, category and provider, then brought
 * to one record shape by `toConsoleCase`. An answer goes through `answerReport` or
 * `answerWarranty` first, and the case is then read again with the list query, so the reply has
 * the same form as a list entry.
 */
import type { FastifyInstance } from 'fastify';
import * as endpoints from '@lumaq/contract/endpoints/painelPosServico';
import { opsReportParams, opsServiceParams, opsSupportAnswerBody } from '@lumaq/contract/ops';
import { SUPPORT_STATUS } from '@lumaq/contract/posServicoStatus';
import { supportCaseListQuery, type ConsoleSupportCase } from '@lumaq/contract/painelPosServico';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db/index.js';
import { notFound } from '../../http/errors.js';
import { route, schemaTable } from '../../http/route.js';
import { jsonList } from '../servico/format.js';
import { answerReport, answerWarranty, REPORT_NOT_FOUND, WARRANTY_NOT_FOUND } from './support.js';

const painelPosServicoApi = schemaTable(endpoints, {
  painelProblemas: { query: supportCaseListQuery },
  painelProblemaResposta: { params: opsReportParams, body: opsSupportAnswerBody },
  painelGarantias: { query: supportCaseListQuery },
  painelGarantiaResposta: { params: opsServiceParams, body: opsSupportAnswerBody },
});

/**
 * The columns both list queries have in common. The id and the reason stay out because the two
 * kinds differ there, so `toConsoleCase` takes them as arguments.
 */
interface JoinedRow {
  servico_id: number;
  numero_os: number;
  categoria: string;
  cliente_nome: string | null;
  cliente_email: string | null;
  prestador: string | null;
  status: string;
  descricao: string;
  retorno: string | null;
  arquivos: string;
  resolvido_em: string | null;
  created_at: string;
}

/**
 * `id` must be the value the matching answer route expects: the report's own id, or the service's
 * id for a warranty. Without a `motivo` the key is left out altogether, not sent as undefined.
 */
function toConsoleCase(r: JoinedRow, id: number, motivo?: string): ConsoleSupportCase {
  return {
    id,
    servico_id: r.servico_id,
    numero_os: r.numero_os,
    categoria: r.categoria,
    cliente: { nome: r.cliente_nome ?? '', email: r.cliente_email },
    prestador: r.prestador,
    ...(motivo !== undefined ? { motivo } : {}),
    status: r.status,
    descricao: r.descricao,
    retorno: r.retorno,
    arquivos: jsonList(r.arquivos),
    resolvido_em: r.resolvido_em,
    created_at: r.created_at,
  };
}

/**
 * `id` means a report id in `listReports` but a service id in `listWarranties`.
 */
interface Filter {
  pendingOnly: boolean;
  id?: number;
}

async function listReports(db: Db, filter: Filter): Promise<ConsoleSupportCase[]> {
  // The left join keeps reports that have no provider, with `prestador` null. Pending cases sort
  // first, newest id first within each group, so the limit cuts answered ones before pending ones:
  // with 250 pending, the 200 newest are returned and nothing answered.
  let query = db
    .selectFrom('problema_relatado as p')
    .innerJoin('servico as s', 's.id', 'p.servico_id')
    .innerJoin('usuario as u', 'u.id', 'p.usuario_id')
    .innerJoin('categoria as c', 'c.id', 's.categoria_id')
    .innerJoin('motivo_problema as m', 'm.id', 'p.motivo_id')
    .leftJoin('prestador as pr', 'pr.id', 'p.prestador_id')
    .selectAll('p')
    .select(['s.numero_os', 'c.nome as categoria', 'u.nome as cliente_nome', 'u.email as cliente_email', 'm.nome as motivo', 'pr.nome as prestador'])
    .orderBy((eb) => eb.case().when('p.status', '=', SUPPORT_STATUS.pendente).then(0).else(1).end())
    .orderBy('p.id', 'desc')
    .limit(200);
  // Conditions added after `limit` still end up in the SQL WHERE clause, so they narrow the rows
  // before the 200 are taken.
  if (filter.pendingOnly) query = query.where('p.status', '=', SUPPORT_STATUS.pendente);
  if (filter.id !== undefined) query = query.where('p.id', '=', filter.id);
  const rows = await query.execute();
  return rows.map((r) => toConsoleCase(r, r.id, r.motivo));
}

async function listWarranties(db: Db, filter: Filter): Promise<ConsoleSupportCase[]> {
  // The provider comes from the service here, whereas a report carries its own `prestador_id`.
  // Order and limit follow `listReports`.
  let query = db
    .selectFrom('garantia as g')
    .innerJoin('servico as s', 's.id', 'g.servico_id')
    .innerJoin('usuario as u', 'u.id', 'g.usuario_id')
    .innerJoin('categoria as c', 'c.id', 's.categoria_id')
    .leftJoin('prestador as pr', 'pr.id', 's.prestador_id')
    .selectAll('g')
    .select(['s.numero_os', 'c.nome as categoria', 'u.nome as cliente_nome', 'u.email as cliente_email', 'pr.nome as prestador'])
    .orderBy((eb) => eb.case().when('g.status', '=', SUPPORT_STATUS.pendente).then(0).else(1).end())
    .orderBy('g.id', 'desc')
    .limit(200);
  if (filter.pendingOnly) query = query.where('g.status', '=', SUPPORT_STATUS.pendente);
  if (filter.id !== undefined) query = query.where('g.servico_id', '=', filter.id);
  const rows = await query.execute();
  // A warranty request is answered by its service's id.
  return rows.map((r) => toConsoleCase(r, r.servico_id));
}

/** The console's desk of reports and warranty requests; registered inside the agents' signed-in scope. */
export async function consolePosServicoRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  route(app, painelPosServicoApi.painelProblemas, async (request) => ({
    data: await listReports(ctx.db, { pendingOnly: request.query.situacao === 'pendentes' }),
  }));

  route(app, painelPosServicoApi.painelProblemaResposta, async (request) => {
    // The answer is committed before the list query runs. Its return value is dropped because it
    // lacks the customer, category and provider that the console shows.
    await answerReport(ctx, request.params.id, request.body);
    // `pendingOnly` must be false: an answer that moves the case out of "Pendente" would otherwise
    // hide it and end in a 404.
    const [answered] = await listReports(ctx.db, { pendingOnly: false, id: request.params.id });
    if (!answered) throw notFound(REPORT_NOT_FOUND);
    return { data: answered };
  });

  route(app, painelPosServicoApi.painelGarantias, async (request) => ({
    data: await listWarranties(ctx.db, { pendingOnly: request.query.situacao === 'pendentes' }),
  }));

  route(app, painelPosServicoApi.painelGarantiaResposta, async (request) => {
    // `params.id` is the service's id in both calls, for the update and for reading the case back.
    await answerWarranty(ctx, request.params.id, request.body);
    const [answered] = await listWarranties(ctx.db, { pendingOnly: false, id: request.params.id });
    if (!answered) throw notFound(WARRANTY_NOT_FOUND);
    return { data: answered };
  });
}
