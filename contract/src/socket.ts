import { z } from 'zod';
import { text } from './text.js';

/** Socket.IO path, on the same HTTP server as the REST API. */
export { SOCKET_PATH } from './paths.js';

/** Identity texts: account socket identifiers, room identifiers, service numbers. */
const identifier = text().trim().min(1).max(200);

/**
 * `store` (app to server): the account's `socketId`, or null to stop being identified.
 * Optional second argument: `{ token }`, the session token, when it changed after the connection opened.
 */
export const storePayload = identifier.nullable();
export type StorePayload = z.infer<typeof storePayload>;

export const storeOptions = z.object({ token: text().min(1).max(512).optional() }).optional();
export type StoreOptions = z.infer<typeof storeOptions>;

/** Answer of `store` when the app asks for one. */
export type StoreAnswer = { success: true } | SocketErrorAnswer;

/** Events the server emits to a room's members once a method has been carried out. */
export const callbackTarget = z.object({ event: text().min(1).max(100), room: identifier });
export type CallbackTarget = z.infer<typeof callbackTarget>;

/** An event the server relays to the room named in its `params` (`room` or `roomId`). */
export const broadcastRequest = z.object({
  event: text().min(1).max(100),
  params: z.record(text(), z.unknown()),
});
export type BroadcastRequest = z.infer<typeof broadcastRequest>;

/** `event` (app to server). */
export const eventRequest = z.object(
  {
    service: text({ error: 'Informe o serviço (service).' }).min(1).max(100),
    method: text({ error: 'Informe o método (method).' }).min(1).max(100),
    params: z.record(text(), z.unknown()).default({}),
    callback: z.union([callbackTarget, z.array(callbackTarget).max(10)]).optional(),
    broadcast: broadcastRequest.optional(),
  },
  { error: 'Requisição inválida.' },
);
export type EventRequest = z.input<typeof eventRequest>;

/** What the server answers when a request is refused. */
export const socketErrorAnswer = z.object({ error: z.literal(true), message: text() });
export type SocketErrorAnswer = z.infer<typeof socketErrorAnswer>;

export function isSocketError(answer: unknown): answer is SocketErrorAnswer {
  return socketErrorAnswer.safeParse(answer).success;
}

// chat.getCountMessagesByRooms
export const countMessagesByRoomsParams = z.object({
  sender: text().max(200).optional(),
  rooms: z.array(identifier, { error: 'Informe as salas (rooms).' }).max(500),
});
export type CountMessagesByRoomsParams = z.input<typeof countMessagesByRoomsParams>;

export const roomCount = z.object({ sala_id: text(), count: z.number().int().nonnegative() });
export type RoomCount = z.infer<typeof roomCount>;
export const countMessagesByRoomsAnswer = z.array(roomCount);

// Events the server pushes.
export const addOneToRoomBadgePayload = z.looseObject({
  room: text().optional(),
  from: text().optional(),
  message: text().optional(),
});
export type AddOneToRoomBadgePayload = z.infer<typeof addOneToRoomBadgePayload>;

export const serviceUpdatePayload = z.looseObject({
  service: z.union([text(), z.number()]),
  message: text(),
  from: text().optional(),
});
export type ServiceUpdatePayload = z.infer<typeof serviceUpdatePayload>;

// notification.joinService: the service number as text; `from` is "client" from the app.
export const joinServiceParams = z.object({
  service: z.union([z.string(), z.number()], { error: 'Informe o serviço (service).' }).transform(String).pipe(z.string().trim().regex(/^\d{1,12}$/, 'Serviço inválido.')),
  from: z.string().max(50).optional(),
});
export type JoinServiceParams = z.input<typeof joinServiceParams>;
