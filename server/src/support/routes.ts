import type { FastifyInstance, FastifyRequest } from 'fastify';
import { avaliacaoBody, supportAccountBody, type SupportAccount, type AttendanceListAnswer, type AvaliacaoAnswer, type NovasMensagensAnswer } from '@lumaq/contract/chat';
import type { AppContext } from '../context.js';
import { usuarioId } from '../http/auth.js';
import { conflict, forbidden } from '../http/errors.js';
import { nowIso } from '../db/index.js';
import { findTicket } from './tickets.js';
import { parse } from '../http/validate.js';
import { isFinished, sameEmail, toAttendanceRecord } from './logic.js';
import { accountEmail, countUnreadFromSupport, listAttendances, lastMessages } from './repository.js';
import { route } from '../http/route.js';
import * as chatApi from '@lumaq/contract/endpoints/chat';

export const SUPPORT_DESK_ABOUT =
  'Central de suporte da Lumaq: é por aqui que o aplicativo conversa com o time de suporte. ' +
  `Os atendimentos de cada cliente ficam em ${chatApi.SUPPORT_DESK_MOUNT}/api/v1/channel e pedem uma sessão.`;

/** What the address is, for someone who opens it in a browser; the desk itself needs a session. */
export async function supportDeskAboutRoutes(app: FastifyInstance): Promise<void> {
  app.get(chatApi.SUPPORT_DESK_MOUNT, async () => ({ message: SUPPORT_DESK_ABOUT }));
}

export async function supportDeskRoutes(server: FastifyInstance, ctx: AppContext): Promise<void> {
  await server.register((app) => deskRoutes(app, ctx), { prefix: chatApi.SUPPORT_DESK_MOUNT });
}

async function deskRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {

  // The body names an account by e-mail; it is only honoured when it is the session's own account.
  async function namedAccount(request: FastifyRequest, body = parse(supportAccountBody, request.body)): Promise<number> {
    const id = usuarioId(request);
    if (!sameEmail(body.usuario_email, await accountEmail(ctx.db, id))) throw forbidden('Acesso negado.');
    return id;
  }

  route(app, chatApi.novasMensagens, async (request): Promise<NovasMensagensAnswer> => {
    const id = await namedAccount(request);
    return { novas_mensagens: await countUnreadFromSupport(ctx.db, id) };
  });

  await surveyRoute(app, ctx, namedAccount);

  route(app, chatApi.atendimentos, async (request): Promise<AttendanceListAnswer> => {
    const id = await namedAccount(request);
    const atendimentos = await listAttendances(ctx.db, id);
    const last = await lastMessages(ctx.db, atendimentos.map((a) => a.ticket_origem_id));
    return atendimentos.map((a) => toAttendanceRecord(a, last.get(a.ticket_origem_id)));
  });
}

export const SURVEY_NOT_YET = 'Este atendimento ainda não foi encerrado.';

/** The survey of an ended attendance: the rating, then again with the comment; the last answer stands. */
async function surveyRoute(app: FastifyInstance, ctx: AppContext, namedAccount: (request: FastifyRequest, body: SupportAccount) => Promise<number>): Promise<void> {
  route(app, chatApi.avaliacao, async (request): Promise<AvaliacaoAnswer> => {
    const body = parse(avaliacaoBody, request.body);
    const id = await namedAccount(request, body);
    const ticket = await findTicket(ctx.db, body.ticket_id, id);
    if (!isFinished(ticket.status)) throw conflict(SURVEY_NOT_YET);
    const comentario = body.comentario ? body.comentario : null;
    await ctx.db
      .updateTable('suporte_atendimento')
      .set({ avaliacao: body.avaliacao, nota_avaliacao: body.avaliacao === 'good' ? 1 : 0, avaliacao_comentario: comentario, atualizado_em: nowIso() })
      .where('id', '=', ticket.id)
      .execute();
    ctx.chat.toAgents('avaliacaoAtendimento', { sala_id: ticket.room_id ?? '', ticket_origem_id: ticket.ticket_origem_id, avaliacao: body.avaliacao, comentario });
    return { success: true };
  });
}
