import type { Db } from '../../db/index.js';
import { z } from 'zod';
import type { Logradouro } from '../../db/schemaSolicitacao.js';
import { streetKey } from './normalize.js';

/** A street found by a lookup; the number is known only when the provider resolved one. */
export interface FoundStreet {
  cep: string;
  endereco: string;
  numero?: string;
  bairro: string;
  cidade: string;
  uf: string;
  latitude: number;
  longitude: number;
}

export interface StreetQuery {
  endereco: string;
  cidade?: string | null;
  uf?: string | null;
  bairro?: string | null;
}

/** What a geocoding provider must answer; null means "not found", a thrown error a provider failure. */
export interface GeocodingProvider {
  byCep(cep: string): Promise<FoundStreet[]>;
  byPosition(lat: number, lng: number): Promise<FoundStreet | null>;
  cepByStreet(query: StreetQuery): Promise<string | null>;
}

/** Farthest a position may be from a known street to count as on it. */
const MAX_DISTANCE_METERS = 1500;

function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

const toFound = (row: Logradouro): FoundStreet => ({
  cep: row.cep,
  endereco: row.endereco,
  bairro: row.bairro,
  cidade: row.cidade,
  uf: row.uf,
  latitude: row.latitude,
  longitude: row.longitude,
});

const sameFolded = (a: string | null | undefined, b: string) => !a || streetKey(a) === streetKey(b);

/** Answers from the seeded postal-code and street tables of the served areas. */
export function seededGeocoding(db: Db): GeocodingProvider {
  return {
    async byCep(cep) {
      const rows = await db.selectFrom('logradouro').selectAll().where('cep', '=', cep).execute();
      return rows.map(toFound);
    },
    async byPosition(lat, lng) {
      // A box of about 0.02 degrees (~2 km) narrows the candidates before measuring.
      const rows = await db
        .selectFrom('logradouro')
        .selectAll()
        .where('latitude', '>=', lat - 0.02)
        .where('latitude', '<=', lat + 0.02)
        .where('longitude', '>=', lng - 0.02)
        .where('longitude', '<=', lng + 0.02)
        .execute();
      let best: { row: Logradouro; distance: number } | null = null;
      for (const row of rows) {
        const distance = distanceMeters(lat, lng, row.latitude, row.longitude);
        if (!best || distance < best.distance) best = { row, distance };
      }
      return best && best.distance <= MAX_DISTANCE_METERS ? toFound(best.row) : null;
    },
    async cepByStreet(query) {
      const rows = await db.selectFrom('logradouro').selectAll().where('endereco_busca', '=', streetKey(query.endereco)).execute();
      const matches = rows.filter((r) => sameFolded(query.cidade, r.cidade) && sameFolded(query.uf, r.uf));
      const inDistrict = matches.find((r) => query.bairro && streetKey(query.bairro) === streetKey(r.bairro));
      return (inDistrict ?? matches[0])?.cep ?? null;
    },
  };
}

/** Which provider answers address lookups; the seeded one unless a real provider is configured. */
export const geocodingSettings = z.object({
  GEOCODING_PROVIDER: z.enum(['seed']).default('seed'),
});
export type GeocodingSettings = z.infer<typeof geocodingSettings>;

export function readGeocodingSettings(env: NodeJS.ProcessEnv = process.env): GeocodingSettings {
  const parsed = geocodingSettings.safeParse({ GEOCODING_PROVIDER: env.GEOCODING_PROVIDER || undefined });
  if (!parsed.success) throw new Error('Configuração inválida:\nGEOCODING_PROVIDER: provedor de endereços desconhecido');
  return parsed.data;
}

/**
 * A real provider plugs in here: implement `GeocodingProvider`, add its name to GEOCODING_PROVIDER and its
 * address and key as settings.
 */
export function createGeocodingProvider(db: Db, settings: GeocodingSettings): GeocodingProvider {
  switch (settings.GEOCODING_PROVIDER) {
    case 'seed':
      return seededGeocoding(db);
  }
}
