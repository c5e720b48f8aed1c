import { handleLogDebug, handleLogWarn } from '@/shared/logging';

interface AnsweredFailure {
  response?: { status?: number; data?: { message?: unknown; data?: unknown } };
  message?: unknown;
}

function asFailure(error: unknown): AnsweredFailure {
  return error && typeof error === 'object' ? (error as AnsweredFailure) : {};
}

/** True when the server answered (a refusal), false for a time-out or no network. */
export function serverAnswered(error: unknown): boolean {
  return asFailure(error).response !== undefined;
}

/** The HTTP status of a refusal, when the server answered. */
export function failureStatus(error: unknown): number | undefined {
  return asFailure(error).response?.status;
}

/** The server's `message`, when it answered with one. */
export function serverMessage(error: unknown): string | undefined {
  const message = asFailure(error).response?.data?.message;
  return typeof message === 'string' ? message : undefined;
}

/** The `data` member of a refusal (e.g. `invalido` of a refused reset link). */
export function refusalData(error: unknown): Record<string, unknown> | undefined {
  const data = asFailure(error).response?.data?.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

/**
 * For a failure the customer is not shown: it still reaches the log, with the status and message only
 * (requests may carry passwords and tokens). `debug` keeps it on the device, for calls expected to fail
 * offline (tracking, the sign-out notice).
 */
export function logSwallowed(what: string, error: unknown, level: 'warning' | 'debug' = 'warning'): void {
  (level === 'debug' ? handleLogDebug : handleLogWarn)(what, { status: failureStatus(error), message: failureDetail(error) });
}

/** What a log line may say of a failure: the server's message, else the error's own. */
export function failureDetail(error: unknown): string {
  const failure = asFailure(error);
  return serverMessage(error) ?? (typeof failure.message === 'string' ? failure.message : String(error));
}

