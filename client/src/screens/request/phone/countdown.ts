/** A once-a-second countdown to 0; starting again replaces the running one. */
export interface Countdown {
  /**
   * Reports the starting value at once, so start(30) makes 31 reports, 30 down to 0, and then ends
   * its own interval.
   */
  start(seconds: number): void;
  stop(): void;
}

export function createCountdown(set: (seconds: number) => void): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  let left = 0;

  function clear(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  return {
    start(seconds) {
      clear();
      left = seconds;
      set(left);
      timer = setInterval(() => {
        left = Math.max(0, left - 1);
        set(left);
        if (left === 0) clear();
      }, 1000);
    },
    // Reports 0 even when nothing is running, so no partial count stays on show.
    stop() {
      clear();
      left = 0;
      set(0);
    },
  };
}
