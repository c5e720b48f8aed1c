/*
 * Checks delivery, removal and payloads on a private bus, apart from the application's shared one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBus } from './bus';
import type { BusEvents } from './bus';

describe('in-app bus', () => {
  it('delivers to current listeners only, a listener may leave while called', () => {
    const bus = createBus<BusEvents>();
    // Leaves during its own call; `always`, registered after it, must still be reached in that
    // same round.
    const once = vi.fn(() => bus.off('login', once));
    const always = vi.fn();
    bus.on('login', once);
    bus.on('login', always);
    bus.emit('login');
    bus.emit('login');
    expect(once).toHaveBeenCalledTimes(1);
    expect(always).toHaveBeenCalledTimes(2);
    const lightbox = vi.fn();
    bus.on('lightbox:open', lightbox);
    bus.emit('lightbox:open', { items: ['a.png'], index: 0 });
    expect(lightbox).toHaveBeenCalledWith({ items: ['a.png'], index: 0 });
  });
});
