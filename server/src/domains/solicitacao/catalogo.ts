/*
 * Reads the service catalogue: the active categories an area offers, narrowed by a partner's list
 * when there is one, and the active price ranges. Categories are returned as database rows, so a
 * caller can still test their columns; toCategoriaRecord turns a row into the contract shape as a
 * separate step.
 */
import type { Db } from '../../db/index.js';
import type { CategoriaRecord, FaixaValorRecord } from '@lumaq/contract/solicitacao';
import type { Categoria } from '../../db/schemaSolicitacao.js';

/**
 * Text that is empty, malformed or not a JSON array gives undefined, so one bad row loses its
 * keywords instead of failing the whole listing. Items that are not strings are dropped: ["pia",
 * 3] gives ["pia"].
 */
function keywords(text: string | null): string[] | undefined {
  if (!text) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : undefined;
  } catch {
    return undefined;
  }
}

export function toCategoriaRecord(row: Categoria): CategoriaRecord {
  const record: CategoriaRecord = {
    id: row.id,
    nome: row.nome,
    descricao: row.descricao,
    icone_webapp: row.icone_webapp,
    disponivel_emergencia: row.disponivel_emergencia === 1,
  };
  const palavras = keywords(row.palavras_chave);
  // An empty array is truthy, so a stored [] is sent as an empty list; only undefined leaves the
  // key out.
  if (palavras) record.palavras_chave = palavras;
  if (row.texto_solicitacao) record.texto_solicitacao = row.texto_solicitacao;
  return record;
}

/** Active categories of an area; for a partner, only those it orders (a partner without a list orders all). */
export async function categoriesOffered(db: Db, areaId: number, parceiroId: number | null): Promise<Categoria[]> {
  const partnerList = parceiroId
    ? (await db.selectFrom('parceiro_categoria').select('categoria_id').where('parceiro_id', '=', parceiroId).execute()).map(
        (r) => r.categoria_id,
      )
    : [];
  let query = db
    .selectFrom('categoria')
    .innerJoin('categoria_area', 'categoria_area.categoria_id', 'categoria.id')
    .selectAll('categoria')
    .where('categoria_area.area_id', '=', areaId)
    .where('categoria.ativo', '=', 1);
  if (partnerList.length > 0) query = query.where('categoria.id', 'in', partnerList);
  return query.orderBy('categoria.ordem').orderBy('categoria.nome').execute();
}

export async function priceRanges(db: Db): Promise<FaixaValorRecord[]> {
  const rows = await db.selectFrom('faixa_valor').select(['id', 'nome', 'label']).where('ativo', '=', 1).orderBy('ordem').execute();
  return rows;
}
