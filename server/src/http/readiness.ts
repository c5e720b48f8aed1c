import type { FastifyInstance } from 'fastify';
import * as commonApi from '@lumaq/contract/endpoints/common';
import { route } from './route.js';
import { UNAVAILABLE_MESSAGE } from './dependencyFailure.js';

/** Throws (or rejects) when its dependency cannot serve. */
export type ReadinessCheck = () => unknown;

/** How long one check may take before it counts as failed. */
const CHECK_TIMEOUT_MS = 2000;

/** What the readiness endpoint looks at: the dependencies' checks, and whether the instance is stopping. */
export class Readiness {
  private readonly checks = new Map<string, ReadinessCheck>();
  private stopping = false;

  add(name: string, check: ReadinessCheck): void {
    this.checks.set(name, check);
  }

  /** From now on the instance answers not ready, so balancers send no new work while it drains. */
  drain(): void {
    this.stopping = true;
  }

  async report(): Promise<{ ok: boolean; checks: Record<string, 'ok' | 'falha'> }> {
    const names = [...this.checks.keys()];
    const results = await Promise.all(names.map((name) => passes(this.checks.get(name)!)));
    const checks = Object.fromEntries(names.map((name, i) => [name, results[i] ? 'ok' : 'falha'] as const));
    if (this.stopping) checks.encerrando = 'falha';
    return { ok: !this.stopping && results.every(Boolean), checks };
  }
}

async function passes(check: ReadinessCheck): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([Promise.resolve().then(check).then(() => true as const), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** `/v1/health` (liveness) answers as long as the process does; `/v1/health/ready` asks the dependencies. */
export function healthRoutes(app: FastifyInstance, readiness: Readiness): void {
  route(app, commonApi.health, async () => ({ data: { ok: true as const } }));
  route(app, commonApi.ready, async (_request, reply) => {
    const { ok, checks } = await readiness.report();
    if (!ok) return reply.status(503).send({ message: UNAVAILABLE_MESSAGE, checks });
    return { data: { ok: true as const, checks: checks as Record<string, 'ok'> } };
  });
}
