import type { FastifyInstance } from 'fastify';
import {
  type RastreioDeAcessoAnswer,
  type TrackingAnswer,
} from '@lumaq/contract/common';
import type { AppContext } from '../../context.js';
import { badRequest } from '../../http/errors.js';
import { redactUrl } from './redact.js';
import { insertAccess, insertTracking } from './repository.js';
import { route } from '../../http/route.js';
import { commonApi } from './schemas.js';

// Events are small; a larger record is a faulty or hostile caller, not a customer action.
const MAX_TRACKING_CHARS = 16 * 1024;
// The named device members take a few hundred characters; the rest of the record is open to any caller.
const MAX_DEVICE_INFO_CHARS = 4 * 1024;

/** Access records and tracking events; both work with or without a session. */
export async function commonRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  route(app, commonApi.rastreioDeAcesso, async (request): Promise<RastreioDeAcessoAnswer> => {
    const body = request.body;
    if (JSON.stringify(body.device_info ?? {}).length > MAX_DEVICE_INFO_CHARS) {
      throw badRequest('As informações do dispositivo são grandes demais.');
    }
    const id = await insertAccess(ctx.db, {
      // The account comes from the session alone, never from the body.
      usuarioId: request.session?.usuarioId ?? null,
      inicioSessao: body.inicio_sessao,
      url: redactUrl(body.url),
      origem: body.origem,
      deviceInfo: body.device_info,
    });
    return { data: { id } };
  });

  route(app, commonApi.tracking, async (request): Promise<TrackingAnswer> => {
    const body = request.body;
    if (JSON.stringify(body).length > MAX_TRACKING_CHARS) throw badRequest('O evento de rastreamento é grande demais.');
    const id = await insertTracking(ctx.db, {
      usuarioId: request.session?.usuarioId ?? null,
      evento: body.event,
      dados: body,
    });
    return { data: { id } };
  });
}
