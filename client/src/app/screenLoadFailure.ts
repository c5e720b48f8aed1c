import { restartApp } from './restart';

// The code of a screen failed to load: old webpack-style chunks, and the browsers' dynamic-import forms.
const SCREEN_LOAD_FAILURE = [
  /Loading chunk \d+ failed/,
  /Failed to fetch dynamically imported module/,
  /error loading dynamically imported module/,
  /Importing a module script failed/,
];

export function isScreenLoadFailure(error: unknown): boolean {
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : String((error as { message?: unknown } | null)?.message ?? '');
  return SCREEN_LOAD_FAILURE.some((pattern) => pattern.test(message));
}

/** What the handler needs from the router: its error hook, which returns the hook's remover. */
export interface RouterErrors {
  onError(handler: (error: unknown) => void): () => void;
}

/** Restarts the application at once when a screen's code could not be loaded; other errors pass by. */
export function installScreenLoadFailureHandler(router: RouterErrors, restart: () => void = restartApp): () => void {
  const check = (error: unknown) => {
    if (isScreenLoadFailure(error)) restart();
  };
  const onError = (event: ErrorEvent) => check(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => check(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  const removeRouterHandler = router.onError(check);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    removeRouterHandler();
  };
}
