import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import type { HireBody, ProviderProfile, QuoteRecord, ReasonOption, ServiceChangeAnswer, ServiceDetailsRecord, ServiceListEntry } from '@lumaq/contract/servico';
import {
  cotacoes,
  contratacao,
  detalheOrdemServico,
  motivosCancelamento,
  ordensDeServico,
  prestador,
} from '@lumaq/contract/endpoints/servico';
import {
  assuntosProblema,
  detalhesReporte,
  listarProblemas,
  reportarProblema,
  type ReportDetailsRecord,
  type ReportListAnswer,
  type ReportListEntry,
  type ReportProblemAnswer,
  type ReportProblemBody,
} from '@lumaq/contract/endpoints/problemas';
import { call } from '@/api/call';
import { joinServices } from '@/socket/connection';
import { applyResetRule, mergeInto } from './core';

/** What `selected` holds: the list entry the list opened, or the details record that replaced it. */
export type SelectedService = ServiceListEntry | ServiceDetailsRecord;

export interface ServiceState {
  selected?: SelectedService;
  quoteSelected?: QuoteRecord;
  list?: ServiceListEntry[];
  details?: ServiceDetailsRecord;
  quotes?: QuoteRecord[];
}

export function serviceDefaults(): ServiceState {
  return { selected: undefined, quoteSelected: undefined, list: undefined, details: undefined, quotes: undefined };
}

type Id = string | number;

const rawState = (store: unknown) => (store as { $state: ServiceState }).$state;

// The action `details` shares its name with the state field, so on the store object the name is the
// action: read the field through `detailsRecord` (or `$state.details`).
export const useServiceStore = defineStore('service', {
  state: serviceDefaults,
  getters: {
    detailsRecord(): ServiceDetailsRecord | undefined {
      return rawState(this).details;
    },
  },
  actions: {
    save(fields: ServiceState) {
      mergeInto(this.$state, fields);
    },
    active(service: SelectedService) {
      this.selected = service;
    },
    selectQuote(quote: QuoteRecord) {
      this.quoteSelected = quote;
    },
    logout() {
      applyResetRule(this.$state, serviceDefaults);
    },

    /** The customer's services; asks the socket server for the events of each one, in list order. */
    async listServices(): Promise<ServiceListEntry[]> {
      const { data } = await call(ordensDeServico);
      const list = Array.isArray(data) ? data : [];
      joinServices(list.map((entry) => entry.number));
      // A snapshot of the answer, replaced whole by the next load and never edited in place: left raw,
      // reading hundreds of entries builds no deep proxies.
      this.save({ list: markRaw(list) });
      return list;
    },
    async details(id: Id): Promise<ServiceDetailsRecord> {
      const { data } = await call(detalheOrdemServico, undefined, { params: { id } });
      this.save({ details: data });
      return data;
    },
    async listQuotes(id: Id): Promise<QuoteRecord[]> {
      const { data } = await call(cotacoes, undefined, { params: { id } });
      this.save({ quotes: data });
      return data;
    },
    async hireQuote(body: HireBody): Promise<ServiceChangeAnswer['data']> {
      const { data } = await call(contratacao, body);
      return data;
    },
    async providerDetails(id: Id): Promise<ProviderProfile> {
      const { data } = await call(prestador, undefined, { params: { id } });
      return data;
    },
    async reasonsForCancellationList(): Promise<ReasonOption[]> {
      const { data } = await call(motivosCancelamento);
      return data;
    },
    async reasonsForReportProblemsList(): Promise<ReasonOption[]> {
      const { data } = await call(assuntosProblema);
      return data;
    },
    /** The whole body: `data` holds the new report, `message` a refusal. */
    reportProblem(body: ReportProblemBody): Promise<ReportProblemAnswer> {
      return call(reportarProblema, body);
    },
    async listReports(id: Id): Promise<ReportListEntry[] | null> {
      const { data } = await call(listarProblemas, undefined, { params: { id } });
      return data;
    },
    /** The whole body: its `data` is null for a service that never had a report. */
    listProblems(id: Id): Promise<ReportListAnswer> {
      return call(listarProblemas, undefined, { params: { id } });
    },
    async reportDetails(id: Id): Promise<ReportDetailsRecord> {
      const { data } = await call(detalhesReporte, undefined, { params: { id } });
      return data;
    },
  },
});
