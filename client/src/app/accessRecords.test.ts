/*
 * Runs the recorder on fake timers with a mock in place of the real send, so the delay can be
 * stepped exactly and each call counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCESS_RECORD_DELAY_MS, createAccessRecorder } from './accessRecords';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('access records', () => {
  it('sends each navigation once, a moment later, with the address it was made for', async () => {
    const send = vi.fn(async () => undefined);
    const recorder = createAccessRecorder(send, vi.fn());
    recorder.record('http://app/#/a');
    recorder.record('http://app/#/b');
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(ACCESS_RECORD_DELAY_MS);
    expect(send.mock.calls).toEqual([['http://app/#/a'], ['http://app/#/b']]);
    // Ten further delays pass to show that a sent record leaves no timer behind.
    await vi.advanceTimersByTimeAsync(10 * ACCESS_RECORD_DELAY_MS);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends what is still waiting at once when flushed, and never twice', async () => {
    const send = vi.fn(async () => undefined);
    const recorder = createAccessRecorder(send, vi.fn());
    recorder.record('http://app/#/a');
    recorder.flush();
    // Checked without advancing the clock: `flush` calls the send synchronously.
    expect(send.mock.calls).toEqual([['http://app/#/a']]);
    await vi.advanceTimersByTimeAsync(ACCESS_RECORD_DELAY_MS);
    // Nothing is left for either route: the first flush cleared the timer and removed the entry
    // from the waiting map.
    recorder.flush();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('hands a failed send to the error handler', async () => {
    const failure = new Error('offline');
    const onError = vi.fn();
    const recorder = createAccessRecorder(async () => Promise.reject(failure), onError);
    recorder.record('http://app/#/a');
    await vi.advanceTimersByTimeAsync(ACCESS_RECORD_DELAY_MS);
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
