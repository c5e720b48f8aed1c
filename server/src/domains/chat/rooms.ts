import { isSupportRoom } from '@lumaq/contract/socketEvents';
import type { Db } from '../../db/index.js';
import type { ChatSala } from '../../db/schemaChat.js';
import { forbidden } from '../../http/errors.js';
import type { SocketIdentity } from '../../socket/identity.js';

export const ROOM_REFUSED = 'Você não participa desta conversa.';

/**
 * A room as the server knows it. A provider room belongs to one service's customer and one provider;
 * a support room (`CLI-...`) to one customer and the support agents.
 */
export type ChatRoom =
  | { kind: 'provider'; roomId: string; usuarioId: number; sala: ChatSala }
  | { kind: 'support'; roomId: string; usuarioId: number };

export async function findRoom(db: Db, roomId: string): Promise<ChatRoom | null> {
  if (isSupportRoom(roomId)) {
    const owner = await db.selectFrom('usuario').select('id').where('chat_suporte_id', '=', roomId).executeTakeFirst();
    return owner ? { kind: 'support', roomId, usuarioId: owner.id } : null;
  }
  const sala = await db.selectFrom('chat_sala').selectAll().where('room_id', '=', roomId).executeTakeFirst();
  return sala ? { kind: 'provider', roomId, usuarioId: sala.usuario_id, sala } : null;
}

/** The room, when the customer belongs to it; any other room (or none) is refused alike. */
export async function customerRoom(db: Db, identity: SocketIdentity, roomId: string): Promise<ChatRoom> {
  if (roomId === identity.chatSuporteId) return { kind: 'support', roomId, usuarioId: identity.usuarioId };
  if (isSupportRoom(roomId)) throw forbidden(ROOM_REFUSED);
  const sala = await db
    .selectFrom('chat_sala')
    .selectAll()
    .where('room_id', '=', roomId)
    .where('usuario_id', '=', identity.usuarioId)
    .executeTakeFirst();
  if (!sala) throw forbidden(ROOM_REFUSED);
  return { kind: 'provider', roomId, usuarioId: sala.usuario_id, sala };
}

/** Of the named rooms, those the customer belongs to, in the order named, once each. */
export async function customerRoomIds(db: Db, identity: SocketIdentity, rooms: string[]): Promise<string[]> {
  const wanted = [...new Set(rooms)];
  const providerRooms = wanted.filter((r) => !isSupportRoom(r));
  const held =
    providerRooms.length === 0
      ? new Set<string>()
      : new Set(
          (
            await db
              .selectFrom('chat_sala')
              .select('room_id')
              .where('usuario_id', '=', identity.usuarioId)
              .where('room_id', 'in', providerRooms)
              .execute()
          ).map((r) => r.room_id),
        );
  return wanted.filter((r) => r === identity.chatSuporteId || held.has(r));
}
