/*
 * Lists an account's notifications and marks them as read. Both queries filter on the session's
 * account, so ids belonging to someone else match no row. Rows go out through `toNotificacao`,
 * which drops the optional members that are empty and turns the stored link text back into an
 * object with `linkOf`.
 */
import type { FastifyInstance } from 'fastify';
import {
  notificacoesAnswer,
  type LerNotificacoesAnswer,
  type Notificacao,
  type NotificacoesAnswer,
} from '@lumaq/contract/notificacao';
import type { AppContext } from '../../context.js';
import { nowIso } from '../../db/index.js';
import type { Notificacao as NotificacaoRow } from '../../db/schema.js';
import { usuarioId } from '../../http/auth.js';
import { answerSchema } from '../../http/responseSchema.js';
import { route } from '../../http/route.js';
import { notificacaoApi } from './schemas.js';

/**
 * The column holds JSON text. Null, empty or malformed text, and JSON without a string `path`, all
 * give undefined, so one bad row loses its link instead of failing the whole list.
 */
function linkOf(text: string | null): Notificacao['param_link'] {
  if (!text) return undefined;
  try {
    const link: unknown = JSON.parse(text);
    // The truthiness test is needed because `typeof null` is also 'object': the text `null` would
    // otherwise throw on `.path`.
    return link && typeof link === 'object' && typeof (link as { path?: unknown }).path === 'string'
      ? (link as { path: string })
      : undefined;
  } catch {
    return undefined;
  }
}

/** Members that do not apply are left out, as the app tests their presence. */
export function toNotificacao(row: NotificacaoRow): Notificacao {
  const link = linkOf(row.param_link);
  return {
    id: row.id,
    titulo: row.titulo,
    conteudo: row.conteudo,
    data: row.data,
    data_leitura: row.data_leitura,
    ...(row.numero_os ? { numero_os: row.numero_os } : {}),
    ...(row.categoria ? { categoria: row.categoria } : {}),
    ...(link ? { param_link: link } : {}),
  };
}

export async function notificacaoRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {

  // Read on every visit of the home screen: its answer gets a serializer of its own.
  const listSchema = { response: { 200: answerSchema(notificacoesAnswer) } };
  route(app, notificacaoApi.notificacoes, { schema: listSchema }, async (request): Promise<NotificacoesAnswer> => {
    // Newest first, with the id breaking ties between equal dates so the order is stable; older
    // rows beyond the 200th are not sent.
    const rows = await ctx.db
      .selectFrom('notificacao')
      .selectAll()
      .where('usuario_id', '=', usuarioId(request))
      .orderBy('data', 'desc')
      .orderBy('id', 'desc')
      .limit(200)
      .execute();
    return { data: rows.map(toNotificacao) };
  });

  // Only the account's own unread notifications change; a read date is never moved.
  route(app, notificacaoApi.lerNotificacoes, async (request): Promise<LerNotificacoesAnswer> => {
    const { notifications } = request.body;
    let lidas = 0;
    // An empty list skips the query, as `in ()` is not valid SQL in every database, and answers
    // `lidas: 0`.
    if (notifications.length > 0) {
      const result = await ctx.db
        .updateTable('notificacao')
        .set({ data_leitura: nowIso() })
        .where('usuario_id', '=', usuarioId(request))
        .where('id', 'in', notifications)
        .where('data_leitura', 'is', null)
        .executeTakeFirst();
      // Kysely counts rows as a bigint, which JSON cannot serialise. Already read ids are not
      // counted: three ids with one read before give 2.
      lidas = Number(result.numUpdatedRows);
    }
    return { success: true, message: 'Notificações marcadas como lidas.', data: { lidas } };
  });
}
