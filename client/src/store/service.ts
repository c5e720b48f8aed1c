import { defineStore } from 'pinia';
import { cotacoes, contratacao, detalheOrdemServico, motivosCancelamento, prestador } from '@lumaq/contract/endpoints/servico';
import type { HireBody, ProviderProfile, QuoteRecord, ReasonOption, ServiceDetailsRecord } from '@lumaq/contract/servico';
import { call } from '@/api/call';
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
    // Quote, hire, provider and reason calls used by the quote screens and their dialogs.
    async details(id: string): Promise<ServiceDetailsRecord> {
      const { data } = await call(detalheOrdemServico, undefined, { params: { id } });
      this.save({ details: data });
      return data;
    },
    async listQuotes(id: string): Promise<QuoteRecord[]> {
      const { data } = await call(cotacoes, undefined, { params: { id } });
      this.save({ quotes: data });
      return data;
    },
    async hireQuote(body: HireBody): Promise<ServiceDetailsRecord> {
      return (await call(contratacao, body)).data;
    },
    async providerDetails(id: string): Promise<ProviderProfile> {
      return (await call(prestador, undefined, { params: { id } })).data;
    },
    async reasonsForCancellationList(): Promise<ReasonOption[]> {
      return (await call(motivosCancelamento)).data;
    },
  },
});
