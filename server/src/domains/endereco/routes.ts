/*
 * Registers four lookups over one geocoding provider: a position to an address, a CEP to its
 * addresses, an address to its CEP, and an address to its complements. The last two first pass the
 * body through `resolveAddress` with the session's account, so both work from an address resolved
 * the same way. Finding nothing raises notFound, except for complements.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { notFound } from '../../http/errors.js';
import { createGeocodingProvider, readGeocodingSettings, type GeocodingProvider } from './geocoding.js';
import { complementsAt, toEnderecoEncontrado } from './lookups.js';
import { cepDigits } from './normalize.js';
import { resolveAddress } from './resolve.js';
import { route } from '../../http/route.js';
import { enderecoApi } from './schemas.js';

/** The four address lookups of the new-address screen. */
export async function enderecoRoutes(app: FastifyInstance, ctx: AppContext, geocoding?: GeocodingProvider): Promise<void> {
  const db = ctx.db;
  // With `geocoding` passed in, the settings are not even read; otherwise one provider is built
  // here and shared by the handlers.
  const provider = geocoding ?? createGeocodingProvider(db, readGeocodingSettings());

  route(app, enderecoApi.porGeolocalizacao, async (request) => {
    const { lat, lng } = request.body;
    const found = await provider.byPosition(lat, lng);
    if (!found) throw notFound('Não encontramos um endereço perto da sua localização.');
    return { data: toEnderecoEncontrado(found) };
  });

  route(app, enderecoApi.porCep, async (request) => {
    const body = request.body;
    const found = await provider.byCep(cepDigits(body.cep) ?? '');
    // `byCep` answers a list, so no match shows as zero length, where `byPosition` gives a falsy
    // value.
    if (found.length === 0) throw notFound('CEP não encontrado.');
    return { data: found.map(toEnderecoEncontrado) };
  });

  route(app, enderecoApi.cepPorEndereco, async (request) => {
    const address = await resolveAddress(db, usuarioId(request), request.body, provider);
    if (!address.cep) throw notFound('Não encontramos o CEP deste endereço.');
    return { data: { cep: address.cep } };
  });

  route(app, enderecoApi.complementos, async (request) => {
    const address = await resolveAddress(db, usuarioId(request), request.body, provider);
    // Without a CEP there is nothing to look up by, so the answer is an empty list, not an error.
    return { data: address.cep ? await complementsAt(db, address.cep, address.numero) : [] };
  });
}
