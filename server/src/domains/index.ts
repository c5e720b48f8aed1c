import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** Every domain's routes, registered in one place. */
export async function registerDomains(app: FastifyInstance, _ctx: AppContext): Promise<void> {
  app.get('/v1/health', async () => ({ data: { ok: true } }));
}
