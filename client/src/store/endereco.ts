/*
 * Looks up addresses, CEPs and complements on the server, and the partners found for an address.
 * Each lookup action hands its request to one helper, which unwraps `data` or logs the failure and
 * rethrows it. Four of the five lookups only return what they read, while the partner lookup also
 * replaces `responsavel` in the store.
 */
import { defineStore } from 'pinia';
import type {
  CepBody,
  CepPorEnderecoAnswer,
  ComplementosAnswer,
  EnderecoEncontrado,
  GeolocalizacaoBody,
} from '@lumaq/contract/endereco';
import * as enderecoApi from '@lumaq/contract/endpoints/endereco';
import * as parceiroApi from '@lumaq/contract/endpoints/parceiro';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import { mergeInto } from './core';
import type { PartnerRecord } from './parceiro';
import type { AddressRecord } from './solicitacao';

export interface EnderecoState {
  responsavel: PartnerRecord[];
}

export function enderecoDefaults(): EnderecoState {
  return { responsavel: [] };
}

export type ComplementRecord = ComplementosAnswer['data'][number];

/** Posts an address lookup and gives its `data`; a failure is logged and reaches the caller. */
async function lookup<T>(request: Promise<{ data: T }>, what: string): Promise<T> {
  try {
    // The await must stay inside the try: a promise returned without it would reject past the
    // catch and go unlogged.
    return (await request).data;
  } catch (error) {
    logSwallowed(`Falha ao buscar ${what}`, error);
    throw error;
  }
}

export const useEnderecoStore = defineStore('endereco', {
  state: enderecoDefaults,
  actions: {
    save(fields: Partial<EnderecoState>) {
      mergeInto(this.$state, fields);
    },
    handleBuscarEnderecoPorGeolocalizacao(position: GeolocalizacaoBody): Promise<EnderecoEncontrado> {
      return lookup(call(enderecoApi.porGeolocalizacao, position), 'o endereço pela localização');
    },
    handleBuscaEnderecoPorCep(query: CepBody): Promise<EnderecoEncontrado[]> {
      return lookup(call(enderecoApi.porCep, query), 'o endereço pelo CEP');
    },
    handleBuscaCEPPorEndereco(address: AddressRecord): Promise<CepPorEnderecoAnswer['data']> {
      return lookup(call(enderecoApi.cepPorEndereco, address), 'o CEP do endereço');
    },
    handleBuscaComplementos(address: AddressRecord): Promise<ComplementRecord[]> {
      return lookup(call(enderecoApi.complementos, address), 'os complementos do endereço');
    },
    async handleBuscaResponsaveisPeloEndereco(address: AddressRecord): Promise<PartnerRecord[]> {
      const partners: PartnerRecord[] | null = await lookup(call(parceiroApi.verificaEndereco, address), 'os parceiros do endereço');
      // A null answer becomes an empty list. When the lookup fails it throws before this
      // assignment, so the previous partners stay stored.
      this.responsavel = partners ?? [];
      // Gives the store's own reactive list, so editing the result edits the state.
      return this.responsavel;
    },
  },
});
