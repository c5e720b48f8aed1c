import { defineStore } from 'pinia';
import { http } from '@/api/http';
import { mergeInto } from '@/store/core';
import { handleLogWarn } from '@/shared/logging';

export interface LegalDocument {
  id?: number | string;
  versao?: string;
  conteudo?: string;
}

export interface InstitucionalState {
  termos: LegalDocument;
  politicas: LegalDocument;
  quem_somos?: string;
  game_lumaq?: string;
  [field: string]: unknown;
}

export interface QuestionRecord {
  pergunta: string;
  conteudo: string;
}

export interface TermosEPoliticas {
  termos?: LegalDocument;
  politica_de_privacidade?: LegalDocument;
  [member: string]: unknown;
}

// The texts are listed as undefined so that the store exposes them; undefined counts as absent.
export function institucionalDefaults(): InstitucionalState {
  return { termos: {}, politicas: {}, quem_somos: undefined, game_lumaq: undefined };
}

const DROPPED_CONTENT = ['politica_privacidade', 'termos_uso'];

/** The institutional texts arrive as a JSON text; the legal documents inside it are not used. */
export function institutionalContent(conteudo: unknown): Record<string, unknown> {
  const parsed: unknown = typeof conteudo === 'string' ? JSON.parse(conteudo) : conteudo;
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  return Object.fromEntries(Object.entries(parsed).filter(([key]) => !DROPPED_CONTENT.includes(key)));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export const useInstitucionalStore = defineStore('institucional', {
  state: (): InstitucionalState => institucionalDefaults(),
  actions: {
    save(payload: Record<string, unknown>): void {
      mergeInto(this.$state, payload);
    },
    setdata(payload: Record<string, unknown>): void {
      mergeInto(this.$state, payload);
    },

    /** Current terms and policy; a failure keeps what is stored and answers an empty record. */
    async ListaTermosEPoliticas(): Promise<TermosEPoliticas> {
      try {
        const response = await http.get('/v2/institucional/termos-e-politicas');
        const data = (response.data as { data?: unknown } | undefined)?.data;
        if (!isRecord(data)) return {};
        const answer = data as TermosEPoliticas;
        if (isRecord(answer.termos)) this.termos = answer.termos;
        if (isRecord(answer.politica_de_privacidade)) this.politicas = answer.politica_de_privacidade;
        return answer;
      } catch (error) {
        handleLogWarn('Falha ao carregar os termos e políticas', { error: String(error) });
        return {};
      }
    },

    async addInstitucional(): Promise<Record<string, unknown>> {
      const response = await http.get('/v1/institucional');
      const data = (response.data as { data?: { conteudo?: unknown } } | undefined)?.data;
      const content = institutionalContent(data?.conteudo);
      mergeInto(this.$state, content);
      return content;
    },

    async getQuestionAnwers(): Promise<QuestionRecord[]> {
      const response = await http.get('/v1/institucional/perguntas-frequentes');
      return (response.data as { data?: QuestionRecord[] } | undefined)?.data ?? [];
    },
  },
});
