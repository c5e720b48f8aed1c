import type { ReasonOption } from '@lumaq/contract/servico';
import { SUPPORT_STATUS } from '@lumaq/contract/posServicoStatus';
import { palette } from '@/styles/palette';

// The rules of the report and warranty screens: status labels and colours, which blocks the details
// show, the send checks, the bodies sent and the message to the support room.

const DAY = 24 * 3600_000;

/** The key a status's colour is chosen by: lower case, its first space replaced by "-". */
export function statusKey(status: string | null | undefined): string {
  return (status ?? '').toLowerCase().replace(' ', '-');
}

// The palette's shades, dark enough to read as text on white.
const COLOURS: Record<string, string> = {
  [statusKey(SUPPORT_STATUS.concluido)]: palette['lumaq-green-dark'],
  [statusKey(SUPPORT_STATUS.pendente)]: palette['lumaq-orange'],
  [statusKey(SUPPORT_STATUS.finalizado)]: palette['lumaq-red'],
};

/** The status's colour, or undefined (no colour) for a status outside the table. */
export function statusColour(status: string | null | undefined): string | undefined {
  return COLOURS[statusKey(status)];
}

const LIST_LABELS: Record<string, string> = {
  [SUPPORT_STATUS.concluido]: 'Resolvido',
  [SUPPORT_STATUS.pendente]: 'Em análise',
  [SUPPORT_STATUS.finalizado]: 'Finalizado',
};

/** The label on a report card; empty for a status outside the table. */
export function reportListLabel(status: string | null | undefined): string {
  return LIST_LABELS[status ?? ''] ?? '';
}

/** The support team's answer is shown once the case left "Pendente" and has a resolution date. */
export function isAnswered(record: { status?: string | null; resolutionDate?: string | null }): boolean {
  return record.status !== SUPPORT_STATUS.pendente && !!record.resolutionDate;
}

/** The heading of a report's text: the answer once resolved, the complaint before. */
export function reportTextLabel(record: { status?: string | null; resolutionDate?: string | null }): 'Retorno da Lumaq:' | 'Reclamação:' {
  return isAnswered(record) ? 'Retorno da Lumaq:' : 'Reclamação:';
}

/** A `files` JSON text as a list of addresses; anything unreadable is no file. */
export function parseFileList(files: string | null | undefined): string[] {
  if (!files) return [];
  try {
    const value: unknown = JSON.parse(files);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  } catch {
    return [];
  }
}

/** The JSON text of the attached files' addresses, in the order attached ("[]" for none). */
export function filesText(files: ReadonlyArray<{ url: string }>): string {
  return JSON.stringify(files.map((file) => file.url));
}

/** The reason `id` for a chosen name: the last reason with that name. */
export function reasonIdFor(reasons: readonly ReasonOption[], name: string | null | undefined): string | null {
  const found = reasons.filter((reason) => reason.nome === name);
  return found.length > 0 ? found[found.length - 1].id : null;
}

export type SendRefusal = { title: string; text: string } | null;

export const MISSING_FIELDS = { title: 'Ops!', text: 'Você precisa preencher todos os campos!' } as const;
export const UPLOADS_RUNNING = { title: 'Enviando arquivos...', text: 'Aguarde o envio de todos os arquivos!' } as const;

/** Why a form cannot be sent now (the dialog to show), or null: fields first, then uploads still running. */
export function sendRefusal(fields: ReadonlyArray<string | null | undefined>, uploadsRunning: number): SendRefusal {
  if (fields.some((field) => !field || field.trim() === '')) return MISSING_FIELDS;
  if (uploadsRunning > 0) return UPLOADS_RUNNING;
  return null;
}

/** The four-line message the support room receives after a report. */
export function supportMessage(serviceNumber: string | number, reasonName: string, description: string, providerName: string): string {
  return [
    `Problema relatado na O.S. #${serviceNumber}`,
    `Tipo de Problema: ${reasonName}`,
    `Comentário: ${description}`,
    `Prestador: ${providerName}`,
  ].join('\n');
}

const FORTALEZA = 'America/Fortaleza';
const PARTS = new Intl.DateTimeFormat('pt-BR', { timeZone: FORTALEZA, day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "DD/MM - HH:mm" in Fortaleza time; empty for a missing or unreadable date. */
export function warrantyDate(value: string | null | undefined): string {
  const date = value ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  const part = (type: Intl.DateTimeFormatPartTypes) => PARTS.formatToParts(date).find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')} - ${part('hour')}:${part('minute')}`;
}

/** Whole days left until `validUntil` (a part of a day counts as one); null when there is no date. */
export function remainingDays(validUntil: string | null | undefined, now = Date.now()): number | null {
  const until = validUntil ? Date.parse(validUntil) : NaN;
  if (Number.isNaN(until)) return null;
  return Math.max(0, Math.ceil((until - now) / DAY));
}

/** "Restam 12 dias para acionar a garantia", or nothing when the date is unknown or passed. */
export function remainingDaysText(validUntil: string | null | undefined, now = Date.now()): string {
  const days = remainingDays(validUntil, now);
  if (!days) return '';
  return days === 1 ? 'Resta 1 dia para acionar a garantia' : `Restam ${days} dias para acionar a garantia`;
}
/** The title of both warranty screens: "# 123 - Hidráulica - Acionar garantia". */
export function warrantyTitle(service: { number?: string | number; category?: { name?: string } } | undefined): string {
  return `# ${service?.number ?? ''} - ${service?.category?.name ?? ''} - Acionar garantia`;
}
