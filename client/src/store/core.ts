import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import type { Pinia, PiniaPluginContext } from 'pinia';
import { createApp, toRaw, watch } from 'vue';
import type { App } from 'vue';
import type { Router } from 'vue-router';
import { onPageHidden } from '@/app/pageHidden';
import { onBeforeRestart } from '@/app/restart';
import { createRecordEncoder, decodeRecord } from './persistedRecord';

export const STORAGE_KEY = 'webapp-cliente';

// The service module holds the whole service list, fetched again each time the list opens: writing it
// in the same tick cost the opening a serialisation of hundreds of records. Its changes are written a
// moment later instead; page exit and restarts still write everything pending at once.
const DEFERRED_MODULES = new Set(['service']);
export const DEFERRED_WRITE_MS = 1500;

type StateRecord = Record<string, unknown>;

export interface PersistenceOptions {
  /** The application the store belongs to; without one (tests, tools) a bare one is used. */
  app?: App;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Where a failed write is reported (the state stays in memory). */
  onWriteError?: (error: unknown) => void;
}

export interface Persistence {
  /** Writes pending changes now; `everything` also takes direct changes not yet noticed. */
  flush(everything?: boolean): void;
  /** True when the saved record could not be read at start. */
  readonly restoreFailed: boolean;
  /** What a module's store takes from the saved record when it is created. */
  restoredState(id: string): StateRecord | undefined;
}

function isRecord(value: unknown): value is StateRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function createPersistence(pinia: Pinia, options: PersistenceOptions) {
  const storage = options.storage ?? window.localStorage;
  const encoder = createRecordEncoder();
  let restored: StateRecord = {};
  let restoreFailed = false;
  try {
    const text = storage.getItem(STORAGE_KEY);
    if (text) restored = decodeRecord(text);
  } catch {
    restored = {};
    restoreFailed = true;
  }

  const dirty = new Set<string>();
  // Deferred modules changed since their last write, and the timer that writes them.
  const waiting = new Set<string>();
  let deferredTimer: ReturnType<typeof setTimeout> | null = null;
  let scheduled = false;
  let lastWritten: string | null = null;
  // What is written: modules not created in this run keep what was restored for them. Kept between
  // writes (the restored ones first, as they were read); each write puts the live modules over it.
  const modules: StateRecord = { ...restored };

  /** `everything`: also changes whose notice has not arrived yet (page exit, restart). */
  function flush(everything = false): void {
    scheduled = false;
    if (everything) for (const id of Object.keys(pinia.state.value)) dirty.add(id);
    for (const id of dirty) waiting.delete(id);
    if (!waiting.size && deferredTimer !== null) {
      clearTimeout(deferredTimer);
      deferredTimer = null;
    }
    if (!dirty.size) return;
    // The raw state: reading it for the write goes through no reactive proxy.
    const live = toRaw(pinia.state.value) as StateRecord;
    for (const id of Object.keys(live)) {
      // A deferred module is written from a copy of its fields, so until its own turn the other
      // modules' writes keep its last written form (the encoder reuses a field it has seen).
      if (!DEFERRED_MODULES.has(id)) modules[id] = live[id];
      else if (dirty.has(id) || !(id in modules)) modules[id] = isRecord(live[id]) ? { ...live[id] } : live[id];
    }
    try {
      const text = encoder.encode(modules, dirty);
      // An action that changed nothing (a request whose answer is not kept) leaves the record as it was:
      // writing it again would cost a storage write of the whole record. Page exit always writes.
      if (everything || text !== lastWritten) storage.setItem(STORAGE_KEY, text);
      lastWritten = text;
      dirty.clear();
    } catch (error) {
      options.onWriteError?.(error);
    }
  }

  /** `now`: written in this tick even for a deferred module (a sign-out leaves nothing of the account behind). */
  function markDirty(id: string, now = false): void {
    if (DEFERRED_MODULES.has(id) && !now && !dirty.has(id)) {
      waiting.add(id);
      deferredTimer ??= setTimeout(() => {
        deferredTimer = null;
        for (const pending of waiting) dirty.add(pending);
        flush();
      }, DEFERRED_WRITE_MS);
      return;
    }
    dirty.add(id);
    if (scheduled) return;
    scheduled = true;
    // One write for all the mutations of the current tick.
    queueMicrotask(() => flush());
  }

  function plugin({ store }: PiniaPluginContext): void {
    const saved = restored[store.$id];
    if (isRecord(saved)) Object.assign(store.$state, saved);
    // Mutations are actions: mark the module when one ends (an async action marks it again when it
    // settles). A shallow watch catches top-level fields set, added or removed directly; deeper direct
    // edits are written with the next change or at page exit. A deep watch ($subscribe) would walk the
    // whole state on every change, which costs more than the write itself on a large state.
    store.$onAction(({ name, after, onError }) => {
      const now = name === 'logout';
      after(() => markDirty(store.$id, now));
      onError(() => markDirty(store.$id, now));
    }, true);
    // $patch (and $reset, which patches) is no action and may change fields in place.
    const patch = store.$patch.bind(store) as (...args: unknown[]) => void;
    store.$patch = ((...args: unknown[]) => {
      patch(...args);
      markDirty(store.$id);
    }) as typeof store.$patch;
    const state = pinia.state.value[store.$id] as StateRecord;
    watch(
      () => Object.keys(state).map((key) => state[key]),
      () => markDirty(store.$id),
      { flush: 'sync' },
    );
  }

  const persistence: Persistence = {
    flush,
    get restoreFailed() {
      return restoreFailed;
    },
    restoredState(id) {
      const saved = restored[id];
      return isRecord(saved) ? saved : undefined;
    },
  };
  return { plugin, persistence };
}

