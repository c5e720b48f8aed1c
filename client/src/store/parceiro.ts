import { defineStore } from 'pinia';
import { http } from '@/api/http';
import { handleLogWarn } from '@/shared/logging';
import { applyResetRule, mergeInto } from './core';

/** Partner record from the partner API; further members travel unchanged. */
export interface PartnerRecord {
  id?: number | string;
  nome?: string;
  origem?: string;
  logo?: string;
  [field: string]: unknown;
}

/** The partner's scheduling limits; empty when they could not be read. */
export interface PartnerSchedule {
  data_inicial?: string;
  habilita_final_de_semana?: boolean;
  [field: string]: unknown;
}

export interface ParceiroState {
  parceiro: PartnerRecord;
  publico: PartnerRecord;
  url_solicitacao?: string;
}

export function parceiroDefaults(): ParceiroState {
  return { parceiro: {}, publico: {}, url_solicitacao: undefined };
}

export const useParceiroStore = defineStore('parceiro', {
  state: parceiroDefaults,
  actions: {
    salvar(fields: Partial<ParceiroState> & Record<string, unknown>) {
      mergeInto(this.$state, fields);
    },
    limpar() {
      applyResetRule(this.$state, parceiroDefaults);
    },
    async handleBuscarParceiroPorID(id: number | string | null | undefined): Promise<PartnerRecord | false> {
      if (id === null || id === undefined || id === '') return false;
      try {
        const { data } = await http.get<{ data: PartnerRecord }>('/v2/parceiro/buscar-parceiro', { params: { id } });
        return data.data;
      } catch (error) {
        handleLogWarn('Falha ao buscar o parceiro', { error: String(error) });
        throw error;
      }
    },
    /** The partner of the entry link's key; without a key, false and no request. */
    async handleBuscarParceiroPorURL(): Promise<PartnerRecord | false> {
      if (!this.url_solicitacao) return false;
      try {
        const { data } = await http.get<{ data: PartnerRecord | null }>('/v2/parceiro/buscar-parceiro', {
          params: { url: this.url_solicitacao },
        });
        if (data.data) this.salvar({ parceiro: data.data });
        return data.data ?? false;
      } catch (error) {
        handleLogWarn('Falha ao buscar o parceiro do link', { error: String(error) });
        throw error;
      }
    },
    /** Never fails: without an answer the date step uses its own limits. */
    async handleDatasDisponiveisParaSolicitacao(fields: { parceiro_id: number | string }): Promise<PartnerSchedule> {
      try {
        const { data } = await http.post<{ data: PartnerSchedule | null }>('/v2/parceiro/data-disponivel-para-solicitacao', fields);
        return data.data ?? {};
      } catch (error) {
        handleLogWarn('Falha ao buscar as datas disponíveis do parceiro', { error: String(error) });
        return {};
      }
    },
  },
});
