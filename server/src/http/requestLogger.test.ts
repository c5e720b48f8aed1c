/*
 * Runs Fastify with `lazyChildLogger` as its child logger factory and reads back what reaches the
 * log stream. The tests hold the deferred logger to what an ordinary child would give: request id,
 * redaction and level filtering, whether or not the request ever logs.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { redactPaths } from '../app.js';
import { lazyChildLogger } from './requestLogger.js';

function serverLogging(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  // The paths come from the app itself, so the redaction tested here follows the list the server
  // uses.
  const app = Fastify({ logger: { level, stream, redact: { paths: redactPaths, censor: '[oculto]' } }, childLoggerFactory: lazyChildLogger });
  app.get('/quiet', async (request) => {
    request.log.debug('not on');
    return { ok: true };
  });
  app.get('/loud', async (request) => {
    request.log.warn({ body: { token: 'segredo' } }, 'something odd');
    // Asking for a child goes through the request's real logger, so this line must carry the
    // request id as well as `step`.
    request.log.child({ step: 'inner' }).error('inner failure');
    return { ok: true };
  });
  return { app, lines };
}

describe('request logger', () => {
  it('writes what a request logs with its request id, redacted, and nothing below the level', async () => {
    const { app, lines } = serverLogging('warn');
    await app.inject('/quiet');
    expect(lines).toEqual([]);
    const answer = await app.inject('/loud');
    expect(answer.statusCode).toBe(200);
    // Both lines come from one request: a single distinct id shows that the nested child inherited
    // it. In the match below, 40 and 50 are pino's numbers for warn and error.
    const requestIds = new Set(lines.map((line) => line.reqId));
    expect(requestIds.size).toBe(1);
    expect([...requestIds][0]).toEqual(expect.any(String));
    expect(lines).toMatchObject([
      { level: 40, msg: 'something odd', body: { token: '[oculto]' } },
      { level: 50, msg: 'inner failure', step: 'inner' },
    ]);
  });

  it('keeps the request lines when the level lets them through', async () => {
    const { app, lines } = serverLogging('info');
    await app.inject('/quiet');
    // The two lines are Fastify's own; the handler's debug call stays below `info` and must not
    // appear between them.
    expect(lines.map((line) => line.msg)).toEqual(['incoming request', 'request completed']);
    expect(lines[0].reqId).toBe(lines[1].reqId);
    expect(lines[0].req).toMatchObject({ method: 'GET', url: '/quiet' });
  });
});
