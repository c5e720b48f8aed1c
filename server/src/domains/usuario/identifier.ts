import { cpfDigits, normalizeEmail, phoneDigits } from '@lumaq/contract/rules';

/** What the customer typed on the identifier screen, told apart. */
export type Credencial = { kind: 'email'; email: string } | { kind: 'cpf'; cpf: string };

export { cpfDigits as normalizeCpf, normalizeEmail } from '@lumaq/contract/rules';

export function parseCredencial(text: string): Credencial | null {
  const email = normalizeEmail(text);
  if (email) return { kind: 'email', email };
  const cpf = cpfDigits(text);
  return cpf ? { kind: 'cpf', cpf } : null;
}

/** Brazilian mobile or landline with area code, as the app's forms check it. */
export const normalizeCelular = phoneDigits;
