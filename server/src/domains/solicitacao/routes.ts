/*
 * Registers the endpoints that take a service request from address to submission: the categories
 * offered there, price ranges, draft saving and the final send. One geocoding provider is settled
 * at registration and shared by the category lookup and the submission. The handlers mainly pass
 * the account id and the body to domain functions and wrap the result in data.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { badRequest } from '../../http/errors.js';
import { createGeocodingProvider, readGeocodingSettings, type GeocodingProvider } from '../endereco/geocoding.js';
import { resolveAddress } from '../endereco/resolve.js';
import { requireServiceArea } from '../endereco/serviceArea.js';
import { findParceiro } from '../parceiro/repository.js';
import { categoriesOffered, priceRanges, toCategoriaRecord } from './catalogo.js';
import { saveDraft } from './rascunho.js';
import { submitRequest } from './submission.js';
import { route } from '../../http/route.js';
import { solicitacaoApi } from './schemas.js';

export async function solicitacaoRoutes(app: FastifyInstance, ctx: AppContext, geocoding?: GeocodingProvider): Promise<void> {
  const db = ctx.db;
  // A provider passed in wins, and the geocoding settings are then not read.
  const provider = geocoding ?? createGeocodingProvider(db, readGeocodingSettings());

  route(app, solicitacaoApi.categoriasDisponiveis, async (request) => {
    const body = request.body;
    const address = await resolveAddress(db, usuarioId(request), body, provider);
    // The area depends on the resolved address, and it is required before the partner is looked
    // up, so an address outside it is reported first.
    const areaId = await requireServiceArea(db, address);
    if (body.parceiro && !(await findParceiro(db, body.parceiro))) throw badRequest('Parceiro não encontrado.');
    const categorias = await categoriesOffered(db, areaId, body.parceiro ?? null);
    return { data: categorias.map(toCategoriaRecord) };
  });

  route(app, solicitacaoApi.valoresSugeridos, async () => ({ data: await priceRanges(db) }));

  route(app, solicitacaoApi.rascunho, async (request) => {
    const fields = request.body;
    // A save that discards the draft answers rascunho_id as null.
    return { data: { rascunho_id: await saveDraft(db, usuarioId(request), fields) } };
  });

  route(app, solicitacaoApi.novaSolicitacao, async (request) => {
    const body = request.body;
    return { data: await submitRequest({ db, geocoding: provider }, usuarioId(request), body) };
  });
}
