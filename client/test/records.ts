import type { ParceiroRecord } from '@lumaq/contract/parceiro';
import type { CategoriaRecord } from '@lumaq/contract/solicitacao';

/** A category as the server sends it, with the members a test names. */
export function categoria(fields: Partial<CategoriaRecord> & Pick<CategoriaRecord, 'id' | 'nome'>): CategoriaRecord {
  return { descricao: '', icone_webapp: '', disponivel_emergencia: false, ...fields };
}

/** A partner as the server sends it, with the members a test names. */
export function parceiro(fields: Partial<ParceiroRecord> & Pick<ParceiroRecord, 'id'>): ParceiroRecord {
  return { nome: '', tipo: '', tipo_parceiro: '', origem: '', logo: '', ...fields };
}
