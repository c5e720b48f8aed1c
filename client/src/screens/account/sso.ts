import type { LocationQueryValue } from 'vue-router';
import type { Perfil } from '@/store/usuario';

/** The access token of the entry address: the first non-empty `token` value. */
export function ssoToken(value: LocationQueryValue | LocationQueryValue[] | undefined): string | null {
  const first = Array.isArray(value) ? value.find((item) => item) : value;
  return first ? first : null;
}

/** The draft a partner's sign-in starts: its property, no category, and no "continue?" question. */
export function ssoDraft(perfil: Pick<Perfil, 'imovel_id'>): { sso: true; endereco: { id: Perfil['imovel_id'] }; categoria: never[] } {
  return { sso: true, endereco: { id: perfil.imovel_id }, categoria: [] };
}
