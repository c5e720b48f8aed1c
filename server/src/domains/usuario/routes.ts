import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { accountRoutes, signOutRoutes } from './accountRoutes.js';
import type { AccountDeps } from './deps.js';
import { externalRoutes } from './externalRoutes.js';
import { passwordChangeRoutes, passwordRoutes } from './passwordRoutes.js';
import { createRateLimiter } from './rateLimit.js';
import { signinRoutes } from './signinRoutes.js';
import { socialVerifiers } from './social.js';

/** The account routes open without a session; one limiter (in memory, or Redis with REDIS_URL) per server. */
export async function usuarioRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const deps: AccountDeps = { limiter: createRateLimiter(ctx.settings.REDIS_URL), social: socialVerifiers(ctx.settings) };
  app.addHook('onClose', () => deps.limiter.close());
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
