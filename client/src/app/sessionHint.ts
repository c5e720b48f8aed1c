// No imports: the build reads the key from here for the page's own start script.

/** Present while this browser holds a session: the page's start script fetches the signed-in screens early. */
export const SESSION_HINT_KEY = 'webapp-cliente:sessao';

/** Only a hint for what to fetch first; a storage that refuses it costs nothing but that. */
export function noteSession(signedIn: boolean, storage: Pick<Storage, 'setItem' | 'removeItem'> | undefined = globalThis.localStorage): void {
  try {
    if (signedIn) storage?.setItem(SESSION_HINT_KEY, '1');
    else storage?.removeItem(SESSION_HINT_KEY);
  } catch {
    // Private modes and full storage refuse writes.
  }
}
