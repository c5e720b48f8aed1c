import { endpoint } from '../endpoint.js';
import type { ReasonListAnswer } from '../servico.js';

// Problem reports about a service. `:id` is the service's id, except in `detalhesReporte`, where it
// is the report's.

/** A report as listed. */
export interface ReportListEntry {
  id: string;
  status: string;
  problemDate: string;
}

/** One report in detail; `files` is the JSON text of the attached files' addresses. */
export interface ReportDetailsRecord {
  id?: string;
  status: string;
  reportDate: string;
  reportReason: string;
  description: string;
  resolutionDate?: string | null;
  files: string;
}

export interface ReportProblemBody {
  serviceId: string;
  description: string;
  subjectId: string;
  /** JSON text of the attached files' addresses. */
  files: string;
  providerId: string;
}

/** Read whole: `data` holds the new report, `message` the refusal. */
export interface ReportProblemAnswer {
  success?: boolean;
  message?: string;
  data: { id: string } | null;
}

/** Read whole by `listProblems`: `data` is null for a service that never had a report. */
export interface ReportListAnswer {
  success?: boolean;
  message?: string;
  data: ReportListEntry[] | null;
}

export interface ReportDetailsAnswer {
  data: ReportDetailsRecord;
}

export const assuntosProblema = endpoint<undefined, ReasonListAnswer>()('GET', '/v1/acompanhamento/reportar-problema/assuntos');
export const reportarProblema = endpoint<ReportProblemBody, ReportProblemAnswer>()('POST', '/v1/acompanhamento/reportar-problema');
export const listarProblemas = endpoint<undefined, ReportListAnswer>()('GET', '/v1/acompanhamento/reportar-problema/listar-problema/:id');
export const detalhesReporte = endpoint<undefined, ReportDetailsAnswer>()('GET', '/v1/acompanhamento/reportar-problema/detalhes-reporte/:id');
