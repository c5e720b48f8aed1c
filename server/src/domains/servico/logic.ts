import { SERVICE_STATUS, type ServiceStatus } from '@lumaq/contract/servicoStatus';

/** Every change a service order can go through, by whoever makes it. */
export type ServiceAction =
  // provider, before a hire
  | 'enviarCotacao'
  | 'enviarPergunta'
  | 'pedirVisita'
  | 'concluirVisita'
  // customer
  | 'contratar'
  | 'checkInCliente'
  | 'contestar'
  | 'finalizar'
  | 'cancelar'
  | 'avaliar'
  | 'comentar'
  // provider, once hired
  | 'marcarAtraso'
  | 'moverPosicao'
  | 'checkInPrestador'
  | 'checkOutPrestador'
  | 'responderContestacao';

/** What the rules look at; built from a service row by `stateOf`. */
export interface ServiceState {
  status: ServiceStatus;
  hired: boolean;
  providerCheckIn: boolean;
  customerCheckIn: boolean;
  providerCheckOut: boolean;
  customerCheckOut: boolean;
  /** A dispute waits for the provider's answer. */
  disputeOpen: boolean;
  /** The customer has disputed once already (a service is disputed at most once). */
  disputed: boolean;
  /** Centavos the provider added at check-out. */
  additionalValue: number;
  rated: boolean;
}

const { aberto, aguardandoPrestador, emAndamento, finalizado, cancelado } = SERVICE_STATUS;

function closed(state: ServiceState): string | null {
  if (state.status === cancelado) return 'Este serviço foi cancelado.';
  if (state.status === finalizado) return 'Este serviço já foi finalizado.';
  return null;
}

type Rule = (state: ServiceState) => string | null;

const beforeHire: Rule = (s) => closed(s) ?? (s.status !== aberto || s.hired ? 'Este serviço já tem um prestador contratado.' : null);

const rules: Record<ServiceAction, Rule> = {
  enviarCotacao: beforeHire,
  enviarPergunta: beforeHire,
  pedirVisita: beforeHire,
  concluirVisita: beforeHire,
  contratar: beforeHire,
  marcarAtraso: (s) =>
    closed(s) ??
    (s.status === aberto ? 'Este serviço ainda não tem um prestador contratado.' : null) ??
    (s.providerCheckIn ? 'O prestador já chegou ao local do serviço.' : null),
  moverPosicao: (s) =>
    closed(s) ??
    (s.status === aberto ? 'Este serviço ainda não tem um prestador contratado.' : null) ??
    (s.providerCheckOut ? 'O prestador já concluiu o serviço.' : null),
  checkInPrestador: (s) =>
    closed(s) ??
    (s.status === aberto ? 'Este serviço ainda não tem um prestador contratado.' : null) ??
    (s.status !== aguardandoPrestador || s.providerCheckIn ? 'O prestador já fez o check-in.' : null),
  checkInCliente: (s) =>
    closed(s) ??
    (s.status !== emAndamento || !s.providerCheckIn ? 'O prestador ainda não chegou ao local do serviço.' : null) ??
    (s.customerCheckIn ? 'Você já confirmou a chegada do prestador.' : null),
  checkOutPrestador: (s) =>
    closed(s) ??
    (s.status !== emAndamento || !s.providerCheckIn ? 'O prestador ainda não fez o check-in.' : null) ??
    (s.providerCheckOut ? 'O prestador já concluiu o serviço.' : null),
  contestar: (s) =>
    closed(s) ??
    (s.status !== emAndamento || !s.providerCheckOut ? 'O prestador ainda não concluiu o serviço.' : null) ??
    (s.disputed ? 'Os valores deste serviço já foram contestados.' : null) ??
    (s.additionalValue <= 0 ? 'Não há valor adicional a contestar.' : null),
  responderContestacao: (s) => closed(s) ?? (s.disputeOpen ? null : 'Não há contestação a responder.'),
  finalizar: (s) =>
    closed(s) ??
    (s.status !== emAndamento || !s.providerCheckOut ? 'O prestador ainda não concluiu o serviço.' : null) ??
    (s.disputeOpen ? 'Aguarde a resposta do prestador à contestação dos valores.' : null),
  cancelar: (s) =>
    s.status === cancelado
      ? 'Este serviço já foi cancelado.'
      : s.status === finalizado
        ? 'Um serviço finalizado não pode ser cancelado.'
        : // The work is done: what is left is approving or disputing its values.
          s.providerCheckOut
          ? 'O prestador já concluiu o serviço, que não pode mais ser cancelado. Aprove ou conteste os valores.'
          : null,
  avaliar: (s) =>
    s.status !== finalizado
      ? 'Só é possível avaliar o prestador depois que o serviço for finalizado.'
      : s.rated
        ? 'Você já avaliou o prestador deste serviço.'
        : null,
  comentar: (s) => (s.status === finalizado && s.rated ? null : 'Avalie o prestador antes de enviar um comentário.'),
};

