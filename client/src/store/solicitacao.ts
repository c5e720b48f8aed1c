import { defineStore } from 'pinia';
import { applyResetRule, mergeInto } from './core';

/** File record of the draft (`cover`, `url`, `url_fallback`). */
export interface FileRecord {
  cover?: string;
  url: string;
  url_fallback?: string;
  [field: string]: unknown;
}

export interface Rascunho {
  arquivos: FileRecord[];
  endereco?: Record<string, unknown>;
  responsabilidade?: Record<string, unknown> | null;
  categoria?: Record<string, unknown> | unknown[];
  emergencia?: boolean;
  descricao?: string;
  descricao_audio?: string | false;
  range_valor_id?: number | string;
  sugestao_valor?: Record<string, unknown>;
  datas_sugeridas?: string[];
  rascunho_id?: number | string;
  origem?: string;
  codigo_voucher?: string;
  sso?: boolean;
  [field: string]: unknown;
}

export interface SolicitacaoState {
  categorias: Record<string, unknown>[];
  sugestoes_de_valores: Record<string, unknown>[];
  rascunho: Rascunho;
  concluida?: boolean;
}

export function defaultRascunho(): Rascunho {
  return { arquivos: [] };
}

export function solicitacaoDefaults(): SolicitacaoState {
  return { categorias: [], sugestoes_de_valores: [], rascunho: defaultRascunho(), concluida: undefined };
}

export const useSolicitacaoStore = defineStore('solicitacao', {
  state: solicitacaoDefaults,
  actions: {
    salvar(fields: Partial<SolicitacaoState> & Record<string, unknown>) {
      mergeInto(this.$state, fields);
    },
    salvar_rascunho(fields: Partial<Rascunho>) {
      this.rascunho = { ...this.rascunho, ...fields };
    },
    limpar_rascunho() {
      this.rascunho = defaultRascunho();
    },
    salvar_arquivo(file: FileRecord) {
      this.rascunho = { ...this.rascunho, arquivos: [...(this.rascunho.arquivos ?? []), file] };
    },
    remover_arquivo(position: number) {
      const arquivos = [...(this.rascunho.arquivos ?? [])];
      arquivos.splice(position, 1);
      this.rascunho = { ...this.rascunho, arquivos };
    },
    limpar() {
      applyResetRule(this.$state, solicitacaoDefaults);
    },
  },
});
