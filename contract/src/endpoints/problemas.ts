/*
 * Pairs the HTTP method and path of the problem-report calls with their body and answer types, and
 * re-exports most of the report types so callers can import both from one module.
 */
import { endpoint } from '../endpoint.js';
import type { ReasonListAnswer } from '../servico.js';
import type { ReportDetailsAnswer, ReportListAnswer, ReportProblemAnswer, ReportProblemBody } from '../problemas.js';

export type { ReportDetailsRecord, ReportListAnswer, ReportListEntry, ReportProblemAnswer, ReportProblemBody } from '../problemas.js';

// Problem reports about a service. `:id` is the service's id, except in `detalhesReporte`, where it
// is the report's.
export const assuntosProblema = endpoint<undefined, ReasonListAnswer>()('GET', '/v1/acompanhamento/reportar-problema/assuntos');
/**
 * Unlike the two reads below, this path has no `:id`, so the path alone does not say which service
 * the report is about.
 */
export const reportarProblema = endpoint<ReportProblemBody, ReportProblemAnswer>()('POST', '/v1/acompanhamento/reportar-problema');
export const listarProblemas = endpoint<undefined, ReportListAnswer>()('GET', '/v1/acompanhamento/reportar-problema/listar-problema/:id');
export const detalhesReporte = endpoint<undefined, ReportDetailsAnswer>()('GET', '/v1/acompanhamento/reportar-problema/detalhes-reporte/:id');
