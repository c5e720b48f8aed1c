import { defineStore } from 'pinia';
import { http } from '@/api/http';
import { handleLogWarn } from '@/shared/logging';
import { mergeInto } from './core';
import type { PartnerRecord } from './parceiro';
import type { AddressRecord } from './solicitacao';

export interface EnderecoState {
  responsavel: PartnerRecord[];
}

export function enderecoDefaults(): EnderecoState {
  return { responsavel: [] };
}

export interface ComplementRecord {
  complemento: string;
  [field: string]: unknown;
}

/** Posts an address lookup and gives its `data`; a failure is logged and reaches the caller. */
async function lookup<T>(path: string, body: object, what: string): Promise<T> {
  try {
    const response = await http.post<{ data: T }>(path, body);
    return response.data.data;
  } catch (error) {
    handleLogWarn(`Falha ao buscar ${what}`, { error: String(error) });
    throw error;
  }
}

export const useEnderecoStore = defineStore('endereco', {
  state: enderecoDefaults,
  actions: {
    save(fields: Partial<EnderecoState> & Record<string, unknown>) {
      mergeInto(this.$state, fields);
    },
    handleBuscarEnderecoPorGeolocalizacao(position: { lat: number; lng: number }): Promise<AddressRecord> {
      return lookup('/v2/endereco/busca-endereco-por-geolocalizacao', position, 'o endereço pela localização');
    },
    handleBuscaEnderecoPorCep(query: { cep: string }): Promise<AddressRecord[]> {
      return lookup('/v2/endereco/busca-endereco-por-cep', query, 'o endereço pelo CEP');
    },
    handleBuscaCEPPorEndereco(address: AddressRecord): Promise<{ cep?: string }> {
      return lookup('/v2/endereco/busca-cep-por-endereco', address, 'o CEP do endereço');
    },
    handleBuscaComplementos(address: AddressRecord): Promise<ComplementRecord[]> {
      return lookup('/v2/endereco/busca-complementos', address, 'os complementos do endereço');
    },
    async handleBuscaResponsaveisPeloEndereco(address: AddressRecord): Promise<PartnerRecord[]> {
      const partners = await lookup<PartnerRecord[] | null>('/v2/parceiro/verifica-endereco', address, 'os parceiros do endereço');
      this.responsavel = partners ?? [];
      return this.responsavel;
    },
  },
});
