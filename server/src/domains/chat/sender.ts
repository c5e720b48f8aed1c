import type { Db } from '../../db/index.js';
import type { SocketIdentity } from '../../socket/identity.js';
import type { ChatSender } from './post.js';

/** The customer as a sender: the connection's own identity and the account's own name. */
export async function customerSender(db: Db, identity: SocketIdentity): Promise<ChatSender> {
  const row = await db.selectFrom('usuario').select(['nome', 'email']).where('id', '=', identity.usuarioId).executeTakeFirst();
  return { autor: 'cliente', fromId: identity.socketId, fromNome: row?.nome || row?.email || '' };
}
