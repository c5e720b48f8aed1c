import { defineStore } from 'pinia';
import * as parceiroApi from '@lumaq/contract/endpoints/parceiro';
import type { DataDisponivelAnswer, DataDisponivelBody, ParceiroRecord } from '@lumaq/contract/parceiro';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import { applyResetRule, mergeInto } from './core';

export type PartnerRecord = ParceiroRecord;

/** The partner's scheduling limits; empty when they could not be read. */
export type PartnerSchedule = Partial<DataDisponivelAnswer['data']>;

/** A partner record with its id: the empty record stands for "none". */
export function isPartner(record: Partial<PartnerRecord> | null | undefined): record is PartnerRecord {
  return !!record?.id;
}

export interface ParceiroState {
  /** Empty until a partner link or request names one. */
  parceiro: Partial<PartnerRecord>;
  publico: Partial<PartnerRecord>;
  url_solicitacao?: string;
}

export function parceiroDefaults(): ParceiroState {
  return { parceiro: {}, publico: {}, url_solicitacao: undefined };
}

export const useParceiroStore = defineStore('parceiro', {
  state: parceiroDefaults,
  actions: {
    salvar(fields: Partial<ParceiroState>) {
      mergeInto(this.$state, fields);
    },
    limpar() {
      applyResetRule(this.$state, parceiroDefaults);
    },
    async handleBuscarParceiroPorID(id: number | string | null | undefined): Promise<PartnerRecord | false> {
      if (id === null || id === undefined || id === '') return false;
      try {
        return (await call(parceiroApi.buscarParceiro, undefined, { query: { id } })).data;
      } catch (error) {
        logSwallowed('Falha ao buscar o parceiro', error);
        throw error;
      }
    },
    /** The partner of the entry link's key; without a key, false and no request. */
    async handleBuscarParceiroPorURL(): Promise<PartnerRecord | false> {
      if (!this.url_solicitacao) return false;
      try {
        const { data } = await call(parceiroApi.buscarParceiro, undefined, { query: { url: this.url_solicitacao } });
        if (data) this.salvar({ parceiro: data });
        return data ?? false;
      } catch (error) {
        logSwallowed('Falha ao buscar o parceiro do link', error);
        throw error;
      }
    },
    /** Never fails: without an answer the date step uses its own limits. */
    async handleDatasDisponiveisParaSolicitacao(fields: DataDisponivelBody): Promise<PartnerSchedule> {
      try {
        return (await call(parceiroApi.dataDisponivel, fields)).data ?? {};
      } catch (error) {
        logSwallowed('Falha ao buscar as datas disponíveis do parceiro', error);
        return {};
      }
    },
  },
});
