import type { Db } from '../../db/index.js';
import type { EnderecoRecord } from '@lumaq/contract/endereco';
import { badRequest } from '../../http/errors.js';
import type { GeocodingProvider } from './geocoding.js';
import { cepDigits } from './normalize.js';

/** An address as the server reasons about it: the record as sent, completed from the account and lookups. */
export interface ResolvedAddress {
  record: Record<string, unknown>;
  imovelId: number | null;
  cep: string | null;
  endereco: string;
  numero: string;
  compl: string;
  bairro: string;
  cidade: string;
  uf: string;
  endereco_completo: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * A record with `id` names one of the customer's saved addresses (whose stored members win); any other
 * record is taken as typed. The postal code comes from the record, else from the street.
 */
export async function resolveAddress(
  db: Db,
  usuarioId: number,
  body: EnderecoRecord,
  geocoding: GeocodingProvider,
): Promise<ResolvedAddress> {
  let record: Record<string, unknown> = { ...body };
  let imovelId: number | null = null;
  if (body.id) {
    const saved = await db
      .selectFrom('imovel')
      .selectAll()
      .where('id', '=', body.id)
      .where('usuario_id', '=', usuarioId)
      .where('ativo', '=', 1)
      .executeTakeFirst();
    if (!saved) throw badRequest('Endereço não encontrado na sua conta.');
    imovelId = saved.id;
    const stored = Object.fromEntries(
      Object.entries(saved).filter(([k, v]) => v !== null && !['usuario_id', 'ativo', 'created_at'].includes(k)),
    );
    record = { ...record, ...stored };
  }
  const address = {
    endereco: str(record.endereco),
    numero: str(record.numero),
    compl: str(record.compl),
    bairro: str(record.bairro),
    cidade: str(record.cidade),
    uf: str(record.uf).toUpperCase(),
    endereco_completo: str(record.endereco_completo),
  };
  if (!address.endereco && !address.endereco_completo && !cepDigits(str(record.cep))) {
    throw badRequest('Informe o endereço.');
  }
  let cep = cepDigits(str(record.cep));
  if (!cep && address.endereco) {
    cep = await geocoding.cepByStreet({ endereco: address.endereco, cidade: address.cidade, uf: address.uf, bairro: address.bairro });
  }
  return { record, imovelId, cep, ...address };
}
