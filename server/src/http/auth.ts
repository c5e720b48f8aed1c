import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { AppContext } from '../context.js';
import { unauthorized } from './errors.js';
import { cachedSession, findSession, tokenFromHeader, type SessionIdentity } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    session: SessionIdentity | null;
  }
}

/**
 * Resolves the session of every request that carries one; never refuses by itself.
 * Callback hooks, so that a request whose session is in the short-lived copy waits on no promise.
 */
export function installSessionResolution(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', (request, _reply, done) => {
    const token = tokenFromHeader(request.headers.authorization);
    if (!token) return done();
    const cached = cachedSession(ctx.db, token);
    if (cached !== undefined) {
      request.session = cached;
      return done();
    }
    findSession(ctx.db, token).then((session) => {
      request.session = session;
      done();
    }, done);
  });
}

/** Hook for scopes or routes that need a session. */
export function requireSession(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  done(request.session ? undefined : unauthorized());
}

/** The signed-in account's id; call only behind `requireSession`. */
export function usuarioId(request: Pick<FastifyRequest, 'session'>): number {
  if (!request.session) throw unauthorized();
  return request.session.usuarioId;
}
