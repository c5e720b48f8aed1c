import { onBeforeUnmount } from 'vue';
import { failureStatus } from '@/api/failure';

/** Whether a list-update payload may be about the shown service: true unless it names another number. */
export function concernsShown(change: unknown, shownNumber: number | string | undefined): boolean {
  const named = namedService(change);
  if (named === undefined || shownNumber === undefined) return true;
  return named === String(shownNumber);
}

/** The service number a list-update payload names (the socket's changes do; the screens' own refreshes do not). */
export function namedService(change: unknown): string | undefined {
  const named = (change as { service?: unknown } | null | undefined)?.service;
  return named === undefined || named === null || named === '' ? undefined : String(named);
}

/**
 * Silent reloads, one at a time. A request while one runs is dropped, unless `again` asks for one more after it:
 * a provider's change that lands after the running reload read the server would otherwise never be shown.
 */
export function silentReloads(run: () => Promise<void>) {
  let running = false;
  let pending = false;

  async function request(again = false): Promise<void> {
    if (running) {
      pending ||= again;
      return;
    }
    running = true;
    try {
      await run();
    } finally {
      running = false;
    }
    if (pending) {
      pending = false;
      await request();
    }
  }

  return { request, running: () => running };
}

/** A dialog is on screen (Quasar keeps the element only while it shows). */
export function dialogOpen(root: ParentNode = document): boolean {
  return root.querySelector('.q-dialog') !== null;
}

/** Calls `then` once no dialog is on screen; the returned function gives up waiting. */
export function whenNoDialog(then: () => void, root: HTMLElement = document.body): () => void {
  if (!dialogOpen(root)) {
    then();
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    if (dialogOpen(root)) return;
    observer.disconnect();
    then();
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * For a live change that would open another screen or dialog: at once, unless the customer is using a dialog
 * (a route change would close it); then `later` runs once the dialogs are closed, or never if the screen goes.
 */
export function useAfterDialogs() {
  let stop: (() => void) | undefined;
  onBeforeUnmount(() => {
    stop?.();
    stop = undefined;
  });
  return (live: boolean, now: () => void, later: () => void = now): void => {
    if (!live || !dialogOpen()) {
      now();
      return;
    }
    stop?.();
    stop = whenNoDialog(() => {
      stop = undefined;
      later();
    });
  };
}

/** A service the route names that is not this customer's (or no longer exists) answers 404. */
export function isNotFound(error: unknown): boolean {
  return failureStatus(error) === 404;
}
