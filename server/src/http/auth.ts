import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { unauthorized } from './errors.js';
import { findSession, tokenFromHeader, type SessionIdentity } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    session: SessionIdentity | null;
  }
}

/** Resolves the session of every request that carries one; never refuses by itself. */
export function installSessionResolution(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    const token = tokenFromHeader(request.headers.authorization);
    if (token) request.session = await findSession(ctx.db, token);
  });
}

/** Hook for scopes whose routes all need a session. */
export async function requireSession(request: FastifyRequest): Promise<void> {
  if (!request.session) throw unauthorized();
}

/** The signed-in account's id; call only behind `requireSession`. */
export function usuarioId(request: FastifyRequest): number {
  if (!request.session) throw unauthorized();
  return request.session.usuarioId;
}
