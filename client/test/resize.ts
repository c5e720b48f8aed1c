/**
 * Gives the window a width as a resize would, and waits for `$q.screen` to follow (it reads the width at
 * install and on each resize, a moment later). Call it before mounting, or after and wait a tick.
 */
export async function resizeWindow(width: number): Promise<void> {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
  await new Promise((resolve) => setTimeout(resolve, 20));
}
