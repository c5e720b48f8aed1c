/*
 * Handles one socket request from raw payload to answer. The payload passes a depth check and the
 * envelope schema, the method is looked up, the identity and its session are confirmed, and only
 * then are the method's own params validated and its handler run. Each failure along the way is
 * answered and ends the request, so relays to other sockets follow only a handler that succeeded.
 */
import type { FastifyBaseLogger } from 'fastify';
import { ZodError } from 'zod';
import { eventRequest, type SocketErrorAnswer } from '@lumaq/contract/socket';
import type { AppContext } from '../context.js';
import { GENERIC_ERROR, HttpError, zodMessage } from '../http/errors.js';
import { TOO_DEEP, valueTooDeep } from '../http/bodyGuard.js';
import { isExpired, sessionAlive } from './identity.js';
import type { SocketMethods } from './registry.js';
import { relayBroadcast, relayCallbacks, type RelayContext, type RoomMembership } from './relays.js';
import type { Ack, AppSocket, SocketServer } from './types.js';

export const NOT_IDENTIFIED = 'Conexão não identificada. Entre novamente.';
export const unknownMethod = (service: string, method: string) => `Método desconhecido: ${service}.${method}`;

export const errorAnswer = (message: string): SocketErrorAnswer => ({ error: true, message });

export interface DispatchEnv {
  io: SocketServer;
  socket: AppSocket;
  ctx: AppContext;
  log: FastifyBaseLogger;
  methods: SocketMethods;
  membership: RoomMembership;
}

/**
 * Messages of HttpError and ZodError are meant for the caller and pass through; anything else is
 * logged in full and answered with the generic text, so internal details stay on the server.
 */
function failureMessage(error: unknown, env: DispatchEnv, name: string): string {
  if (error instanceof HttpError) return error.message;
  if (error instanceof ZodError) return zodMessage(error);
  env.log.error({ err: error, method: name }, 'falha em método do socket');
  return GENERIC_ERROR;
}

/** One `event` request: validate, find the method, run it for the bound identity, answer, relay. */
export async function dispatchEvent(env: DispatchEnv, payload: unknown, ack: Ack | undefined): Promise<void> {
  // An undefined result is sent as null, and without an acknowledgement callback the answer is
  // simply dropped.
  const answer = (value: unknown) => ack?.(value ?? null);
  // Before any schema walks it, as for HTTP bodies.
  if (valueTooDeep(payload)) return answer(errorAnswer(TOO_DEEP));
  const request = eventRequest.safeParse(payload);
  if (!request.success) return answer(errorAnswer(zodMessage(request.error)));
  const { service, method, params, callback, broadcast } = request.data;

  const definition = env.methods.find(service, method);
  if (!definition) return answer(errorAnswer(unknownMethod(service, method)));

  // Must settle before the identity is read; the identity is taken from the socket only after this
  // wait.
  await env.socket.data.pending;
  const identity = env.socket.data.identity;
  if (!identity || isExpired(identity)) return answer(errorAnswer(NOT_IDENTIFIED));
  // Ended on another instance, or so recently that the announcement has not arrived yet.
  if (!(await sessionAlive(env.ctx.db, env.socket.data.boundToken, identity))) return answer(errorAnswer(NOT_IDENTIFIED));

  // A method without a schema receives params as the envelope check left them.
  const parsed = definition.params ? definition.params.safeParse(params) : { success: true as const, data: params };
  if (!parsed.success) return answer(errorAnswer(zodMessage(parsed.error)));

  let result: unknown;
  try {
    result = await definition.handler({ params: parsed.data, identity, socket: env.socket, io: env.io, ctx: env.ctx });
  } catch (error) {
    return answer(errorAnswer(failureMessage(error, env, `${service}.${method}`)));
  }
  // The caller is answered before relaying starts, so a slow or failing relay cannot delay or
  // change its result.
  answer(result);

  const relay: RelayContext = {
    io: env.io,
    socket: env.socket,
    identity,
    method: definition,
    membership: env.membership,
    warn: (reason, detail) => env.log.warn({ ...detail, usuarioId: identity.usuarioId, method: `${service}.${method}` }, reason),
  };
  await relayCallbacks(callback, result, relay);
  await relayBroadcast(broadcast, relay);
}
