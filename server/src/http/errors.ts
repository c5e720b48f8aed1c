/*
 * Turns whatever a request throws into a JSON reply with a Portuguese `message`. Handlers throw an
 * `HttpError`, usually through the small factories, while schema failures arrive as `ZodError` and
 * are worded by `zodMessage`. `installErrorHandling` puts one error handler on the app that tests
 * those two types first, then Fastify's codes and statuses, then dependency failures. What is left
 * is logged and answered with `GENERIC_ERROR`.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';
import { isDependencyFailure, UNAVAILABLE_MESSAGE } from './dependencyFailure.js';

export const GENERIC_ERROR = 'Ocorreu um erro. Tente novamente mais tarde.';

/** A failure the customer is meant to read: its message is Portuguese and shown unchanged. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Omitting `extra` passes undefined, so the constructor's default `{}` applies.
 */
export const badRequest = (message: string, extra?: Record<string, unknown>) => new HttpError(400, message, extra);
export const unauthorized = (message = 'Sessão inválida ou expirada. Entre novamente.') => new HttpError(401, message);
export const forbidden = (message = 'Acesso negado.') => new HttpError(403, message);
export const notFound = (message = 'Registro não encontrado.') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
/** A dependency (database, Redis) is away; the request may be tried again shortly. */
export const unavailable = () => new HttpError(503, UNAVAILABLE_MESSAGE);
export const tooMany = (message = 'Muitas tentativas. Aguarde um pouco e tente novamente.') => new HttpError(429, message);

/**
 * Only the first issue is reported. Its path is joined with dots, so `['items', 0, 'name']` gives
 * `items.0.name`; an empty path adds no suffix.
 */
export function zodMessage(error: ZodError): string {
  const first = error.issues[0];
  if (!first) return 'Dados inválidos.';
  const field = first.path.join('.');
  // Schemas carry their own Portuguese messages; a field name is added when the message is generic.
  return field && !first.message.includes(field) ? `${first.message} (${field})` : first.message;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError | ZodError, request, reply) => {
    if (err instanceof HttpError) {
      // `message` comes after the spread, so a `message` key inside `extra` cannot replace the
      // error's own text.
      return reply.status(err.statusCode).send({ ...err.extra, message: err.message });
    }
    if (err instanceof ZodError) {
      return reply.status(400).send({ message: zodMessage(err) });
    }
    // Errors without a status, such as a driver's, count as 500 and so skip the 4xx branches
    // below.
    const status = err.statusCode ?? 500;
    // Must precede the next test: this error also carries status 413 and would otherwise get the
    // file wording.
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send({ message: 'O corpo da requisição é grande demais.' });
    }
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(413).send({ message: 'Arquivo muito grande. O limite é de 50 MB.' });
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send({ message: 'Formato de envio não suportado.' });
    }
    // Remaining client errors keep their status, but their own text is replaced by a fixed one.
    if (status >= 400 && status < 500) {
      const message =
        err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? 'O corpo da requisição não é um JSON válido.'
          : 'Requisição inválida.';
      return reply.status(status).send({ message });
    }
    if (isDependencyFailure(err)) {
      request.log.warn({ err }, 'dependência indisponível');
      return reply.status(503).send({ message: UNAVAILABLE_MESSAGE });
    }
    // The details go to the log only. A status outside 400–499 that gets this far, say 502, is
    // answered as 500.
    request.log.error({ err }, 'erro inesperado');
    return reply.status(500).send({ message: GENERIC_ERROR });
  });

  app.setNotFoundHandler((request, reply) => {
    // The query string is cut before echoing: `/a?b=1` is shown as `/a`.
    reply.status(404).send({ message: `Recurso não encontrado: ${request.method} ${request.url.split('?')[0]}` });
  });
}
