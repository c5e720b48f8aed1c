import { XiorError, isXiorError } from 'xior';
import type { XiorResponse } from 'xior';
import type { HttpConfig, HttpResponse } from './http';

/**
 * A failed request. `code` says why there was no answer: 'ECONNABORTED' (time-out), 'ERR_NETWORK'
 * (no connection) or 'ERR_CANCELED' (the caller aborted); a refusal has `response` instead.
 */
export type HttpError = XiorError & { code?: string; config?: HttpConfig };

/** A failure as the client gives it: a refusal carries `response`, no answer at all carries `code`. */
export function httpError(message: string, config: HttpConfig, extra: { response?: HttpResponse; code?: string } = {}): HttpError {
  const error = new XiorError(message, config, extra.response as XiorResponse | undefined) as HttpError;
  if (extra.code) error.code = extra.code;
  return error;
}

export function isHttpError(error: unknown): error is HttpError {
  return isXiorError(error);
}
