import type { FastifyInstance } from 'fastify';

/** In this scope a request that declares JSON but sends no body (a bare PUT or POST) reads as having none. */
export function acceptEmptyJson(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if (String(text).trim() === '') return done(null, undefined);
    json(request, String(text), done);
  });
}
