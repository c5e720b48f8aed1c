/*
 * Answers the customer app's support desk over HTTP: the unread count, the list of attendances and
 * the survey of a finished one. Each of these first passes through `namedAccount`, which takes the
 * account from the session and uses the e-mail in the body only as a check. The id it returns then
 * limits the queries to that customer's rows. A separate public route describes the desk to a
 * browser.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AttendanceListAnswer, AvaliacaoAnswer, NovasMensagensAnswer } from '@lumaq/contract/chat';
import type { AppContext } from '../context.js';
import { nowIso } from '../db/index.js';
import { usuarioId } from '../http/auth.js';
import { conflict, forbidden } from '../http/errors.js';
import { isFinished } from '@lumaq/contract/attendanceStatus';
import { sameEmail, toAttendanceRecord } from './logic.js';
import { accountEmail, countUnreadFromSupport, listAttendances, lastMessages } from './repository.js';
import { route } from '../http/route.js';
import { chatApi } from './schemas.js';
import { findTicket } from './tickets.js';

export const SUPPORT_DESK_ABOUT =
  'Central de suporte da Lumaq: é por aqui que o aplicativo conversa com o time de suporte. ' +
  `Os atendimentos de cada cliente ficam em ${chatApi.SUPPORT_DESK_MOUNT}/api/v1/channel e pedem uma sessão.`;

export const SURVEY_NOT_YET = 'Este atendimento ainda não foi encerrado.';

/** What the address is, for someone who opens it in a browser; the desk itself needs a session. */
export async function supportDeskAboutRoutes(app: FastifyInstance): Promise<void> {
  // Takes the full mount path because this route is registered outside the prefix used by the
  // desk's own routes.
  app.get(chatApi.SUPPORT_DESK_MOUNT, async () => ({ message: SUPPORT_DESK_ABOUT }));
}

export async function supportDeskRoutes(server: FastifyInstance, ctx: AppContext): Promise<void> {
  await server.register((app) => deskRoutes(app, ctx), { prefix: chatApi.SUPPORT_DESK_MOUNT });
}

async function deskRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {

  // The body names an account by e-mail; it is only honoured when it is the session's own account.
  async function namedAccount(request: FastifyRequest<{ Body: { usuario_email: string } }>): Promise<number> {
    const { body } = request;
    const id = usuarioId(request);
    // A mismatch answers 403 before any attendance is read.
    if (!sameEmail(body.usuario_email, await accountEmail(ctx.db, id))) throw forbidden('Acesso negado.');
    return id;
  }

  route(app, chatApi.novasMensagens, async (request): Promise<NovasMensagensAnswer> => {
    const id = await namedAccount(request);
    return { novas_mensagens: await countUnreadFromSupport(ctx.db, id) };
  });

  route(app, chatApi.atendimentos, async (request): Promise<AttendanceListAnswer> => {
    const id = await namedAccount(request);
    const atendimentos = await listAttendances(ctx.db, id);
    // One query covers all the tickets, instead of one per attendance; a ticket without messages
    // has no entry in the map, and its record carries no comment.
    const last = await lastMessages(ctx.db, atendimentos.map((a) => a.ticket_origem_id));
    return atendimentos.map((a) => toAttendanceRecord(a, last.get(a.ticket_origem_id)));
  });

  // The survey of an ended attendance: the rating, then again with the comment; the last answer stands.
  route(app, chatApi.avaliacao, async (request): Promise<AvaliacaoAnswer> => {
    const { body } = request;
    // The account check is awaited as an argument, so it fails before the ticket is looked up.
    // Another customer's ticket then answers as not found.
    const ticket = await findTicket(ctx.db, body.ticket_id, await namedAccount(request));
    if (!isFinished(ticket.status)) throw conflict(SURVEY_NOT_YET);
    const comentario = body.comentario ? body.comentario : null;
    // Every answer overwrites all three survey fields: "good" with a comment stores 1 and the
    // text, and a later answer without a comment sets the comment back to null.
    await ctx.db
      .updateTable('suporte_atendimento')
      .set({ avaliacao: body.avaliacao, nota_avaliacao: body.avaliacao === 'good' ? 1 : 0, avaliacao_comentario: comentario, atualizado_em: nowIso() })
      .where('id', '=', ticket.id)
      .execute();
    ctx.chat.toAgents('avaliacaoAtendimento', { sala_id: ticket.room_id ?? '', ticket_origem_id: ticket.ticket_origem_id, avaliacao: body.avaliacao, comentario });
    return { success: true };
  });
}
