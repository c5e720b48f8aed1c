/*
 * Serves the public texts over three routes, each with a cache key of its own. A handler gives
 * cachedJson a builder that queries the repository and shapes the contract's answer, and sendJson
 * sends the resulting text. No handler reads the request, so one answer fits every caller.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { InstitucionalAnswer, PerguntasFrequentesAnswer, TermosEPoliticasAnswer } from '@lumaq/contract/institucional';
import type { AppContext } from '../../context.js';
import { cachedJson } from './cache.js';
import { currentDocument, faq, institutionalTexts } from './repository.js';
import { route } from '../../http/route.js';
import * as institucionalApi from '@lumaq/contract/endpoints/institucional';

/**
 * The body is already serialized, so the content type is set by hand; Fastify would otherwise send
 * a string as plain text.
 */
function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** Public texts: the app loads the terms before anyone signs in, so they are served from memory. */
export async function institucionalRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // A kind without a document gives a null member, not a 404.
  route(app, institucionalApi.termosEPoliticas, async (_request, reply) =>
    sendJson(
      reply,
      await cachedJson(ctx.db, 'termos-e-politicas', async (): Promise<TermosEPoliticasAnswer> => ({
        data: {
          termos: await currentDocument(ctx.db, 'termos_de_uso'),
          politica_de_privacidade: await currentDocument(ctx.db, 'politica_de_privacidade'),
        },
      })),
    ),
  );

  // The app reads `conteudo` as a JSON text of the institutional texts.
  route(app, institucionalApi.institucional, async (_request, reply) =>
    sendJson(
      reply,
      await cachedJson(ctx.db, 'institucional', async (): Promise<InstitucionalAnswer> => ({
        data: { conteudo: JSON.stringify(await institutionalTexts(ctx.db)) },
      })),
    ),
  );

  route(app, institucionalApi.perguntasFrequentes, async (_request, reply) =>
    sendJson(reply, await cachedJson(ctx.db, 'perguntas-frequentes', async (): Promise<PerguntasFrequentesAnswer> => ({ data: await faq(ctx.db) }))),
  );
}
