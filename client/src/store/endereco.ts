import { defineStore } from 'pinia';
import { mergeInto } from './core';

export interface EnderecoState {
  responsavel: Record<string, unknown>[];
}

export function enderecoDefaults(): EnderecoState {
  return { responsavel: [] };
}

export const useEnderecoStore = defineStore('endereco', {
  state: enderecoDefaults,
  actions: {
    save(fields: Partial<EnderecoState> & Record<string, unknown>) {
      mergeInto(this.$state, fields);
    },
  },
});
