import creditCardType from 'credit-card-type';
import { expired, luhnValid } from '@lumaq/contract/cardRules';
import type { NewCreditCard } from '@lumaq/contract/endpoints/pagamento';
import { validaCPF } from '@/shared/validators';

export interface CardForm {
  number: string;
  validity: string;
  code: string;
  holder: string;
  cpf: string;
}

/**
 * Returns a new object at each call, so clearing one form cannot change another.
 */
export const emptyCardForm = (): CardForm => ({ number: '', validity: '', code: '', holder: '', cpf: '' });

const digits = (text: string): string => text.replace(/\D/g, '');

/** First name up to the first blank; the rest, followed by one blank, as the last name. */
export function splitHolderName(name: string): { first_name: string; last_name: string } {
  const trimmed = name.trim();
  const blank = trimmed.search(/\s/);
  // A single name such as "Cher" is all first name; slicing at -1 would cut its last letter.
  if (blank === -1) return { first_name: trimmed, last_name: '' };
  return { first_name: trimmed.slice(0, blank), last_name: `${trimmed.slice(blank + 1).trim()} ` };
}

/** "MM/AAAA", or "MM/AA" as cards print it (read as 20AA). */
export function splitValidity(validity: string): { month: string; year: string } {
  const [month = '', year = ''] = validity.split('/');
  return { month, year: /^\d{2}$/.test(year) ? `20${year}` : year };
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

export type CardProblem = 'missing' | 'cpf' | 'number' | 'validity' | 'expired' | 'code' | 'holder';

/** What is wrong with one field, checked as the gateway would, so a doomed card spends no save. */
export function cardFieldProblem(field: keyof CardForm, form: CardForm, now = new Date()): CardProblem | undefined {
  const value = form[field];
  if (!value.trim()) return 'missing';
  switch (field) {
    case 'number': {
      const number = digits(value);
      const lengths = brandOf(number)?.lengths;
      return luhnValid(number) && (!lengths || lengths.includes(number.length)) ? undefined : 'number';
    }
    case 'validity': {
      const { month, year } = splitValidity(value);
      if (!/^(0[1-9]|1[0-2])$/.test(month) || !/^\d{4}$/.test(year)) return 'validity';
      return expired(Number(month), Number(year), now) ? 'expired' : undefined;
    }
    case 'code':
      return value.length === codeLength(form.number) ? undefined : 'code';
    case 'holder':
      // The name as printed: at least two letters, and no digits.
      return value.replace(/[^\p{L}]/gu, '').length >= 2 && !/\d/.test(value) ? undefined : 'holder';
    case 'cpf':
      return validaCPF(value) ? undefined : 'cpf';
  }
}

const FIELDS: (keyof CardForm)[] = ['number', 'validity', 'code', 'holder', 'cpf'];

export function cardProblem(form: CardForm, now = new Date()): CardProblem | undefined {
  if (FIELDS.some((field) => !form[field].trim())) return 'missing';
  for (const field of FIELDS) {
    const problem = cardFieldProblem(field, form, now);
    if (problem) return problem;
  }
  return undefined;
}

export const CARD_PROBLEM_TEXT: Record<CardProblem, string> = {
  missing: 'Você precisa preencher todos os dados',
  cpf: 'O CPF não é um CPF válido',
  number: 'Número do cartão inválido',
  validity: 'Formato Inválido MM/AAAA',
  expired: 'Cartão vencido',
  code: 'Código de segurança inválido',
  holder: 'Informe o nome como está no cartão',
};

/** A field's rule for the form: the message beside the field, or true. */
export function cardFieldRule(field: keyof CardForm, form: CardForm): (value: string) => true | string {
  return () => {
    const problem = cardFieldProblem(field, form);
    if (!problem) return true;
    if (problem === 'missing') return 'Campo obrigatório';
    if (problem === 'code') return `O código de segurança tem ${codeLength(form.number)} dígitos`;
    return CARD_PROBLEM_TEXT[problem];
  };
}

function brandOf(number: string) {
  const found = creditCardType(digits(number));
  return found.length === 1 || digits(number).length >= 4 ? found[0] : undefined;
}

/** Digits of the security code the brand prints (4 for American Express, 3 otherwise). */
export function codeLength(number: string): number {
  return brandOf(number)?.code.size ?? 3;
}

/** The display name of the most likely brand, once the field holds more than three characters. */
export function detectedBrand(number: string): string {
  // Counts the text as typed, blanks included; only the lookup below works on bare digits.
  if (number.length <= 3) return '';
  return creditCardType(digits(number))[0]?.niceType ?? '';
}

export function numberLabel(number: string): string {
  const brand = detectedBrand(number);
  // Without a brand the label keeps its closing blank, and the tests compare it exactly.
  return brand ? `Número do cartão ${brand}` : 'Número do cartão ';
}
