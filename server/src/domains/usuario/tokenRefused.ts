/** A sign-in token (partner, Google, Apple, Facebook) that does not prove who signs in; the reason is logged only. */
export class TokenRefused extends Error {}

/** The reason of a refusal from `jose` or our own checks, for the log. */
export function refusalReason(error: unknown): string {
  if (error instanceof TokenRefused) return error.message;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.message : 'desconhecido';
}
