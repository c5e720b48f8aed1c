import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { accountRoutes } from './accountRoutes.js';
import type { AccountDeps } from './deps.js';
import { externalRoutes } from './externalRoutes.js';
import { passwordRoutes } from './passwordRoutes.js';
import { createRateLimiter } from './rateLimit.js';
import { signinRoutes } from './signinRoutes.js';
import { socialVerifiers } from './social.js';

/** Every account route; one limiter (in memory, or Redis with REDIS_URL) per server. */
export async function usuarioRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const deps: AccountDeps = { limiter: createRateLimiter(ctx.settings.REDIS_URL), social: socialVerifiers(ctx.settings) };
  app.addHook('onClose', () => deps.limiter.close());
  await signinRoutes(app, ctx, deps);
  await externalRoutes(app, ctx, deps);
  await passwordRoutes(app, ctx, deps);
  await accountRoutes(app, ctx);
}
