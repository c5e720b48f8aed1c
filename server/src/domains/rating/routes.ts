/*
 * Stores a customer's app rating code with the account and time, and echoes the code back. Every
 * post inserts a row; no earlier answer is looked up. The JSON parser is replaced on `app` before
 * the route is registered.
 */
import type { FastifyInstance } from 'fastify';
import type { AppRateAnswer } from '@lumaq/contract/rating';
import type { AppContext } from '../../context.js';
import { nowIso } from '../../db/index.js';
import { usuarioId } from '../../http/auth.js';
import { route } from '../../http/route.js';
import { ratingApi } from './schemas.js';

export async function ratingRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The answer is posted without a body; some clients still declare JSON, so an empty body is accepted.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    // A body of only whitespace counts as empty too; anything else goes to Fastify's default
    // parser, which still rejects malformed JSON.
    if (String(text).trim() === '') return done(null, undefined);
    json(request, String(text), done);
  });

  route(app, ratingApi.appRate, async (request): Promise<AppRateAnswer> => {
    const { code } = request.params;
    await ctx.db
      .insertInto('app_rating')
      .values({ usuario_id: usuarioId(request), codigo: code, created_at: nowIso() })
      .execute();
    return { success: true, message: 'Obrigado pela sua resposta!', data: { code } };
  });
}
