import { defineStore } from 'pinia';
import { applyResetRule, mergeInto } from './core';

type ServiceRecord = Record<string, unknown>;

export interface ServiceState {
  selected?: ServiceRecord;
  quoteSelected?: ServiceRecord;
  list?: ServiceRecord[];
  details?: ServiceRecord;
  quotes?: ServiceRecord[];
}

export function serviceDefaults(): ServiceState {
  return { selected: undefined, quoteSelected: undefined, list: undefined, details: undefined, quotes: undefined };
}

export const useServiceStore = defineStore('service', {
  state: serviceDefaults,
  actions: {
    save(fields: ServiceState & Record<string, unknown>) {
      mergeInto(this.$state, fields);
    },
    active(service: ServiceRecord) {
      this.selected = service;
    },
    selectQuote(quote: ServiceRecord) {
      this.quoteSelected = quote;
    },
    logout() {
      applyResetRule(this.$state, serviceDefaults);
    },
  },
});
