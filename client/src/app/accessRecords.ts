/** How long after a navigation its access record goes out: the new screen opens first. */
export const ACCESS_RECORD_DELAY_MS = 800;

export interface AccessRecorder {
  /** Sends the record of a navigation to `url` once the screen has had time to open. */
  record(url: string): void;
  /** Sends every record still waiting, at once (the page is being hidden or left). */
  flush(): void;
}

/**
 * Access records of navigations, sent shortly after each one instead of while its screen is being drawn:
 * the record is not needed by anything on screen, and its request and store write cost the opening screen
 * a tenth of its time on a slow phone. Each record keeps the address it was made for.
 */
export function createAccessRecorder(
  send: (url: string) => Promise<unknown>,
  onError: (error: unknown) => void,
  delayMs = ACCESS_RECORD_DELAY_MS,
): AccessRecorder {
  const waiting = new Map<ReturnType<typeof setTimeout>, string>();
  const sendNow = (timer: ReturnType<typeof setTimeout>, url: string) => {
    waiting.delete(timer);
    send(url).catch(onError);
  };
  return {
    record(url) {
      const timer: ReturnType<typeof setTimeout> = setTimeout(() => sendNow(timer, url), delayMs);
      waiting.set(timer, url);
    },
    flush() {
      for (const [timer, url] of [...waiting]) {
        clearTimeout(timer);
        sendNow(timer, url);
      }
    },
  };
}
