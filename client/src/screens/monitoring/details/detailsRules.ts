import type { ServiceDetailsRecord } from '@lumaq/contract/servico';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';
import type { CancelOrEndOptions } from '../cancel/openCancelOrEndServiceDialog';
import type { ServiceMediaInput } from '@/store/serviceMedia';
import { oneDecimal } from '../displayRules';

/**
 * Inside this module the name hides TypeScript's built-in Record<K, V>, so a keyed map type here
 * has to be written another way.
 */
type Record = ServiceDetailsRecord;

export const CANCEL_TEXT =
  'Ao selecionar “Cancelar Serviço” você declara que está de acordo com a nossa política de cancelamento de serviços e entender que está sujeito a uma multa por custos operacionais.';
export const FINISH_TEXT =
  ' Ao selecionar “confirmar o serviço” você está declarando que tudo executado de maneira conforme esperada e concorda com todos os custos (mão-de-obra, materiais e extras) lançados pelo prestador no serviço.';
export const MAP_OFF_TEXT = 'Localização disponibilizada 1 hora antes do atendimento';

/**
 * Zero and false count as set; only null, undefined and the empty text do not. The result is a
 * plain boolean and does not narrow the field's type, so callers still add ?? '' after it.
 */
const set = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** The header's colours by the details label. */
export function headerStyle(label: string, narrow: boolean): { outlined: boolean; colour: string } {
  if (label === 'Prestador Atrasado') return { outlined: false, colour: 'lumaq-orange' };
  if (label === 'Serviço Cancelado') return { outlined: false, colour: 'lumaq-red-dark' };
  if (label === 'Serviço Finalizado') return { outlined: false, colour: 'lumaq-blue-light' };
  // Needs both the label and the narrow layout. On a wide one the same label falls through to the
  // solid form of the same green.
  if (label === 'Aprovação de serviço pendente' && narrow) return { outlined: true, colour: 'lumaq-green-dark' };
  // Also catches labels not listed above, so a new label shows solid dark green without any error.
  return { outlined: false, colour: 'lumaq-green-dark' };
}

export interface DateLine {
  label: string;
  date: string;
}

/** The date lines beside the provider. */
export function dateLines(record: Record): DateLine[] {
  const lines: DateLine[] = [
    {
      label: set(record.estimated_arrival_hour) ? 'Previsão de Chegada:' : 'Data do Serviço:',
      date: (set(record.schedule_date) ? record.schedule_date : record.estimated_arrival_hour) ?? '',
    },
  ];
  const hours = record.quote?.time_to_done;
  if (set(hours)) lines.push({ label: 'Prazo estimado:', date: `${hours}:00 Hora(s)` });
  if (set(record.visit_date)) lines.push({ label: 'Data da Visita:', date: record.visit_date ?? '' });
  if (set(record.check_in_prestador)) lines.push({ label: 'Chegada do Prestador:', date: record.check_in_prestador ?? '' });
  if (record.status === SERVICE_STATUS.cancelado) lines.push({ label: 'Data do cancelamento:', date: record.cancel_date ?? '' });
  if (record.status === SERVICE_STATUS.finalizado) lines.push({ label: 'Data da conclusão:', date: record.finished_date ?? '' });
  return lines;
}

export interface DetailsBlocks {
  /** "Aguardando Prestador": the map, or the notice that it comes an hour before. */
  location: 'map' | 'later' | null;
  /**
   * This and finishedNotice split the "em Andamento" status between them: the code shows until the
   * provider's check-out is set, the notice from then on.
   */
  securityCode: boolean;
  finishedNotice: boolean;
  evaluate: boolean;
  warranty: boolean;
  finishButton: boolean;
  disputeButton: boolean;
  actionBar: boolean;
}

/** Which blocks the screen shows for a record. */
export function detailsBlocks(record: Record): DetailsBlocks {
  const status = record.status;
  const providerOut = set(record.check_out_prestador);
  const closed = ['finalizado', 'cancelado'].includes(String(status).toLowerCase());
  return {
    location: status === SERVICE_STATUS.aguardandoPrestador ? (record.showMap ? 'map' : 'later') : null,
    securityCode: status === SERVICE_STATUS.emAndamento && !providerOut,
    finishedNotice: status === SERVICE_STATUS.emAndamento && providerOut,
    evaluate: status === SERVICE_STATUS.finalizado && !set(record.provider_rate),
    warranty: status === SERVICE_STATUS.finalizado,
    finishButton: status !== SERVICE_STATUS.finalizado && providerOut,
    disputeButton: record.can_dispute_provider_value === true,
    actionBar: !closed,
  };
}

export interface DescriptionBox {
  title: string;
  subtitle: string;
  description: string;
  materials?: string;
  files?: ServiceMediaInput;
}

