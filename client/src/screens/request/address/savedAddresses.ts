import { useUsuarioStore } from '@/store/usuario';
import type { AddressRecord } from '@/store/solicitacao';

export async function loadSavedAddresses(): Promise<AddressRecord[]> {
  return ((await useUsuarioStore().handleMeusEnderecos()) ?? []) as AddressRecord[];
}

export async function removeSavedAddress(id: number | string): Promise<void> {
  await useUsuarioStore().handleExcluirEndereco({ imovel_id: id });
}
