import creditCardType from 'credit-card-type';
import type { NewCreditCard } from '@lumaq/contract/endpoints/pagamento';
import { validaCPF } from '@/shared/validators';

export interface CardForm {
  number: string;
  validity: string;
  code: string;
  holder: string;
  cpf: string;
}

export const emptyCardForm = (): CardForm => ({ number: '', validity: '', code: '', holder: '', cpf: '' });

const digits = (text: string): string => text.replace(/\D/g, '');

/** First name up to the first blank; the rest, followed by one blank, as the last name. */
export function splitHolderName(name: string): { first_name: string; last_name: string } {
  const trimmed = name.trim();
  const blank = trimmed.search(/\s/);
  if (blank === -1) return { first_name: trimmed, last_name: '' };
  return { first_name: trimmed.slice(0, blank), last_name: `${trimmed.slice(blank + 1).trim()} ` };
}

export function splitValidity(validity: string): { month: string; year: string } {
  const [month = '', year = ''] = validity.split('/');
  return { month, year };
}

export function cardBody(form: CardForm, serviceId: string): NewCreditCard {
  return {
    service_id: serviceId,
    number: digits(form.number),
    verification_value: form.code,
    ...splitHolderName(form.holder),
    ...splitValidity(form.validity),
    cpf: digits(form.cpf),
  };
}

export type CardProblem = 'missing' | 'cpf';

export function cardProblem(form: CardForm): CardProblem | undefined {
  if ([form.number, form.validity, form.code, form.holder, form.cpf].some((field) => !field.trim())) return 'missing';
  if (!validaCPF(form.cpf)) return 'cpf';
  return undefined;
}

export const CARD_PROBLEM_TEXT: Record<CardProblem, string> = {
  missing: 'Você precisa preencher todos os dados',
  cpf: 'O CPF não é um CPF válido',
};

export const required = (value: string): true | string => !!value || 'Campo obrigatório';
export const validityRule = (value: string): true | string => value.length === 7 || 'Formato Inválido MM/AAAA';

/** The display name of the most likely brand, once the field holds more than three characters. */
export function detectedBrand(number: string): string {
  if (number.length <= 3) return '';
  return creditCardType(digits(number))[0]?.niceType ?? '';
}

export function numberLabel(number: string): string {
  const brand = detectedBrand(number);
  return brand ? `Número do cartão ${brand}` : 'Número do cartão ';
}
