import { openSessionExpiredDialog } from './dialogs';

export const SESSION_CHECK_INTERVAL_MS = 30_000;
const MIN_SECONDS_LEFT = 60;

/** Whole seconds until `expiry` (toward zero, negative once past); null when it cannot be read. */
export function secondsUntil(expiry: string, now: number = Date.now()): number | null {
  // The server writes ISO dates; a date without a zone is local time, as the date library read it.
  const end = Date.parse(expiry);
  return Number.isNaN(end) ? null : Math.trunc((end - now) / 1000);
}

/** Where the session lives: set at start, so that this layer imports no store. */
export interface SessionHooks {
  /** The session's expiry, as the server sent it; empty when signed out. */
  expiry(): string | null | undefined;
  /** Forgets the session that is no longer valid. */
  onUnauthorized(): void;
}

let session: SessionHooks | null = null;

export function setSessionHooks(hooks: SessionHooks | null): void {
  session = hooks;
}

/** Ends the session when less than a minute is left; runs before every request and on a timer. */
export function CheckSession(): boolean {
  const expiry = session?.expiry();
  if (!session || !expiry) return false;
  const left = secondsUntil(expiry);
  if (left === null || left >= MIN_SECONDS_LEFT) return false;
  session.onUnauthorized();
  openSessionExpiredDialog();
  return true;
}

let timer: ReturnType<typeof setInterval> | null = null;

export function startSessionCheckTimer(): void {
  if (timer !== null) return;
  timer = setInterval(CheckSession, SESSION_CHECK_INTERVAL_MS);
}

export function stopSessionCheckTimer(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}
