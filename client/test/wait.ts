/**
 * For `vi.waitFor`: how long a test waits for what it expects. Its own default of one second is short
 * when the wait covers compiling a screen on a busy machine; only a fault runs this out.
 */
export const WAIT = { timeout: 10_000 };
