import { isSupportRoom } from '@lumaq/contract/socketEvents';
import type { RoomCount } from '@lumaq/contract/socket';
import { customerOf } from '../../socket/methods.js';
import { AGENTS_ROOM } from '../../socket/identity.js';
import type { SocketMethods } from '../../socket/registry.js';
import { registerSupportSocketMethods, sendInSupportRoom } from '../../support/socketMethods.js';
import { toChatMessage } from './logic.js';
import { listMessages, markRead, unreadByRoom } from './messages.js';
import { postMessage } from './post.js';
import { customerSender } from './sender.js';
import { customerRoom, customerRoomIds } from './rooms.js';
import { typingToRelay } from './typing.js';
import { MESSAGE_RATE, SIGNAL_RATE } from '../../socket/rateLimit.js';

/**
 * The chat methods. Each acts for the connection's own account, only in rooms it belongs to, and emits
 * the events it implies to that room's members.
 */
export function registerChatSocketMethods(methods: SocketMethods): void {
  methods.register('chat', 'joinRoom', async (call) => {
    const room = await customerRoom(call.ctx.db, customerOf(call), call.params.roomId);
    await call.socket.join(room.roomId);
    return { success: true as const };
  });

  methods.register('chat', 'loadMessagesFromRoom', async (call) => {
    const { roomId, afterId, limit } = call.params;
    const room = await customerRoom(call.ctx.db, customerOf(call), roomId);
    // In the room before reading it: whatever is written from now on is pushed, and the rest is in the answer,
    // even when this request overtakes a joinRoom sent just before it.
    await call.socket.join(room.roomId);
    return (await listMessages(call.ctx.db, room.roomId, { afterId, limit })).map(toChatMessage);
  });

  methods.register('chat', 'sendMessage', async (call) => {
    const identity = customerOf(call);
    const { roomId, content, type, extras } = call.params;
    const room = await customerRoom(call.ctx.db, identity, roomId);
    // The support room's short form (a problem report's notice) goes into the open attendance, if any.
    if (room.kind === 'support') return sendInSupportRoom(call, room, { content, type, extras: extras ?? {}, intoOpenAttendance: true });
    const sender = await customerSender(call.ctx.db, identity);
    const { message } = await postMessage(call.ctx, room, sender, { conteudo: content, tipo: type, hash: extras?.hash ?? null });
    return message;
  }, MESSAGE_RATE);

  methods.register('chat', 'markAsRead', async (call) => {
    const identity = customerOf(call);
    const room = await customerRoom(call.ctx.db, identity, call.params.roomId);
    const read = await markRead(call.ctx.db, room.roomId, 'cliente');
    if (read.length > 0) {
      call.ctx.chat.toRoom(room.roomId, 'markAsRead', {
        roomId: room.roomId,
        fromId: identity.socketId,
        from_id: identity.socketId,
        messages: read.map(toChatMessage),
      });
    }
    return { success: true as const, lidas: read.length };
  }, SIGNAL_RATE);

  methods.register('chat', 'isTyping', async (call) => {
    const identity = customerOf(call);
    const room = await customerRoom(call.ctx.db, identity, call.params.roomId);
    const payload = { fromId: identity.socketId, roomId: room.roomId, typing: call.params.typing };
    if (!typingToRelay(call.socket, room.roomId, payload.typing)) return { success: true as const };
    // To the others in the room only; in a support room, also to the agents.
    call.socket.to(isSupportRoom(room.roomId) ? [room.roomId, AGENTS_ROOM] : room.roomId).emit('isTyping', payload);
    return { success: true as const };
  }, SIGNAL_RATE);

  methods.register('chat', 'getCountMessagesByRooms', async (call): Promise<RoomCount[]> => {
    const identity = customerOf(call);
    // Rooms of other accounts are left out of the answer, as if they did not exist.
    const rooms = await customerRoomIds(call.ctx.db, identity, call.params.rooms);
    const counts = await unreadByRoom(call.ctx.db, rooms, 'cliente');
    return rooms.map((sala_id) => ({ sala_id, count: counts.get(sala_id) ?? 0 }));
  });

  registerSupportSocketMethods(methods);
}
