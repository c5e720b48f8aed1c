import type { ServiceListEntry } from '@lumaq/contract/servico';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';
import type { PaletteName } from '@/styles/palette';
import { listStatusClass, statusColour } from '@/store/serviceStatus';
import { shortDateTime } from '../displayRules';

export type ListFilter = 'actives' | 'finished' | 'canceled';

export interface ListTab {
  name: ListFilter;
  label: string;
  icon: string;
  statuses: readonly string[];
}

export const LIST_TABS: readonly ListTab[] = [
  {
    name: 'actives',
    label: 'Ativos',
    icon: 'notifications',
    statuses: [SERVICE_STATUS.aberto, SERVICE_STATUS.emAndamento, SERVICE_STATUS.aguardandoPrestador],
  },
  { name: 'finished', label: 'Finalizados', icon: 'check', statuses: [SERVICE_STATUS.finalizado] },
  { name: 'canceled', label: 'Cancelados', icon: 'block', statuses: [SERVICE_STATUS.cancelado] },
];

export const EMPTY_LIST_TEXT = 'Não há solicitações';

/** Cards drawn at first, and added each time the customer scrolls near the end of the drawn ones. */
export const CARDS_PER_PAGE = 10;

/** The entries of a tab, in the server's order. */
export function filterEntries<T extends { status: string }>(list: readonly T[] | null | undefined, filter: ListFilter): T[] {
  const tab = LIST_TABS.find((candidate) => candidate.name === filter) ?? LIST_TABS[0];
  return (list ?? []).filter((entry) => tab.statuses.includes(entry.status));
}

type Counters = Partial<ServiceListEntry['candidates']> | null | undefined;

const positive = (value: number | null | undefined) => typeof value === 'number' && value > 0;

export type ServiceScreen = 'monitoring-service-details' | 'monitoring-service-awaiting-quotes' | 'monitoring-service-quotes';

/** Which screen a card opens: by the hired provider and the counters, not by the status. */
export function screenFor(entry: { provider?: { id?: string | null } | null; candidates?: Counters }): ServiceScreen {
  if (entry.provider?.id) return 'monitoring-service-details';
  const c = entry.candidates;
  if (!positive(c?.quotes) && !positive(c?.tecnicalVisit) && !positive(c?.askQuestions)) return 'monitoring-service-awaiting-quotes';
  return 'monitoring-service-quotes';
}

/** Unread messages by service number (the rooms' `os_number`), one pass over the rooms. */
export function unreadByService(rooms: readonly { count?: number; service?: { os_number?: unknown } }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const room of rooms) {
    // The count first: rooms hold zero until a message arrives, and a zero adds nothing (nor reads, and
    // so watches, the room's service).
    const count = room.count;
    if (!count) continue;
    const number = room.service?.os_number;
    if (number === undefined || number === null || number === '') continue;
    const key = String(number);
    counts.set(key, (counts.get(key) ?? 0) + count);
  }
  return counts;
}

export interface CardChip {
  kind: 'quotes' | 'visit' | 'questions';
  count: number | null;
  label: string;
  unread: number;
}

/** The outlined chips under the status chip. */
export function cardChips(entry: Pick<ServiceListEntry, 'candidates' | 'partner'>, unread: number): CardChip[] {
  const c = entry.candidates ?? { quotes: 0, tecnicalVisit: 0, askQuestions: 0 };
  const chips: CardChip[] = [];
  if (positive(c.quotes)) {
    const label = entry.partner?.type === 'Construtora' ? 'Profissional Alocado' : 'Orçamentos Recebidos';
    chips.push({ kind: 'quotes', count: c.quotes, label, unread: 0 });
  }
  if (positive(c.tecnicalVisit)) chips.push({ kind: 'visit', count: c.tecnicalVisit, label: 'Visita Técnica', unread: 0 });
  if (positive(c.askQuestions) || unread > 0) {
    chips.push({ kind: 'questions', count: positive(c.askQuestions) ? c.askQuestions : null, label: 'Prestador com dúvidas', unread });
  }
  return chips;
}

type DateFields = Pick<ServiceListEntry, 'reason_cancellation' | 'client_check_out' | 'provider_check_in' | 'schedule_date' | 'created_date'> & { status: string };

/** The card's date line, by status. */
export function cardDateLine(entry: DateFields): { label: string; value: string } {
  switch (entry.status) {
    case SERVICE_STATUS.cancelado:
      return { label: 'Serviço cancelado:', value: shortDateTime(entry.reason_cancellation?.date) };
    case SERVICE_STATUS.finalizado:
      return { label: 'Serviço Entregue:', value: shortDateTime(entry.client_check_out) };
    case SERVICE_STATUS.emAndamento:
      return { label: 'Serviço iniciado em:', value: shortDateTime(entry.provider_check_in) };
    default:
      if (entry.status === SERVICE_STATUS.aguardandoPrestador && entry.schedule_date) {
        return { label: 'Data agendada: ', value: shortDateTime(entry.schedule_date) };
      }
      return { label: 'Data de solicitação:', value: shortDateTime(entry.created_date) };
  }
}

/** The rating offer shows while a finished service is unrated. */
export function offersRating(entry: { status: string; provider_rate?: number | null }): boolean {
  return entry.status === SERVICE_STATUS.finalizado && (entry.provider_rate === null || entry.provider_rate === undefined);
}

/** The arrow's colour on wide screens. */
export function arrowColour(entry: { status: string; is_late?: boolean; provider?: { id?: string } | null }): PaletteName {
  if (entry.status === SERVICE_STATUS.finalizado) return 'lumaq-blue-light';
  if (entry.status === SERVICE_STATUS.cancelado) return 'lumaq-red';
  if (entry.status === SERVICE_STATUS.emAndamento) return 'lumaq-green';
  if (entry.is_late && entry.provider?.id) return 'lumaq-orange';
  return 'lumaq-green';
}

/** The colour of the card's bar and status chip. */
export function cardColour(entry: Parameters<typeof listStatusClass>[0]): PaletteName | undefined {
  return statusColour(listStatusClass(entry));
}
