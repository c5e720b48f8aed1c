import type { ConsoleSupportCase } from '@lumaq/contract/painelPosServico';
import { SUPPORT_STATUS, SUPPORT_STATUSES, type SupportStatus } from '@lumaq/contract/posServicoStatus';

// The console's rules for reports and warranty requests: what a case's line says and what may be saved.

export type CaseKind = 'problemas' | 'garantias';

export const STATUS_OPTIONS: readonly SupportStatus[] = SUPPORT_STATUSES;

/** "O.S. #123 · Hidráulica · Maria", and the report's reason when there is one. */
export function caseLine(entry: Pick<ConsoleSupportCase, 'numero_os' | 'categoria' | 'cliente' | 'motivo'>): string {
  return [`O.S. #${entry.numero_os}`, entry.categoria, entry.cliente.nome, entry.motivo].filter((part) => !!part).join(' · ');
}

/** Why the answer cannot be saved yet, or null: leaving "Pendente" needs an answer for the customer. */
export function answerRefusal(status: SupportStatus, retorno: string): string | null {
  return status !== SUPPORT_STATUS.pendente && retorno.trim() === '' ? 'Escreva o retorno que o cliente vai ler.' : null;
}
