/*
 * Decides which active service area an address belongs to, either answering null or refusing the
 * request when there is none.
 */
import type { Db } from '../../db/index.js';
import { badRequest } from '../../http/errors.js';
import { foldText } from './normalize.js';
import type { ResolvedAddress } from './resolve.js';

export const OUTSIDE_AREA_MESSAGE = 'Ainda não atendemos neste endereço. Por enquanto, atendemos apenas em Fortaleza - CE.';

/** The served area of an address: by postal-code range, else by city and state. */
export async function findServiceArea(db: Db, address: Pick<ResolvedAddress, 'cep' | 'cidade' | 'uf'>): Promise<number | null> {
  const areas = await db.selectFrom('area_atendimento').selectAll().where('ativo', '=', 1).execute();
  const { cep } = address;
  // Text comparison orders these like numbers as long as the range bounds also have 8 digits:
  // "60115000" lies between "60000000" and "60999999".
  const byCep = cep ? areas.find((a) => cep >= a.cep_inicial && cep <= a.cep_final) : undefined;
  if (byCep) return byCep.id;
  // Also reached when the postal code lies in no range. An empty city never matches.
  const byCity = areas.find(
    (a) => address.cidade && foldText(a.cidade) === foldText(address.cidade) && foldText(a.uf) === foldText(address.uf),
  );
  return byCity?.id ?? null;
}

export async function requireServiceArea(db: Db, address: Pick<ResolvedAddress, 'cep' | 'cidade' | 'uf'>): Promise<number> {
  const area = await findServiceArea(db, address);
  if (area === null) throw badRequest(OUTSIDE_AREA_MESSAGE);
  return area;
}
