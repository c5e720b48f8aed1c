/*
 * Turns a customer's choice in the decision dialog into either a refusal text or the exact request
 * body, without touching network or screen. `confirmDecision` asks `planDecision` first and, once
 * the server has accepted, looks up the announcement in `DECISION_OUTCOME` under the same mode.
 */
import { messages } from '@/shared/messages';

export type DecisionMode = 'cancel' | 'end' | 'dispute';

export interface ReasonView {
  id: string | number;
  nome: string;
}

export const HIDE_PAYMENT_TEXT = 'Ao selecionar “confirmar o serviço” você está declarando que tudo executado de maneira conforme esperada.';

/** The id of the reason with that name; when names repeat, the last one in the list. */
export function reasonIdFor(name: string | null | undefined, reasons: readonly ReasonView[]): string | number | undefined {
  // The loop runs to the end without stopping at a match, which is what lets a later duplicate
  // win; no match leaves `undefined`, which `planDecision` refuses for a cancellation.
  let id: string | number | undefined;
  for (const reason of reasons) if (reason.nome === name) id = reason.id;
  return id;
}

/** A construction partner's services are paid by the partner: no instalments and no card. */
export function hidesPayment(selected: { partner?: { type?: string | null } | null } | null | undefined): boolean {
  return selected?.partner?.type === 'Construtora';
}

/**
 * Accepts whole counts from 1 to 4 and falls back to 1. "2" gives 2 and 2.9 is cut to 2; null
 * becomes 0 and a missing service becomes NaN, and both fail the range check, as 9 does.
 */
export function defaultInstalments(service: { installments?: number | string | null } | null | undefined): number {
  const chosen = Math.trunc(Number(service?.installments));
  return chosen >= 1 && chosen <= 4 ? chosen : 1;
}

export type DecisionBody =
  | { service_id: string; motivo_cancelamento_id: string | number; outro_motivo_cancelamento: '' }
  | { service_id: string; installments: number }
  | { service_id: string };

/**
 * Callers tell the two shapes apart by the presence of the `refused` key, so a successful plan
 * must not carry one.
 */
export type DecisionPlan = { refused: string } | { mode: DecisionMode; body: DecisionBody };

export function planDecision(mode: DecisionMode, serviceId: string, reasonId: string | number | undefined, installments: number): DecisionPlan {
  if (mode === 'cancel') {
    // Compared explicitly rather than by truthiness, so a numeric id of 0 would still count as a
    // chosen reason.
    if (reasonId === undefined || reasonId === '') return { refused: messages.choose_reason_for_cancellation };
    return { mode, body: { service_id: serviceId, motivo_cancelamento_id: reasonId, outro_motivo_cancelamento: '' } };
  }
  if (mode === 'end') return { mode, body: { service_id: serviceId, installments } };
  return { mode, body: { service_id: serviceId } };
}

/**
 * Keyed by every mode, so adding a mode without its outcome fails type checking. Leaving out
 * `tracking` means no event is sent.
 */
export const DECISION_OUTCOME: Record<DecisionMode, { text: string; tracking?: string }> = {
  cancel: { text: 'Serviço cancelado!', tracking: 'serviço-cancelado' },
  end: { text: 'Serviço finalizado com sucesso.', tracking: 'serviço-finalizado' },
  dispute: { text: 'Valor contestado' },
};

/** The texts the quotes and awaiting-quotes screens give when they open the dialog to cancel. */
export const CANCEL_TEXTS = {
  title: 'Cancelar o serviço',
  text: 'Ao selecionar “Cancelar Serviço” você declara que está de acordo com a nossa política de cancelamento de serviços e entender que está sujeito a uma multa por custos operacionais.',
  secondTitle: 'Custo de Cancelamento: ',
  buttonText: 'cancelar serviço',
  linkText: 'Voltar à tela anterior',
} as const;
