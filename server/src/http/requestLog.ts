import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

export interface RequestLogOptions {
  /** Level of the line written for an ordinary answer. */
  level: 'info' | 'debug';
  /** Answers slower than this are logged as warnings whatever the level. */
  slowMs: number;
}

/** Outside production every answer is a line; in production only what someone must look at. */
export function requestLogOptions(settings: { NODE_ENV: string; SLOW_REQUEST_MS: number }): RequestLogOptions {
  return { level: settings.NODE_ENV === 'production' ? 'debug' : 'info', slowMs: settings.SLOW_REQUEST_MS };
}

/** The line's level: 5xx always, slow answers always, the rest at the chosen level. */
export function requestLogLevel(statusCode: number, elapsedMs: number, options: RequestLogOptions): 'error' | 'warn' | 'info' | 'debug' {
  if (statusCode >= 500) return 'error';
  if (elapsedMs >= options.slowMs) return 'warn';
  return options.level;
}

function enabled(log: FastifyBaseLogger, level: string): boolean {
  const check = (log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled;
  return check ? check.call(log, level) : true;
}

/**
 * One line per answer instead of Fastify's two, without the query string (sign-on links and file
 * addresses carry tokens there).
 */
export function requestLogController(options: RequestLogOptions): LogController {
  class OneLinePerAnswer extends LogController {
    override incomingRequest(): void {}

    override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
      const elapsed = reply.elapsedTime;
      const level = error ? 'error' : requestLogLevel(reply.statusCode, elapsed, options);
      if (!enabled(request.log, level)) return;
      const path = request.url.split('?', 1)[0];
      const line = { method: request.method, path, statusCode: reply.statusCode, ms: Math.round(elapsed * 10) / 10, err: error ?? undefined };
      request.log[level](line, level === 'warn' ? 'resposta lenta' : 'resposta');
    }
  }
  return new OneLinePerAnswer();
}
