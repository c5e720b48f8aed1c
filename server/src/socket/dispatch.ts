import type { FastifyBaseLogger } from 'fastify';
import { ZodError } from 'zod';
import { eventRequest, type SocketErrorAnswer } from '@lumaq/contract/socket';
import type { AppContext } from '../context.js';
import { GENERIC_ERROR, HttpError, zodMessage } from '../http/errors.js';
import { TOO_DEEP, valueTooDeep } from '../http/bodyGuard.js';
import { isExpired, sessionAlive } from './identity.js';
import { localState } from './local.js';
import type { SocketMethods } from './registry.js';
import { TOO_MANY_CHAT, type SocketRates } from './rateLimit.js';
import { agentSessionAlive } from '../support/agentSessions.js';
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
  rates: SocketRates;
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

/**
 * One `event` request: validate, find the method, run it for the bound identity, answer. The `callback`
 * and `broadcast` records the app sends are not acted on: each method emits what it implies itself.
 */
export async function dispatchEvent(env: DispatchEnv, payload: unknown, ack: Ack | undefined): Promise<void> {
  const answer = (value: unknown) => ack?.(value ?? null);
  // Before any schema walks it, as for HTTP bodies.
  if (valueTooDeep(payload)) return answer(errorAnswer(TOO_DEEP));
  const request = eventRequest.safeParse(payload);
  if (!request.success) return answer(errorAnswer(zodMessage(request.error)));
  const { service, method, params } = request.data;

  const definition = env.methods.find(service, method);
  if (!definition) return answer(errorAnswer(unknownMethod(service, method)));

  await localState(env.socket).pending;
  const { identity, agent } = env.socket.data;
  if (identity) {
    // Ended on another instance, or so recently that the announcement has not arrived yet.
    if (isExpired(identity) || !(await sessionAlive(env.ctx.db, env.socket.data.boundToken, identity))) {
      return answer(errorAnswer(NOT_IDENTIFIED));
    }
  } else if (agent) {
    if (!(await agentSessionAlive(env.ctx.db, env.socket.data.boundToken, agent))) return answer(errorAnswer(NOT_IDENTIFIED));
  } else {
    return answer(errorAnswer(NOT_IDENTIFIED));
  }

  // Refused with an answer, never dropped: the sender marks the message failed and may send it again.
  if (definition.rate && !env.rates.take(env.socket, { identity, agent }, definition.rate)) return answer(errorAnswer(TOO_MANY_CHAT));

  const parsed = definition.params.safeParse(params);
  if (!parsed.success) return answer(errorAnswer(zodMessage(parsed.error)));

  try {
    answer(await definition.handler({ params: parsed.data, identity, agent, socket: env.socket, io: env.io, ctx: env.ctx }));
  } catch (error) {
    answer(errorAnswer(failureMessage(error, env, `${service}.${method}`)));
  }
}
