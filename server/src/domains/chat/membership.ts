import type { Db } from '../../db/index.js';
import { identityRooms } from '../../socket/identity.js';
import type { RoomMembership } from '../../socket/relays.js';

/** An account may emit to its own rooms (account and support) and to the provider rooms it holds. */
export function chatRoomMembership(db: Db): RoomMembership {
  return async (room, identity) => {
    if (identityRooms(identity).includes(room)) return true;
    const held = await db
      .selectFrom('chat_sala')
      .select('id')
      .where('room_id', '=', room)
      .where('usuario_id', '=', identity.usuarioId)
      .executeTakeFirst();
    return held !== undefined;
  };
}
