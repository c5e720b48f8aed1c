/**
 * Carries typed events between parts of the application that need not know each other. Handlers
 * sit in one set per event, so adding the same function twice still calls it once.
 */
export interface LightboxRequest {
  items: string[];
  index: number;
}

export interface BusEvents {
  login: undefined;
  'lightbox:open': LightboxRequest;
  'services:list:update': unknown;
  'service:update': unknown;
}

type Handler<T> = (payload: T) => void;

export function createBus<Events extends object>() {
  const handlers = new Map<keyof Events, Set<Handler<never>>>();
  return {
    on<K extends keyof Events>(event: K, fn: Handler<Events[K]>): void {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(fn as Handler<never>);
    },
    off<K extends keyof Events>(event: K, fn: Handler<Events[K]>): void {
      handlers.get(event)?.delete(fn as Handler<never>);
    },
    // The payload may be left out where its type admits undefined: `emit('login')` compiles, while
    // 'lightbox:open' without a request does not.
    emit<K extends keyof Events>(event: K, ...payload: undefined extends Events[K] ? [Events[K]?] : [Events[K]]): void {
      // Copy first: a handler may remove itself while the event is dispatched.
      for (const fn of [...(handlers.get(event) ?? [])]) (fn as Handler<unknown>)(payload[0]);
    },
  };
}

export const bus = createBus<BusEvents>();
