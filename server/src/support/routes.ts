import type { FastifyInstance, FastifyRequest } from 'fastify';
import { supportAccountBody, type AttendanceListAnswer, type NovasMensagensAnswer } from '@lumaq/contract/chat';
import type { AppContext } from '../context.js';
import { requireSession, usuarioId } from '../http/auth.js';
import { forbidden } from '../http/errors.js';
import { parse } from '../http/validate.js';
import { sameEmail, toAttendanceRecord } from './logic.js';
import { accountEmail, countUnreadFromSupport, listAttendances, lastMessages } from './repository.js';

export const SUPPORT_DESK_PREFIX = '/suporte/api/v1/channel';

export const SUPPORT_DESK_ABOUT =
  'Central de suporte da Lumaq: é por aqui que o aplicativo conversa com o time de suporte. ' +
  `Os atendimentos de cada cliente ficam em ${SUPPORT_DESK_PREFIX} e pedem uma sessão.`;

export async function supportDeskRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // What the address is, for someone who opens it in a browser; the rest needs a session.
  await app.register(async (open) => {
    open.get('/suporte', async () => ({ message: SUPPORT_DESK_ABOUT }));
  });
  await app.register(async (scope) => supportDeskApi(scope, ctx));
}

async function supportDeskApi(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireSession);

  // The body names an account by e-mail; it is only honoured when it is the session's own account.
  async function namedAccount(request: FastifyRequest): Promise<number> {
    const body = parse(supportAccountBody, request.body);
    const id = usuarioId(request);
    if (!sameEmail(body.usuario_email, await accountEmail(ctx.db, id))) throw forbidden('Acesso negado.');
    return id;
  }

  app.post(`${SUPPORT_DESK_PREFIX}/chat/quantidade-novas-mensagens`, async (request): Promise<NovasMensagensAnswer> => {
    const id = await namedAccount(request);
    return { novas_mensagens: await countUnreadFromSupport(ctx.db, id) };
  });

  app.post(`${SUPPORT_DESK_PREFIX}/chat/atendimentos`, async (request): Promise<AttendanceListAnswer> => {
    const id = await namedAccount(request);
    const atendimentos = await listAttendances(ctx.db, id);
    const last = await lastMessages(ctx.db, id, atendimentos.map((a) => a.ticket_origem_id));
    return atendimentos.map((a) => toAttendanceRecord(a, last.get(a.ticket_origem_id)));
  });
}
