/*
 * Checks how answers are logged: first the level chosen from status and duration, then the lines a
 * real Fastify instance writes. The second part injects a request into a throwaway app whose
 * logger writes to memory, with the error handler installed so that a thrown error takes its usual
 * path to a 500.
 */
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { installErrorHandling } from './errors.js';
import { requestLogController, requestLogLevel, requestLogOptions } from './requestLog.js';

describe('requestLogLevel', () => {
  const production = requestLogOptions({ NODE_ENV: 'production', SLOW_REQUEST_MS: 500 });
  // The 500 ms row sits exactly on the threshold, which already counts as slow; the last row is
  // both slow and failed, and the failure decides the level.
  it.each([
    [200, 10, 'debug'],
    [404, 10, 'debug'],
    [200, 500, 'warn'],
    [503, 1, 'error'],
    [500, 900, 'error'],
  ] as const)('status %i after %i ms is logged at %s in production', (status, ms, level) => {
    expect(requestLogLevel(status, ms, production)).toBe(level);
  });

  it('writes ordinary answers at info outside production', () => {
    expect(requestLogLevel(200, 1, requestLogOptions({ NODE_ENV: 'development', SLOW_REQUEST_MS: 500 }))).toBe('info');
  });
});

describe('requestLogController', () => {
  // `level` is the logger's threshold, while ordinary answers are written at debug; at `info` they
  // are therefore filtered out. The high `slowMs` keeps a slow test machine from turning one into
  // a warning.
  async function linesFor(level: string, url: string, handler: () => unknown): Promise<Record<string, unknown>[]> {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk, _enc, next) {
        lines.push(JSON.parse(String(chunk)));
        next();
      },
    });
    const app = Fastify({ logger: { level, stream }, logController: requestLogController({ level: 'debug', slowMs: 10_000 }) });
    installErrorHandling(app);
    app.get('/x', handler);
    await app.inject(url);
    await app.close();
    return lines;
  }

  it('says nothing of an ordinary answer at info, and always reports a 5xx without the query', async () => {
    expect(await linesFor('info', '/x', () => 'ok')).toEqual([]);
    const lines = await linesFor('info', '/x?token=segredo', () => {
      throw new Error('falhou');
    });
    // The error handler logs a line of its own for the same failure, so the answer's line is
    // picked out by its status code.
    const line = lines.find((l) => l.statusCode === 500);
    expect(line).toMatchObject({ method: 'GET', path: '/x', statusCode: 500 });
    expect(JSON.stringify(lines)).not.toContain('segredo');
  });
});
