// Test double of the socket connection: records listeners and lets a test deliver events.
type Listener = (...args: never[]) => unknown;

/**
 * Both listener maps live in this closure, so each call gives an independent socket with its own
 * connection and manager events.
 */
export function createFakeSocket() {
  const listeners = new Map<string, Listener[]>();
  const managerListeners = new Map<string, Listener[]>();
  // Stores a new array instead of pushing, so a delivery already looping over the old array does
  // not run listeners added meanwhile.
  const add = (map: Map<string, Listener[]>, event: string, fn: Listener) =>
    map.set(event, [...(map.get(event) ?? []), fn]);
  return {
    connected: false,
    on(event: string, fn: Listener) {
      add(listeners, event, fn);
      return this;
    },
    off(event?: string, fn?: Listener) {
      if (!event) listeners.clear();
      else if (!fn) listeners.delete(event);
      else listeners.set(event, (listeners.get(event) ?? []).filter((candidate) => candidate !== fn));
      return this;
    },
    listeners(event: string): Listener[] {
      return listeners.get(event) ?? [];
    },
    /** Delivers a server event (or `connect`) to every listener, awaiting async ones. */
    async deliver(event: string, ...args: unknown[]): Promise<void> {
      // Listeners run one after another in registration order; one that throws or rejects stops
      // the rest and rejects the delivery, so the test sees it.
      for (const fn of this.listeners(event)) await (fn as (...a: unknown[]) => unknown)(...args);
    },
    io: {
      on(event: string, fn: Listener) {
        add(managerListeners, event, fn);
      },
      // The manager has separate listeners: an `error` delivered here does not reach handlers
      // added with the socket's own `on`.
      async deliver(event: string, ...args: unknown[]): Promise<void> {
        for (const fn of managerListeners.get(event) ?? []) await (fn as (...a: unknown[]) => unknown)(...args);
      },
    },
  };
}

export type FakeSocket = ReturnType<typeof createFakeSocket>;
