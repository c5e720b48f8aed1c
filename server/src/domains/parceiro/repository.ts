/*
 * Finds partners by id, by link key or by the address they answer for, and shapes a row for the
 * app. Every lookup filters on `ativo`, so callers cannot tell an inactive partner from one that
 * does not exist.
 */
import type { Db } from '../../db/index.js';
import type { ParceiroRecord } from '@lumaq/contract/parceiro';
import type { Parceiro } from '../../db/schemaSolicitacao.js';
import { numberKey } from '../endereco/normalize.js';

export function toParceiroRecord(row: Parceiro): ParceiroRecord {
  return { id: row.id, nome: row.nome, tipo: row.tipo, tipo_parceiro: row.tipo, origem: row.origem, logo: row.logo ?? '' };
}

export async function findParceiro(db: Db, id: number): Promise<Parceiro | undefined> {
  return db.selectFrom('parceiro').selectAll().where('id', '=', id).where('ativo', '=', 1).executeTakeFirst();
}

export async function findParceiroByKey(db: Db, key: string): Promise<Parceiro | undefined> {
  return db.selectFrom('parceiro').selectAll().where('url_chave', '=', key).where('ativo', '=', 1).executeTakeFirst();
}

/** Partners responsible for the property at this postal code and number (or for the whole postal code). */
export async function partnersResponsibleFor(db: Db, cep: string, numero: string): Promise<Parceiro[]> {
  const rows = await db
    .selectFrom('parceiro_endereco')
    .innerJoin('parceiro', 'parceiro.id', 'parceiro_endereco.parceiro_id')
    .selectAll('parceiro')
    .select('parceiro_endereco.numero as numero_responsavel')
    .where('parceiro_endereco.cep', '=', cep)
    .where('parceiro.ativo', '=', 1)
    .orderBy('parceiro.nome')
    .execute();
  // Both house numbers go through numberKey before they are compared, which is why the query
  // filters by postal code only.
  const key = numberKey(numero);
  const seen = new Set<number>();
  const partners: Parceiro[] = [];
  // The join gives a row per matching address, so a partner listed for the whole postal code and
  // also for number 10 appears twice when 10 is asked. `seen` keeps the first, and the order by
  // name holds.
  for (const { numero_responsavel, ...partner } of rows) {
    const covers = numero_responsavel === null || numberKey(numero_responsavel) === key;
    if (covers && !seen.has(partner.id)) {
      seen.add(partner.id);
      partners.push(partner);
    }
  }
  return partners;
}
