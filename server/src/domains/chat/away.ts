import type { ChatMessage } from '@lumaq/contract/socketEvents';
import type { AppContext } from '../../context.js';
import { nowIso } from '../../db/index.js';
import { firstWords } from './logic.js';
import type { ChatRoom } from './rooms.js';

/** At most one e-mail per room in this time. */
export const AWAY_EMAIL_INTERVAL_MS = 3600_000;

/** Where the link of a notice leads: the room, or the attendance. */
export function conversationPath(room: ChatRoom, ticket?: number): string {
  if (room.kind === 'support') return `/chats-atendimento/atendimentos-ativos/${room.roomId}${ticket ? `/${ticket}` : ''}`;
  return `/chats/${room.roomId}`;
}

/** Takes the room's e-mail slot when the last e-mail is an hour old or none was sent; false otherwise. */
async function claimEmailSlot(ctx: AppContext, roomId: string, now: Date): Promise<boolean> {
  const stamp = now.toISOString();
  const cutoff = new Date(now.getTime() - AWAY_EMAIL_INTERVAL_MS).toISOString();
  const claimed = await ctx.db
    .insertInto('chat_aviso')
    .values({ room_id: roomId, enviado_em: stamp })
    .onConflict((oc) => oc.column('room_id').doUpdateSet({ enviado_em: stamp }).where('chat_aviso.enviado_em', '<=', cutoff))
    .returning('room_id')
    .executeTakeFirst();
  return claimed !== undefined;
}

/**
 * A provider or an agent wrote while the customer has no identified connection: an entry in the
 * notification centre and, at most once an hour per room, an e-mail with the first words and a link.
 */
export async function noticeAwayCustomer(ctx: AppContext, room: ChatRoom, message: ChatMessage, now = new Date()): Promise<void> {
  const customer = await ctx.db.selectFrom('usuario').select(['socket_id', 'email', 'nome']).where('id', '=', room.usuarioId).executeTakeFirst();
  if (!customer || (await ctx.chat.customerOnline(customer.socket_id))) return;
  const who = room.kind === 'support' ? 'Suporte Lumaq' : room.sala.prestador_nome;
  const titulo = room.kind === 'support' ? 'Nova mensagem do Suporte' : `Nova mensagem de ${who}`;
  const resumo = firstWords(message.conteudo, message.tipo);
  const path = conversationPath(room, message.ticket_origem_id);
  await ctx.db
    .insertInto('notificacao')
    .values({
      usuario_id: room.usuarioId,
      titulo,
      conteudo: resumo,
      numero_os: room.kind === 'provider' && room.sala.os_number !== null ? String(room.sala.os_number) : null,
      categoria: room.kind === 'provider' ? room.sala.category : null,
      param_link: JSON.stringify({ path }),
      data: nowIso(),
      data_leitura: null,
    })
    .execute();
  if (!customer.email || !(await claimEmailSlot(ctx, room.roomId, now))) return;
  const link = `${ctx.settings.PUBLIC_URL}/#${path}`;
  await ctx.outbox.send({
    to: customer.email,
    channel: 'email',
    subject: `${titulo} na Lumaq`,
    text: `Olá${customer.nome ? `, ${customer.nome.split(' ')[0]}` : ''}!\n\n${who} escreveu: "${resumo}"\n\nResponda pela conversa: ${link}`,
    link,
  });
}
