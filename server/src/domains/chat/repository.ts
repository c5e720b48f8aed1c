import type { Db } from '../../db/index.js';
import type { ChatSala, StatusSala } from '../../db/schemaChat.js';

/** The account's provider rooms, newest first, optionally of one status. */
export async function listRooms(db: Db, usuarioId: number, status?: StatusSala): Promise<ChatSala[]> {
  let query = db.selectFrom('chat_sala').selectAll().where('usuario_id', '=', usuarioId);
  if (status) query = query.where('status', '=', status);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}
