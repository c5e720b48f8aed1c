import type { ServiceDetailsRecord, ServiceListEntry } from '@lumaq/contract/servico';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';
import type { PaletteName } from '@/styles/palette';

// Labels, classes and colours of a service's state. The server sends one of five status texts; the
// label also reads the check-in and check-out steps.

// The fields the labels read; a record still loading may lack any of them.
type ListLabelFields = Partial<
  Pick<ServiceListEntry, 'status' | 'is_late' | 'client_check_in' | 'provider_check_in' | 'provider_check_out' | 'client_check_out'>
>;
type DetailsLabelFields = Partial<
  Pick<ServiceDetailsRecord, 'status' | 'isLate' | 'check_in_cliente' | 'check_in_prestador' | 'check_out_prestador' | 'check_out_cliente'>
>;

const set = (value: string | null | undefined): boolean => typeof value === 'string' && value !== '';

interface Steps {
  status: string;
  late: boolean;
  clientIn: boolean;
  providerIn: boolean;
  providerOut: boolean;
  clientOut: boolean;
}

/** The rules both variants share, after their first ones. */
function progressLabel(s: Steps): string | null {
  if (s.status === SERVICE_STATUS.cancelado) return 'Serviço Cancelado';
  if (s.status === SERVICE_STATUS.finalizado) return 'Serviço Finalizado';
  if (s.late && !s.providerIn) return 'Prestador Atrasado';
  if (s.providerIn && !s.clientIn) return 'Serviço Iniciado';
  if (s.status === SERVICE_STATUS.emAndamento && !s.providerOut) return 'Serviço Iniciado';
  if (s.providerOut && !s.clientOut) return 'Aprovação de serviço pendente';
  return null;
}

/** The label on a service card. */
export function listStatusLabel(entry: ListLabelFields): string {
  const status = entry.status ?? '';
  if (status === SERVICE_STATUS.aberto) return 'Serviço em aberto';
  const label = progressLabel({
    status,
    late: entry.is_late === true,
    clientIn: set(entry.client_check_in),
    providerIn: set(entry.provider_check_in),
    providerOut: set(entry.provider_check_out),
    clientOut: set(entry.client_check_out),
  });
  return label ?? status;
}

/** The label on the service-details screen. */
export function detailsStatusLabel(record: DetailsLabelFields): string {
  const status = record.status ?? '';
  const label = progressLabel({
    status,
    late: record.isLate === true,
    clientIn: set(record.check_in_cliente),
    providerIn: set(record.check_in_prestador),
    providerOut: set(record.check_out_prestador),
    clientOut: set(record.check_out_cliente),
  });
  return label ?? `Serviço ${status}`;
}

/** The status in lower case with its first blank made a hyphen: "em Aberto" gives "em-aberto". */
export function statusClass(status: string | null | undefined): string {
  return (status ?? '').toLowerCase().replace(' ', '-');
}

/** The list's class: a late provider who has not checked in turns the card orange. */
export function listStatusClass(entry: ListLabelFields): string {
  if (entry.status === SERVICE_STATUS.aguardandoPrestador && entry.is_late === true && !set(entry.provider_check_in)) {
    return 'prestador-atrasado';
  }
  return statusClass(entry.status);
}

const CLASS_COLOURS: Record<string, PaletteName> = {
  'em-aberto': 'lumaq-green',
  'em-andamento': 'lumaq-green',
  'aguardando-prestador': 'lumaq-green',
  ativo: 'lumaq-green',
  'prestador-atrasado': 'lumaq-orange',
  finalizado: 'lumaq-blue-light',
  cancelado: 'lumaq-red',
};

/** The palette colour of a status class; none for an unknown one. */
export function statusColour(statusClassName: string): PaletteName | undefined {
  return Object.hasOwn(CLASS_COLOURS, statusClassName) ? CLASS_COLOURS[statusClassName] : undefined;
}
