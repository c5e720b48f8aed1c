import { platform } from '@/platform';
import { useEnderecoStore } from '@/store/endereco';
import type { AddressRecord } from '@/store/solicitacao';
import { chosenComplement, complementOptions, composeEnderecoCompleto, formFromCepAnswer } from './newAddressRules';
import type { ComplementOption } from './newAddressRules';

/** The first address of the postal code, without its complement; null when none comes back. */
export async function addressFromCep(cep: string): Promise<AddressRecord | null> {
  const found = await useEnderecoStore().handleBuscaEnderecoPorCep({ cep });
  return found?.[0] ? formFromCepAnswer(found[0]) : null;
}

/** The address at the device's position; a refused or unavailable position rejects. */
export async function addressFromPosition(): Promise<AddressRecord> {
  const { latitude, longitude } = await platform.geolocation.getCurrentPosition();
  const found = await useEnderecoStore().handleBuscarEnderecoPorGeolocalizacao({ lat: latitude, lng: longitude });
  return { ...found, endereco_completo: composeEnderecoCompleto(found) };
}

export interface ComplementSuggestions {
  options: ComplementOption[];
  chosen: string | null;
}

/** Complements known for the form's address; a form without a postal code gets one first. */
export async function complementSuggestions(form: AddressRecord): Promise<ComplementSuggestions> {
  const endereco = useEnderecoStore();
  if (!form.cep) form.cep = (await endereco.handleBuscaCEPPorEndereco(form))?.cep;
  const options = complementOptions(await endereco.handleBuscaComplementos(form));
  return { options, chosen: chosenComplement(options, form.compl) };
}
