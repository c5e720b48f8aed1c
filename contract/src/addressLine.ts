// The one-line address shown for a saved or new address, built the same way on both sides.

export interface AddressLineParts {
  endereco?: string | null;
  numero?: string | null;
  compl?: string | null;
  bairro?: string | null;
  cidade?: string | null;
  uf?: string | null;
}

const part = (text: string | null | undefined) => (text ?? '').trim();

/**
 * "Rua Silva Paulet, 1500 - Sala 102 - Aldeota - Fortaleza / CE": street and number, the complement
 * when there is one, the district ("Centro" when missing), city and state. Missing pieces leave no
 * empty dashes behind.
 */
export function addressLine(parts: AddressLineParts): string {
  const street = [part(parts.endereco), part(parts.numero)].filter(Boolean).join(', ');
  const place = [part(parts.cidade), part(parts.uf)].filter(Boolean).join(' / ');
  return [street, part(parts.compl), part(parts.bairro) || 'Centro', place].filter(Boolean).join(' - ');
}
