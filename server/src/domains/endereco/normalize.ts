/** Only the digits of a postal code, or null unless there are exactly 8. */
export function cepDigits(text: string | null | undefined): string | null {
  const digits = (text ?? '').replace(/\D/g, '');
  return digits.length === 8 ? digits : null;
}

/** Lower case without accents: how names are compared. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const STREET_PREFIXES: Record<string, string> = {
  r: 'rua',
  av: 'avenida',
  trav: 'travessa',
  tv: 'travessa',
  al: 'alameda',
  pca: 'praca',
  'pc': 'praca',
  rod: 'rodovia',
  est: 'estrada',
};

/** Street name folded, with common abbreviations ("Av.", "R.") spelled out, for street matching. */
export function streetKey(street: string): string {
  const folded = foldText(street).replace(/[.,]/g, ' ').replace(/\s+/g, ' ').trim();
  const [first = '', ...rest] = folded.split(' ');
  return [STREET_PREFIXES[first] ?? first, ...rest].join(' ');
}

/** Street numbers compared by their text without blanks, upper case ("12 a" = "12A"). */
export function numberKey(numero: string | null | undefined): string {
  return (numero ?? '').replace(/\s+/g, '').toUpperCase();
}

/** The one-line address of a lookup answer. */
export function oneLineAddress(parts: { endereco: string; numero?: string; bairro: string; cidade: string; uf: string }): string {
  const street = parts.numero ? `${parts.endereco}, ${parts.numero}` : parts.endereco;
  return `${street} - ${parts.bairro}, ${parts.cidade} - ${parts.uf}`;
}
