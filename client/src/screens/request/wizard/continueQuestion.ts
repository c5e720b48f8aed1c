import type { Rascunho } from '@/store/solicitacao';
import { ValidarCategoria } from '@/store/solicitacao';
import { escapeHtml } from './escapeHtml';

// Fields that a request carries from the entry link or the wizard entry, not from the customer.
const NOT_STARTED_BY_CUSTOMER = new Set(['responsabilidade', 'arquivos', 'origem', 'codigo_voucher']);

/** Whether entering the wizard from `refererPath` finds a request the customer started. */
export function shouldAskToContinue(refererPath: string, rascunho: Partial<Rascunho> | null | undefined): boolean {
  if (refererPath.includes('/solicitacao')) return false;
  if (!rascunho || rascunho.sso === true) return false;
  const startedFields = Object.entries(rascunho).filter(([key, value]) => !NOT_STARTED_BY_CUSTOMER.has(key) && value !== undefined);
  return startedFields.length > 0 || (rascunho.arquivos?.length ?? 0) > 0;
}

/** Message of the question, as dialog markup (the category name is escaped). */
export function continueQuestionMessage(rascunho: Partial<Rascunho> | null | undefined): string {
  const nome = ValidarCategoria(rascunho);
  const first = nome
    ? `Você já tem uma solicitação de <b>${escapeHtml(nome)}</b> iniciada.`
    : 'Você já tem uma solicitação iniciada.';
  return `${first}<br>Deseja continuar com essa ou começar uma nova?`;
}