/** The description boxes of the left column, in order. */
export function descriptionBoxes(record: Record): DescriptionBox[] {
  const boxes: DescriptionBox[] = [];
  if (record.status === SERVICE_STATUS.cancelado) {
    boxes.push({ title: 'Motivo de Cancelamento:', subtitle: '', description: record.cancellation_reasons ?? '' });
  } else {
    boxes.push({
      title: 'Descrição de serviço e materiais:',
      subtitle: 'Serviços:',
      description: record.quote?.description ?? '',
      materials: record.quote?.descricao_material ?? '',
      files: record.media,
    });
  }
  if (record.finish_data) {
    boxes.push({ title: 'Descrição do pós serviço', subtitle: '', description: record.finish_data.descricao, files: record.finish_data.fotos });
  }
  if (set(record.additional_cost)) {
    boxes.push({ title: 'Descrição do valor adicional', subtitle: '', description: record.description_additional_cost ?? '' });
  }
  return boxes;
}

/** The first-arrival dialog: the provider is in, the customer not yet, and not opened on this visit. */
export function opensGetStarted(
  record: Pick<Record, 'check_in_prestador' | 'check_in_cliente' | 'check_out_prestador'> & { status?: string | null },
  openedThisVisit: boolean,
): boolean {
  return !openedThisVisit && getStartedDue(record);
}

/** The first-arrival dialog still fits the service: the provider arrived, the customer has not confirmed, and the work is not over. */
export function getStartedDue(record: Pick<Record, 'check_in_prestador' | 'check_in_cliente' | 'check_out_prestador'> & { status?: string | null }): boolean {
  return set(record.check_in_prestador) && !set(record.check_in_cliente) && !set(record.check_out_prestador) && record.status !== SERVICE_STATUS.cancelado;
}

/** Leaving for the quote screens goes to the list instead (they belong to hiring, which is over). */
export function leavesToList(targetName: unknown): boolean {
  // Matches anywhere in the name, so "monitoring-quote-hire" counts and "monitoring-reports-list"
  // does not. The type test comes first because a route name can also be a symbol or undefined.
  return typeof targetName === 'string' && targetName.includes('quote-');
}

/** The provider's number to dial: +55 and the digits. */
export function dialAddress(phone: string | null | undefined): string {
  // Everything but digits is dropped: "(00) 1234-5678" becomes "tel:+550012345678".
  return `tel:+55${(phone ?? '').replace(/\D/g, '')}`;
}

/** A service that never had a report opens the new-report screen; otherwise the list, even when empty. */
export function reportRoute(data: unknown): 'monitoring-reports-new' | 'monitoring-reports-list' {
  return data === null || data === undefined ? 'monitoring-reports-new' : 'monitoring-reports-list';
}

/** The cancel button shows for private customers only (no partner behind the request). */
/** Not for a partner's service, nor once the provider checked out (the customer approves or disputes then). */
export function offersCancel(record: Pick<Record, 'partner' | 'check_out_prestador'>): boolean {
  return !record.partner?.name && !set(record.check_out_prestador);
}

export function providerRating(record: Record): string {
  // A missing provider or rate comes out as "0.0", not as an empty text.
  return oneDecimal(record.provider?.rate);
}

export function cancelOptions(record: Record, withCost: boolean): CancelOrEndOptions {
  // The only one of the three dialogs with a second title and a value. With withCost false the
  // title stays and the value is an empty text.
  return {
    serviceId: record.id,
    mode: 'cancel',
    title: 'Cancelar o serviço',
    text: CANCEL_TEXT,
    secondTitle: 'Custo de Cancelamento: ',
    value: withCost ? record.tax_to_cancel : '',
    buttonText: 'cancelar serviço',
    linkText: 'Voltar à tela anterior',
    service: record,
  };
}

export function finishOptions(record: Record): CancelOrEndOptions {
  return {
    serviceId: record.id,
    mode: 'end',
    title: 'Finalizar Serviço',
    text: FINISH_TEXT,
    buttonText: 'confirmar serviço',
    linkText: 'Voltar à tela anterior',
    service: record,
  };
}

/**
 * The dialog's text is the same field that fills the "Descrição do valor adicional" box, so the
 * customer reads the explanation of the value being disputed.
 */
export function disputeOptions(record: Record): CancelOrEndOptions {
  return {
    serviceId: record.id,
    mode: 'dispute',
    title: 'Contestar Valor',
    text: record.description_additional_cost ?? '',
    buttonText: 'Contestar valor',
    linkText: 'Ficar na tela atual',
    service: record,
  };
}

/** The warranty stamp's text. */
export function warrantyText(record: Pick<Record, 'warranty'>): string {
  // Uses || and not ??, so an empty time_limit_for_use also gives way to validity.
  return record.warranty?.time_limit_for_use || record.warranty?.validity || '';
}
