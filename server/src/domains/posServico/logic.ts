import type { ServiceDetailsRecord } from '@lumaq/contract/servico';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';
import { SUPPORT_STATUS, type SupportStatus } from '@lumaq/contract/posServicoStatus';
import { localDay } from '../servico/format.js';

export { WARRANTY_DAYS_DEFAULT } from '../../settings.js';
import type { ServicoRow } from '../servico/repository.js';

// The rules of what follows a service: who may report a problem, when the warranty can be activated,
// and what the support team's answer changes. Plain functions, tested as tables.

const DAY = 24 * 3600_000;

const NO_PROVIDER = 'Este serviço ainda não tem um prestador contratado: não há problema a relatar.';
const WRONG_PROVIDER = 'O prestador informado não é o prestador deste serviço.';
export const NOT_FINISHED = 'A garantia só pode ser acionada depois que o serviço for finalizado.';
export const WINDOW_PASSED = 'O prazo da garantia deste serviço terminou.';
export const ALREADY_ACTIVATED = 'A garantia deste serviço já foi acionada.';

type WarrantyFields = Pick<ServicoRow, 'status' | 'check_out_cliente' | 'finalizado_em'>;

/** The last moment the warranty can be activated: `days` after the customer approved the finished service. */
export function warrantyUntil(servico: WarrantyFields, days: number): number | null {
  if (servico.status !== SERVICE_STATUS.finalizado) return null;
  const approved = Date.parse(servico.check_out_cliente ?? servico.finalizado_em ?? '');
  return Number.isNaN(approved) ? null : approved + days * DAY;
}

export interface WarrantyTerms {
  days: number;
  /** A request was already made for the service. */
  activated: boolean;
  now: number;
}

/** Why the warranty cannot be activated now, or null when it can. */
export function warrantyRefusal(servico: WarrantyFields, terms: WarrantyTerms): string | null {
  const until = warrantyUntil(servico, terms.days);
  if (until === null) return NOT_FINISHED;
  if (terms.activated) return ALREADY_ACTIVATED;
  if (terms.now >= until) return WINDOW_PASSED;
  return null;
}

/** The warranty part of the service details, following the same rule as the activation itself. */
export function warrantyOf(servico: WarrantyFields, terms: WarrantyTerms): ServiceDetailsRecord['warranty'] {
  const until = warrantyUntil(servico, terms.days);
  if (until === null) return { can_active: false, time_limit_for_use: '', validity: '', valid_until: null };
  return {
    can_active: warrantyRefusal(servico, terms) === null,
    time_limit_for_use: validityText(until),
    validity: `${terms.days} dias`,
    valid_until: new Date(until).toISOString(),
  };
}

/** "Até DD/MM/YYYY", in Fortaleza time. */
export function validityText(until: number): string {
  return `Até ${localDay(new Date(until).toISOString())}`;
}

/** Why the customer cannot report a problem about this service with this provider, or null. */
export function reportRefusal(servico: Pick<ServicoRow, 'prestador_id'>, providerId: number): string | null {
  if (servico.prestador_id === null) return NO_PROVIDER;
  if (servico.prestador_id !== providerId) return WRONG_PROVIDER;
  return null;
}

/** What an answer of the support team writes: the resolution date is set once the case leaves "Pendente". */
export function answerChange(status: SupportStatus, retorno: string, now: string) {
  const pending = status === SUPPORT_STATUS.pendente;
  return { status, retorno: retorno === '' ? null : retorno, resolvido_em: pending ? null : now, updated_at: now };
}

/** The text shown for a report: the support team's answer once resolved, the customer's complaint before. */
export function shownReportText(row: { status: string; resolvido_em: string | null; retorno: string | null; descricao: string }): string {
  return row.status !== SUPPORT_STATUS.pendente && row.resolvido_em && row.retorno ? row.retorno : row.descricao;
}
