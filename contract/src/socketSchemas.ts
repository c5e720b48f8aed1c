/*
 * Pairs each `event` method of the socket with the zod schema that checks its params. `satisfies`
 * holds the object to the method table of socketEvents.ts at compile time, yet
 * `socketParamSchemas` keeps the exact type of each schema, and `ParsedSocketParams` reads the
 * validated params from there.
 */
import type { z } from 'zod';
import {
  carregaMensagensParams,
  isTypingParams,
  joinRoomParams,
  loadMessagesParams,
  marcaLidasSuporteParams,
  markAsReadParams,
  sendMessageParams,
  sendSupportMessageParams,
} from './chatSocket.js';
import { countMessagesByRoomsParams, joinServiceParams } from './socket.js';
import type { SocketMethodName, SocketMethodParams, SocketMethodTable, SocketService } from './socketEvents.js';

/**
 * A method added to `SocketMethodTable` without a schema does not compile, nor does a schema whose
 * input differs from the params sent. The output stays `unknown`, so a schema may trim or coerce.
 */
type ParamSchemas = {
  [S in SocketService]: { [M in SocketMethodName<S>]: z.ZodType<unknown, SocketMethodParams<S, M>> };
};

/** The params schema of every `event` method, by service and method: the server validates with these. */
export const socketParamSchemas = {
  chat: {
    joinRoom: joinRoomParams,
    loadMessagesFromRoom: loadMessagesParams,
    sendMessage: sendMessageParams,
    markAsRead: markAsReadParams,
    isTyping: isTypingParams,
    getCountMessagesByRooms: countMessagesByRoomsParams,
    carregaMensagensDoSuporte: carregaMensagensParams,
    marcaMensagensSuporteComoLidas: marcaLidasSuporteParams,
    sendSupportMessage: sendSupportMessageParams,
  },
  notification: {
    joinService: joinServiceParams,
  },
} satisfies ParamSchemas;

export type SocketParamSchemas = typeof socketParamSchemas;
/** What a method's handler receives: its params after validation. */
export type ParsedSocketParams<S extends SocketService, M extends SocketMethodName<S>> = z.output<
  SocketParamSchemas[S][M & keyof SocketParamSchemas[S]] & z.ZodType
>;

export type { SocketMethodTable };
