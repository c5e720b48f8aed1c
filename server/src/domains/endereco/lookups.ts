/*
 * Shapes address lookup results for the app: a found street becomes a full address record, and a
 * postal code with a number yields its known complements.
 */
import type { Db } from '../../db/index.js';
import type { EnderecoEncontrado } from '@lumaq/contract/endereco';
import type { FoundStreet } from './geocoding.js';
import { numberKey, oneLineAddress } from './normalize.js';

export function toEnderecoEncontrado(found: FoundStreet): EnderecoEncontrado {
  // Without a number, the empty text makes `oneLineAddress` drop that part: "Rua A - Centro,
  // Fortaleza - CE".
  const numero = found.numero ?? '';
  return {
    endereco: found.endereco,
    numero,
    compl: '',
    bairro: found.bairro,
    cidade: found.cidade,
    uf: found.uf,
    cep: found.cep,
    pais: 'Brasil',
    endereco_completo: oneLineAddress({ ...found, numero }),
    latitude: found.latitude,
    longitude: found.longitude,
  };
}

/** Complements known at a postal code and number; the app shows them in reverse, so the last comes first here. */
export async function complementsAt(db: Db, cep: string, numero: string): Promise<Array<{ complemento: string }>> {
  // "12 a" becomes "12A", so rows match only if their `numero` is stored in that form.
  const key = numberKey(numero);
  // Without a number there is nothing to match, so the query is skipped.
  if (!key) return [];
  const rows = await db
    .selectFrom('complemento')
    .select('complemento')
    .where('cep', '=', cep)
    .where('numero', '=', key)
    .orderBy('complemento', 'desc')
    .execute();
  return rows.map((r) => ({ complemento: r.complemento }));
}