let current: Persistence | null = null;
let detachListeners: (() => void) | null = null;

function flushCurrent(): void {
  current?.flush(true);
}

function listenForPageExit(): () => void {
  const stopPageHidden = onPageHidden(flushCurrent);
  const stopRestartHook = onBeforeRestart(flushCurrent);
  return () => {
    stopPageHidden();
    stopRestartHook();
  };
}

/** Creates the store (restoring the saved state) and makes it the active one. */
export function createAppStore(options: PersistenceOptions = {}): Pinia {
  const pinia = createPinia();
  const { plugin, persistence } = createPersistence(pinia, options);
  pinia.use(plugin);
  // Pinia applies plugins only once it is installed in an application.
  (options.app ?? createApp({})).use(pinia);
  setActivePinia(pinia);
  current = persistence;
  detachListeners?.();
  detachListeners = listenForPageExit();
  return pinia;
}

export function getPersistence(): Persistence | null {
  return current;
}

/**
 * A module's state without creating its store, for start-up code that must not load the store's code:
 * the live state once the store exists, else what it will start from out of the saved record (its
 * defaults then fill what the record lacks).
 */
export function peekModuleState(id: string): { created: boolean; state: StateRecord | undefined } {
  const live = getActivePinia()?.state.value[id] as StateRecord | undefined;
  if (live) return { created: true, state: live };
  return { created: false, state: current?.restoredState(id) };
}

export function flushPersistedState(): void {
  flushCurrent();
}

/** True when a fresh answer holds the same data as what is kept: a reload bringing it keeps what is on screen. */
export function sameData(kept: unknown, fresh: unknown): boolean {
  // The raw value: comparing it reads no reactive proxy.
  return JSON.stringify(toRaw(kept)) === JSON.stringify(fresh);
}

/** Gives the store its router; an unreadable saved state then ends the half-restored session. */
export function attachRouter(router: Pick<Router, 'isReady' | 'push'>): void {
  if (!current?.restoreFailed) return;
  void router
    .isReady()
    .then(() => router.push({ name: 'logout' }))
    .catch(() => undefined);
}

/**
 * Clearing rule shared by the modules: every field present keeps its default when that default is
 * truthy (a list or an object, even empty, true, a non-empty text, a non-zero number); any other
 * field is removed.
 */
export function applyResetRule(target: object, defaults: () => object): void {
  const state = target as StateRecord;
  const fresh = defaults() as StateRecord;
  for (const key of Object.keys(state)) {
    if (fresh[key]) state[key] = fresh[key];
    else delete state[key];
  }
}

/** Clearing rule of the chat module: every default field back to its default, whatever it is. */
export function applyChatReset(target: object, defaults: () => object): void {
  const state = target as StateRecord;
  const fresh = defaults() as StateRecord;
  for (const key of Object.keys(state)) {
    if (!(key in fresh)) delete state[key];
  }
  for (const key of Object.keys(fresh)) {
    if (fresh[key] === undefined) delete state[key];
    else state[key] = fresh[key];
  }
}

/** Shallow merge used by every merge mutation: payload members over the state. */
export function mergeInto(target: object, payload: object | null | undefined): void {
  if (payload) Object.assign(target, payload);
}
