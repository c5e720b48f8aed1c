/*
 * Serves an account's provider rooms as three lists: all of them, the open ones and those in
 * progress. Each handler passes the id from `usuarioId(request)` to one shared helper, which
 * queries the rows and maps each to the app's record.
 */
import type { FastifyInstance } from 'fastify';
import type { RoomListAnswer } from '@lumaq/contract/chat';
import type { AppContext } from '../../context.js';
import type { StatusSala } from '../../db/schemaChat.js';
import { usuarioId } from '../../http/auth.js';
import { toRoomRecord } from './logic.js';
import { listRooms } from './repository.js';
import { route } from '../../http/route.js';
import * as chatApi from '@lumaq/contract/endpoints/chat';

export async function chatRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {

  // Without `status` the query adds no status filter, which the full list relies on.
  const answerRooms = async (id: number, status?: StatusSala): Promise<RoomListAnswer> => ({
    data: (await listRooms(ctx.db, id, status)).map(toRoomRecord),
  });

  route(app, chatApi.roomList, async (request) => answerRooms(usuarioId(request)));
  route(app, chatApi.openRooms, async (request) => answerRooms(usuarioId(request), 'open'));
  route(app, chatApi.inProgressRooms, async (request) => answerRooms(usuarioId(request), 'in-progress'));
}
