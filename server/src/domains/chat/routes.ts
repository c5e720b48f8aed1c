import type { FastifyInstance } from 'fastify';
import type { RoomListAnswer } from '@lumaq/contract/chat';
import type { AppContext } from '../../context.js';
import type { StatusSala } from '../../db/schemaChat.js';
import { requireSession, usuarioId } from '../../http/auth.js';
import { toRoomRecord } from './logic.js';
import { listRooms } from './repository.js';

export async function chatRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireSession);

  const answerRooms = async (id: number, status?: StatusSala): Promise<RoomListAnswer> => ({
    data: (await listRooms(ctx.db, id, status)).map(toRoomRecord),
  });

  app.get('/v1/chat/list', async (request) => answerRooms(usuarioId(request)));
  app.get('/v1/chat/open', async (request) => answerRooms(usuarioId(request), 'open'));
  app.get('/v1/chat/in-progress', async (request) => answerRooms(usuarioId(request), 'in-progress'));
}
