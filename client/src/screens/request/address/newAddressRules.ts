import { addressLine, type AddressLineParts } from '@lumaq/contract/addressLine';
import type { ComplementRecord } from '@/store/endereco';
import type { AddressRecord } from '@/store/solicitacao';

export type AddressSearch = { kind: 'none' } | { kind: 'cep'; cep: string } | { kind: 'places' };

/** What a key release in the street field starts: 8 digits anywhere make a postal code. */
export function addressSearchFor(text: string | null | undefined): AddressSearch {
  const typed = text ?? '';
  if (typed.length < 3) return { kind: 'none' };
  const digits = typed.replace(/\D/g, '');
  return digits.length >= 8 ? { kind: 'cep', cep: digits } : { kind: 'places' };
}

/** The one-line address of a place, a device position or a looked-up postal code with its number and complement. */
export function composeEnderecoCompleto(parts: AddressLineParts): string {
  return addressLine(parts);
}

/**
 * The address "Continuar" takes: a form with a street (from a lookup or a place) gets its line built
 * again from what it holds, so the number and the complement typed after the lookup are in it; a line
 * typed by hand stays as typed.
 */
export function confirmedAddress(form: AddressRecord): AddressRecord {
  if (!form.endereco) return { ...form };
  return { ...form, endereco_completo: composeEnderecoCompleto(form) };
}

export interface PlaceAddressPart {
  types: string[];
  short_name?: string;
  long_name?: string;
}

const FIELD_BY_TYPE: Record<string, keyof AddressRecord> = {
  route: 'endereco',
  street_number: 'numero',
  sublocality_level_1: 'bairro',
  administrative_area_level_2: 'cidade',
  administrative_area_level_1: 'uf',
  country: 'pais',
  postal_code: 'cep',
};

/** The form made from the address parts of a picked place. */
export function placeToAddress(parts: readonly PlaceAddressPart[]): AddressRecord {
  const found: Record<string, string> = {};
  for (const part of parts) {
    for (const type of part.types) {
      const field = FIELD_BY_TYPE[type];
      if (!field) continue;
      found[field] = field === 'cidade' ? part.long_name || part.short_name || '' : part.short_name || '';
    }
  }
  const address = {
    endereco: found.endereco ?? '',
    bairro: found.bairro || 'Centro',
    cidade: found.cidade ?? '',
    uf: found.uf ?? '',
    cep: found.cep ?? '',
    numero: found.numero ?? '',
    pais: found.pais ?? '',
  };
  return { ...address, endereco_completo: composeEnderecoCompleto(address) };
}

/** The form taken from a draft address when the screen opens. */
export function formFromDraft(address: AddressRecord): AddressRecord {
  const { bairro, endereco, cep, endereco_completo, numero, uf, cidade, compl } = address;
  return { bairro, endereco, cep, endereco_completo, numero, uf, cidade, compl };
}

/** The form taken from a postal-code answer: its complement is never taken. */
export function formFromCepAnswer(record: AddressRecord): AddressRecord {
  const { compl: _compl, ...form } = record;
  return form;
}

export const OUTRO_COMPLEMENTO = 'outro';

export interface ComplementOption {
  label: string;
  value: string | null;
  disable?: boolean;
}

export function complementOptions(answer: readonly ComplementRecord[] | null | undefined): ComplementOption[] {
  if (!answer?.length) return [];
  return [
    { label: 'Escolha uma opção', value: null, disable: true },
    ...[...answer].reverse().map(({ complemento }) => ({ label: complemento, value: complemento })),
    { label: 'Não tem complemento', value: '' },
    { label: 'Outro Complemento', value: OUTRO_COMPLEMENTO },
  ];
}

/** The suggestion chosen for a complement the form already has (none when there are no suggestions). */
export function chosenComplement(options: readonly ComplementOption[], compl: string | null | undefined): string | null {
  if (!options.length || !compl) return null;
  return options.some((option) => option.value === compl && option.value !== OUTRO_COMPLEMENTO) ? compl : OUTRO_COMPLEMENTO;
}
