import type { FastifyInstance } from 'fastify';

const allowedMethods = 'GET,HEAD,PUT,PATCH,POST,DELETE';
const preflightMaxAgeSeconds = '600';

/**
 * Cross-origin access for the listed origins (the phone app's own origins among them). Done here in a few
 * lines because the general-purpose plugin rebuilt its options on every request, a sixth of what an answer
 * costs; the answers are the same: `Vary: Origin` always, the origin echoed when listed, preflights
 * answered with 204 before any route or session check.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    const listed = origin !== undefined && allowed.has(origin);
    const requestedMethod = request.headers['access-control-request-method'];
    if (request.method === 'OPTIONS' && origin !== undefined && requestedMethod !== undefined) {
      reply.header('vary', 'Origin, Access-Control-Request-Headers');
      if (listed) {
        reply.header('access-control-allow-origin', origin);
        reply.header('access-control-allow-methods', allowedMethods);
        const requestedHeaders = request.headers['access-control-request-headers'];
        if (requestedHeaders) reply.header('access-control-allow-headers', requestedHeaders);
        reply.header('access-control-max-age', preflightMaxAgeSeconds);
      }
      reply.code(204).header('content-length', '0').send();
      return;
    }
    reply.header('vary', 'Origin');
    if (listed) reply.header('access-control-allow-origin', origin);
    done();
  });
}
