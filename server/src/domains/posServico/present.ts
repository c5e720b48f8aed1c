/*
 * Turns stored reports and warranty requests into the records the customer's app and the support
 * API receive. The customer's records carry attachments as JSON text, while the support case
 * carries them as a list; both pass through `jsonList` first.
 */
import type { ReportDetailsRecord, ReportListEntry } from '@lumaq/contract/problemas';
import type { WarrantyRecord } from '@lumaq/contract/garantia';
import type { OpsSupportCase } from '@lumaq/contract/ops';
import type { Garantia, ProblemaRelatado } from '../../db/schemaPosServico.js';
import { jsonList } from '../servico/format.js';
import { shownReportText } from './logic.js';

/**
 * The numeric id becomes a string here, as in `toReportDetails`.
 */
export function toReportListEntry(row: ProblemaRelatado): ReportListEntry {
  return { id: String(row.id), status: row.status, problemDate: row.created_at };
}

/**
 * `motivo` is passed separately because the report row holds only the reason's id.
 */
export function toReportDetails(row: ProblemaRelatado, motivo: string): ReportDetailsRecord {
  return {
    id: String(row.id),
    status: row.status,
    reportDate: row.created_at,
    reportReason: motivo,
    description: shownReportText(row),
    resolutionDate: row.resolvido_em,
    files: JSON.stringify(jsonList(row.arquivos)),
  };
}

/** `resolution` is the customer's activation text and `description` the support team's answer. */
export function toWarrantyRecord(row: Garantia, validity: string): WarrantyRecord {
  // `description` is an empty string until there is an answer, never null.
  return {
    status: row.status,
    problemDate: row.created_at,
    resolutionDate: row.resolvido_em,
    description: row.retorno ?? '',
    resolution: row.descricao,
    validity,
    files: JSON.stringify(jsonList(row.arquivos)),
  };
}

/**
 * Accepts either kind of row; `motivo` appears in the result only when the caller passes it, as
 * for reports.
 */
export function toSupportCase(row: ProblemaRelatado | Garantia, numeroOs: number, motivo?: string): OpsSupportCase {
  return {
    id: row.id,
    servico_id: row.servico_id,
    numero_os: numeroOs,
    status: row.status,
    ...(motivo !== undefined ? { motivo } : {}),
    descricao: row.descricao,
    retorno: row.retorno,
    arquivos: jsonList(row.arquivos),
    resolvido_em: row.resolvido_em,
    created_at: row.created_at,
  };
}
