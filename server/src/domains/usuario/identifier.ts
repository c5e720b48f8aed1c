/** What the customer typed on the identifier screen, told apart. */
export type Credencial = { kind: 'email'; email: string } | { kind: 'cpf'; cpf: string };

// Deliberately plain: one @, no blanks, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(text: string): string | null {
  const email = text.trim().toLowerCase();
  return email.length <= 320 && EMAIL.test(email) ? email : null;
}

/** Eleven digits once punctuation is removed, not all equal, both check digits right. */
export function normalizeCpf(text: string): string | null {
  const trimmed = text.trim();
  if (!/^[\d.\-\s]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return null;
  const checkDigit = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return checkDigit(9) === Number(digits[9]) && checkDigit(10) === Number(digits[10]) ? digits : null;
}

export function parseCredencial(text: string): Credencial | null {
  const email = normalizeEmail(text);
  if (email) return { kind: 'email', email };
  const cpf = normalizeCpf(text);
  return cpf ? { kind: 'cpf', cpf } : null;
}

/** Brazilian mobile or landline with area code: 10 or 11 digits. */
export function normalizeCelular(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return /^[1-9]{2}\d{8,9}$/.test(digits) ? digits : null;
}
