/*
 * Wires the account endpoints onto a Fastify instance in two groups, leaving the handlers to other
 * modules. The first group prepares password hashing and one set of limits and social verifiers,
 * which three route modules then share. The second needs only the app and the context.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { accountRoutes, signOutRoutes } from './accountRoutes.js';
import type { AccountDeps } from './deps.js';
import { externalRoutes } from './externalRoutes.js';
import { configurePasswordHashing } from './password.js';
import { passwordChangeRoutes, passwordRoutes } from './passwordRoutes.js';
import { keyedLimit } from '../../http/rateLimit.js';
import { signinRoutes } from './signinRoutes.js';
import { socialVerifiers } from './social.js';

/** The account routes open without a session; the limits share the server's rate-limit store (in memory, or Redis with REDIS_URL). */
export async function usuarioRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const s = ctx.settings;
  // Set before the routes below are registered, so their first password check already runs under
  // the configured concurrency and queue.
  configurePasswordHashing(s.PASSWORD_HASH_CONCURRENCY, s.PASSWORD_HASH_QUEUE);
  // Built once per registration; the two limits share a window length but have their own names and
  // ceilings.
  const deps: AccountDeps = {
    limits: {
      emailRequest: keyedLimit(app, 'email', s.EMAIL_REQUEST_LIMIT, s.RATE_LIMIT_WINDOW_SECONDS),
      signIn: keyedLimit(app, 'entrar', s.LOGIN_ATTEMPT_LIMIT, s.RATE_LIMIT_WINDOW_SECONDS),
    },
    social: socialVerifiers(s),
  };
  await signinRoutes(app, ctx, deps);
  await externalRoutes(app, ctx, deps);
  await passwordRoutes(app, ctx, deps);
  await signOutRoutes(app, ctx);
}

/** The signed-in customer's own account. */
export async function contaRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await accountRoutes(app, ctx);
  await passwordChangeRoutes(app, ctx);
}
