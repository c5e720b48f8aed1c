/*
 * Serves the partner endpoints: a lookup by id or key that needs no account, then the partners
 * responsible for an address and the first date a partner can visit. Handlers read through the
 * repository and shape partners with `toParceiroRecord`. The address check also needs the caller's
 * account id, which `resolveAddress` takes along with the request body.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { notFound } from '../../http/errors.js';
import { createGeocodingProvider, readGeocodingSettings, type GeocodingProvider } from '../endereco/geocoding.js';
import { resolveAddress } from '../endereco/resolve.js';
import { firstVisitDate } from './agenda.js';
import { findParceiro, findParceiroByKey, partnersResponsibleFor, toParceiroRecord } from './repository.js';
import { route } from '../../http/route.js';
import { parceiroApi } from './schemas.js';

const PARTNER_NOT_FOUND = 'Parceiro não encontrado.';

/** Public: the sign-in screens show the partner of an entry link before there is a session. */
export async function parceiroPublicRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = ctx.db;
  route(app, parceiroApi.buscarParceiro, async (request) => {
    const query = request.query;
    // `id` wins when both are sent; `url` is consulted only without it.
    const partner = query.id !== undefined ? await findParceiro(db, query.id) : await findParceiroByKey(db, query.url ?? '');
    if (!partner) throw notFound(PARTNER_NOT_FOUND);
    return { data: toParceiroRecord(partner) };
  });
}

export async function parceiroRoutes(app: FastifyInstance, ctx: AppContext, geocoding?: GeocodingProvider): Promise<void> {
  const db = ctx.db;
  // Built once at registration and shared by later requests; a caller can pass its own provider
  // instead.
  const provider = geocoding ?? createGeocodingProvider(db, readGeocodingSettings());

  route(app, parceiroApi.verificaEndereco, async (request) => {
    const address = await resolveAddress(db, usuarioId(request), request.body, provider);
    // An address without a CEP gives an empty list, not an error.
    const partners = address.cep ? await partnersResponsibleFor(db, address.cep, address.numero) : [];
    return { data: partners.map(toParceiroRecord) };
  });

  route(app, parceiroApi.dataDisponivel, async (request) => {
    const { parceiro_id } = request.body;
    const partner = await findParceiro(db, parceiro_id);
    if (!partner) throw notFound(PARTNER_NOT_FOUND);
    // With 48 hours of lead time, a request at 2027-01-01T12:00Z gets 2027-01-03T12:00Z, unless
    // the partner's fixed date is later.
    return {
      data: {
        data_inicial: firstVisitDate(partner, new Date()).toISOString(),
        habilita_final_de_semana: partner.habilita_final_de_semana === 1,
      },
    };
  });
}
