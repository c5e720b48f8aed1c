/*
 * Steps the wait for the first screen by hand, with fake timers, a queue of animation frames and a
 * router whose readiness each test settles itself. Nothing is drawn until `drawFrame` runs, so a
 * test can look at the state between navigation, paint and frame. `whenFirstScreenDrawn` is then
 * checked for how it spreads deferred work over tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, FRAME_FALLBACK_MS, whenFirstScreenDrawn } from './firstScreen';

let frames: FrameRequestCallback[];
let framesAsked = 0;

/** Draws one frame: runs the callbacks asked for before it. */
function drawFrame(): void {
  // `splice(0)` empties the queue before the callbacks run, so a frame asked for by one of them
  // waits for the next call.
  frames.splice(0).forEach((frame) => frame(0));
}

function readyRouter() {
  let ready!: () => void;
  let fail!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<void>((resolve, reject) => ((ready = resolve), (fail = reject)));
  return { router: { isReady: () => promise }, ready, fail };
}

async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // The async form also runs promise callbacks, so even 0 ms is enough to see a promise that has
  // just resolved.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  framesAsked = 0;
  // Where paints are not reported, the frame alone is waited for.
  vi.stubGlobal('PerformanceObserver', undefined);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    framesAsked++;
    // The new length serves as the frame handle and is never zero.
    return frames.push(callback);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstScreen', () => {
  it('waits for the first navigation and the reported first paint, then for a frame', async () => {
    let report: (names: string[]) => void = () => undefined;
    class PaintObserver {
      static supportedEntryTypes = ['paint'];
      constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
        // Hands the test a way to report paints: the list answers by name, as the browser's does.
        report = (names) => callback({ getEntriesByName: (name) => names.filter((entry) => entry === name) });
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    const { router, ready } = readyRouter();
    const drawn = afterFirstScreen(router);
    expect(await settledWithin(drawn, 50)).toBe(false);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    drawFrame();
    report(['first-paint']);
    expect(await settledWithin(drawn, 0)).toBe(false);
    // 'first-paint' alone is not enough: no frame is waiting until the contentful paint is
    // reported.
    expect(frames).toHaveLength(0);
    report(['first-contentful-paint']);
    expect(await settledWithin(drawn, 0)).toBe(false);
    drawFrame();
    expect(await settledWithin(drawn, 0)).toBe(true);
  });

  it('gives the same wait to every caller, so their work runs in the order asked', async () => {
    const { router, ready } = readyRouter();
    const order: string[] = [];
    void afterFirstScreen(router).then(() => order.push('first'));
    void afterFirstScreen(router).then(() => order.push('second'));
    ready();
    // Lets the callbacks behind `isReady` run first; otherwise `drawFrame` could find an empty
    // queue.
    await vi.advanceTimersByTimeAsync(0);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['first', 'second']);
    // Two callers share one wait, so a single frame is requested.
    expect(framesAsked).toBe(1);
  });

  it.each([
    ['a page in the background draws no frame', false],
    ['the first navigation failed', true],
  ])('still lets the work run when %s', async (_case, failed) => {
    const { router, ready, fail } = readyRouter();
    const drawn = afterFirstScreen(router);
    if (failed) fail(new Error('no screen'));
    else ready();
    // No frame is drawn here, so only the fallback can end the wait: still pending 1 ms before the
    // limit, done at it.
    expect(await settledWithin(drawn, FRAME_FALLBACK_MS - 1)).toBe(false);
    expect(await settledWithin(drawn, 1)).toBe(true);
  });

  it('runs each piece of deferred work in a task of its own, in the order asked', async () => {
    const { router, ready } = readyRouter();
    const order: string[] = [];
    whenFirstScreenDrawn(router, () => {
      order.push('first');
      // A microtask runs before the next task. If both pieces shared one task, 'second' would come
      // before this follow-up.
      queueMicrotask(() => order.push('first, its follow-up'));
    });
    whenFirstScreenDrawn(router, () => order.push('second'));
    ready();
    await vi.advanceTimersByTimeAsync(0);
    drawFrame();
    expect(order).toEqual([]);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['first', 'first, its follow-up', 'second']);
  });
});
