import { handleLogError } from '@/shared/logging';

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
 * Reports a failed sign-in step. Only the status and message go out: the request itself carries the
 * password and the session token.
 */
export function reportFailure(label: string, error: unknown): void {
  const failure = asFailure(error);
  const status = failure.response?.status;
  const detail = serverMessage(error) ?? (typeof failure.message === 'string' ? failure.message : String(error));
  handleLogError(label, { status }, new Error(`${label}: ${detail}`));
}
