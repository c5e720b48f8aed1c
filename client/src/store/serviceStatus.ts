import type { PaletteName } from '@/styles/palette';

// Labels, classes and colours of a service's state. The server sends one of five status texts; the
// label also reads the check-in and check-out steps.

/** Fields of a list entry the label reads. */
export interface ListLabelFields {
  status?: string | null;
  is_late?: boolean | null;
  client_check_in?: string | null;
  provider_check_in?: string | null;
  provider_check_out?: string | null;
  client_check_out?: string | null;
}

/** Fields of a details record the label reads. */
export interface DetailsLabelFields {
  status?: string | null;
  isLate?: boolean | null;
  check_in_cliente?: string | null;
  check_in_prestador?: string | null;
  check_out_prestador?: string | null;
  check_out_cliente?: string | null;
}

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
  if (s.status === 'Cancelado') return 'Serviço Cancelado';
  if (s.status === 'Finalizado') return 'Serviço Finalizado';
  if (s.late && !s.providerIn) return 'Prestador Atrasado';
  if (s.providerIn && !s.clientIn) return 'Serviço Iniciado';
  if (s.status === 'em Andamento' && !s.providerOut) return 'Serviço Iniciado';
  if (s.providerOut && !s.clientOut) return 'Aprovação de serviço pendente';
  return null;
}

/** The label on a service card. */
export function listStatusLabel(entry: ListLabelFields): string {
  const status = entry.status ?? '';
  if (status === 'em Aberto') return 'Serviço em aberto';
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
  if (entry.status === 'Aguardando Prestador' && entry.is_late === true && !set(entry.provider_check_in)) {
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
