import { useUsuarioStore } from '@/store/usuario';
import type { AddressRecord } from '@/store/solicitacao';

// The list of the last load and the session it was loaded for.
let lastLoaded: { token: string | undefined; addresses: AddressRecord[] } | null = null;

export async function loadSavedAddresses(): Promise<AddressRecord[]> {
  const usuario = useUsuarioStore();
  const token = usuario.token;
  lastLoaded = null;
  const addresses = ((await usuario.handleMeusEnderecos()) ?? []) as AddressRecord[];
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