/** Why the state refuses the action (a Portuguese message), or null when it is allowed. */
export function refusal(action: ServiceAction, state: ServiceState): string | null {
  return rules[action](state);
}

const moves: Partial<Record<ServiceAction, ServiceStatus>> = {
  contratar: aguardandoPrestador,
  checkInPrestador: emAndamento,
  finalizar: finalizado,
  cancelar: cancelado,
};

/** The status after an allowed action; most actions keep it. */
export function nextStatus(action: ServiceAction, status: ServiceStatus): ServiceStatus {
  return moves[action] ?? status;
}

export function canDispute(state: ServiceState): boolean {
  return refusal('contestar', state) === null;
}

/** The statuses a service may be stored with; anything else is treated as open. */
export function asStatus(text: string): ServiceStatus {
  return (Object.values(SERVICE_STATUS) as string[]).includes(text) ? (text as ServiceStatus) : aberto;
}

export interface StateRow {
  status: string;
  prestador_id: number | null;
  check_in_prestador: string | null;
  check_in_cliente: string | null;
  check_out_prestador: string | null;
  check_out_cliente: string | null;
  contestacao_em: string | null;
  contestacao_respondida_em: string | null;
  valor_adicional: number | null;
  avaliacao_nota: number | null;
}

export function stateOf(row: StateRow): ServiceState {
  return {
    status: asStatus(row.status),
    hired: row.prestador_id !== null,
    providerCheckIn: !!row.check_in_prestador,
    customerCheckIn: !!row.check_in_cliente,
    providerCheckOut: !!row.check_out_prestador,
    customerCheckOut: !!row.check_out_cliente,
    disputeOpen: !!row.contestacao_em && !row.contestacao_respondida_em,
    disputed: !!row.contestacao_em,
    additionalValue: row.valor_adicional ?? 0,
    rated: row.avaliacao_nota !== null,
  };
}

// ---- Money (integer centavos) ----

/** What the customer pays for a quote before any voucher: labour plus materials less the discount. */
export function quotePrice(q: { valor_mao_de_obra: number; valor_material: number; valor_desconto: number }): number {
  return Math.max(0, q.valor_mao_de_obra + q.valor_material - q.valor_desconto);
}

/** A voucher's discount on a price, never more than the price. `valor`: basis points or centavos. */
export function voucherDiscount(price: number, voucher: { tipo: 'percentual' | 'fixo'; valor: number } | null): number {
  if (!voucher) return 0;
  const discount = voucher.tipo === 'percentual' ? Math.round((price * voucher.valor) / 10_000) : voucher.valor;
  return Math.min(price, Math.max(0, discount));
}

/** Cancelling costs nothing before a hire; afterwards 10 % of the amount held, at least R$ 20,00, never more than the hold. */
export const CANCEL_FEE_RATE = 0.1;
export const CANCEL_FEE_MIN = 2000;

export function cancellationFee(status: ServiceStatus, held: number): number {
  if (status === aberto || status === cancelado || status === finalizado) return 0;
  return Math.min(held, Math.max(CANCEL_FEE_MIN, Math.round(held * CANCEL_FEE_RATE)));
}

/** The amount due when the customer approves: the hired price less the voucher, plus the provider's additional value. */
export function amountDue(row: {
  valor_mao_de_obra: number | null;
  valor_material: number | null;
  valor_desconto: number | null;
  valor_voucher: number | null;
  valor_adicional: number | null;
}): number {
  const price = quotePrice({
    valor_mao_de_obra: row.valor_mao_de_obra ?? 0,
    valor_material: row.valor_material ?? 0,
    valor_desconto: row.valor_desconto ?? 0,
  });
  return Math.max(0, price - (row.valor_voucher ?? 0)) + (row.valor_adicional ?? 0);
}
