import type { CategoryRecord } from '@/store/solicitacao';

/** Each accented letter becomes its plain letter (é -> e, ç -> c). */
export function removeAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function matches(text: string, term: string): boolean {
  const lower = text.toLowerCase();
  return removeAccents(lower).includes(term) || lower.includes(term);
}

/** The categories whose name or a keyword contains the search text (lower case, accents kept). */
export function filterCategories<T extends Pick<CategoryRecord, 'nome' | 'palavras_chave'>>(categories: readonly T[], search: string): T[] {
  const term = search.toLowerCase();
  if (!term) return [...categories];
  return categories.filter((category) => matches(category.nome ?? '', term) || (category.palavras_chave ?? []).some((word) => matches(word, term)));
}
