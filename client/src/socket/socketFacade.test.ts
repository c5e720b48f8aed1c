import { afterEach, describe, expect, it, vi } from 'vitest';
import { io } from 'socket.io-client';
import { ACK_TIMEOUT_MESSAGE, createSocketFacade } from './socketFacade';

// A real client socket that never connects: what it would send stays in its buffer.
const offlineSocket = () => io({ autoConnect: false });
const sentPackets = (real: ReturnType<typeof io>) => real.sendBuffer.map((packet) => packet.data as unknown[]);

afterEach(() => {
  vi.useRealTimers();
});

describe('socket stand-in', () => {
  it('keeps the acknowledgement deadline from the call, and never sends a call that expired while waiting', async () => {
    vi.useFakeTimers();
    const { socket, attach } = createSocketFacade();
    const expired = socket.timeout(100).emitWithAck('event', { n: 1 });
    const expiredOutcome = expired.catch((error: Error) => error.message);
    const waiting = socket.timeout(1000).emitWithAck('event', { n: 2 });
    const waitingOutcome = waiting.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(600);
    await expect(expiredOutcome).resolves.toBe(ACK_TIMEOUT_MESSAGE);

    const real = offlineSocket();
    expect(attach(real)).toBe(true);
    // At 600 ms the 100 ms call is already rejected, so its queued entry returns without emitting
    // and only the second call reaches the buffer.
    expect(sentPackets(real).map((data) => data.slice(0, 2))).toEqual([['event', { n: 2 }]]);
    // 400 ms were left of the second call's second.
    await vi.advanceTimersByTimeAsync(399);
    expect(sentPackets(real)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waitingOutcome).resolves.toBe(ACK_TIMEOUT_MESSAGE);
    // The library takes a buffered packet out again when its acknowledgement times out, so the
    // buffer empties together with the rejection.
    expect(sentPackets(real)).toHaveLength(0);
  });

  it('forwards at once once attached, and attaches only the first socket', () => {
    const { socket, attach } = createSocketFacade();
    const first = offlineSocket();
    attach(first);
    const onError = vi.fn();
    socket.io.on('error', onError);
    socket.emit('store', null);
    expect(attach(offlineSocket())).toBe(false);
    expect(sentPackets(first)).toEqual([['store', null]]);
    expect(first.io.listeners('error')).toContain(onError);
    expect(socket.active).toBe(false);
  });
});
