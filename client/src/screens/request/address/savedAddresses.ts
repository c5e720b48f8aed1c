import { useUsuarioStore } from '@/store/usuario';
import type { AddressRecord } from '@/store/solicitacao';

// The list of the last load and the session it was loaded for.
let lastLoaded: { token: string | undefined; addresses: AddressRecord[] } | null = null;

// A load started while the screen's files were still on their way, for the screen to take over.
let early: { token: string; startedAt: number; answer: Promise<unknown> } | null = null;
const EARLY_LOAD_FRESH_MS = 10_000;

/** Starts the list's load as soon as navigation heads for it, instead of after its chunks arrive. */
export function loadSavedAddressesEarly(now = Date.now()): void {
  const usuario = useUsuarioStore();
  if (!usuario.token || (early && early.token === usuario.token && now - early.startedAt < EARLY_LOAD_FRESH_MS)) return;
  const answer = usuario.handleMeusEnderecos();
  // The screen reports a failure when it takes the load over; an unclaimed one must not go unhandled.
  answer.catch(() => undefined);
  early = { token: usuario.token, startedAt: now, answer };
}

function takeEarlyLoad(token: string | undefined, now: number): Promise<unknown> | null {
  const taken = early;
  early = null;
  return taken && taken.token === token && now - taken.startedAt < EARLY_LOAD_FRESH_MS ? taken.answer : null;
}

export async function loadSavedAddresses(now = Date.now()): Promise<AddressRecord[]> {
  const usuario = useUsuarioStore();
  const token = usuario.token;
  lastLoaded = null;
  const answer = takeEarlyLoad(token, now) ?? usuario.handleMeusEnderecos();
  const addresses = ((await answer) ?? []) as AddressRecord[];
  lastLoaded = { token, addresses };
  return addresses;
}

/** The addresses of this session's last load, to show while they are loaded again; null when there are none. */
export function lastSavedAddresses(): AddressRecord[] | null {
  if (!lastLoaded?.addresses.length || lastLoaded.token !== useUsuarioStore().token) return null;
  return lastLoaded.addresses;
}

export async function removeSavedAddress(id: number | string): Promise<void> {
  await useUsuarioStore().handleExcluirEndereco({ imovel_id: id });
}
