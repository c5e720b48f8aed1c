/*
 * Looks up keys by their id in a key set fetched over HTTP and held in memory. The age of the held
 * copy decides whether a lookup refreshes it first, and lookups that need a refresh at the same
 * moment share one request.
 */
import type { JsonWebKey } from 'node:crypto';
import { JwtError } from './jwt.js';

export interface KeySet {
  /** The key with that id; refetches (at most once a minute) when the id is unknown. */
  key(kid: string): Promise<JsonWebKey>;
}

type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export interface KeySetOptions {
  cacheMs?: number;
  refetchMs?: number;
  fetch?: Fetch;
  timeoutMs?: number;
}

/** A provider's published key set, fetched from its address and kept for an hour. */
export function remoteKeySet(url: string, options: KeySetOptions = {}): KeySet {
  const cacheMs = options.cacheMs ?? 3600_000;
  const refetchMs = options.refetchMs ?? 60_000;
  const doFetch: Fetch = options.fetch ?? ((u, init) => fetch(u, init));
  let keys = new Map<string, JsonWebKey>();
  let fetchedAt = 0;
  let pending: Promise<void> | null = null;

  async function load(): Promise<void> {
    const response = await doFetch(url, { signal: AbortSignal.timeout(options.timeoutMs ?? 5000) });
    if (!response.ok) throw new JwtError('conjunto de chaves indisponível');
    const body = (await response.json()) as { keys?: unknown };
    if (!Array.isArray(body.keys)) throw new JwtError('conjunto de chaves ilegível');
    const next = new Map<string, JsonWebKey>();
    for (const k of body.keys as JsonWebKey[]) if (typeof k.kid === 'string') next.set(k.kid, k);
    // Reached only once the answer has been read, so a failed load leaves the previous keys and
    // their time in place.
    keys = next;
    fetchedAt = Date.now();
  }

  async function refresh(): Promise<void> {
    pending ??= load().finally(() => {
      pending = null;
    });
    await pending;
  }

  return {
    async key(kid) {
      const age = Date.now() - fetchedAt;
      // With the defaults, an unknown id 30 seconds after a load is refused without a request,
      // while at 61 seconds it triggers one.
      if (age > cacheMs || (!keys.has(kid) && age > refetchMs)) await refresh();
      const found = keys.get(kid);
      if (!found) throw new JwtError('chave desconhecida');
      return found;
    },
  };
}
