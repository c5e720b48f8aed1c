import { defineStore } from 'pinia';
import * as institucionalApi from '@lumaq/contract/endpoints/institucional';
import type { DocumentoLegal, PerguntaFrequente, TermosEPoliticasAnswer } from '@lumaq/contract/institucional';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import { mergeInto } from '@/store/core';

/** The stored copy of a legal document: empty until the current one is read. */
export type LegalDocument = Partial<DocumentoLegal>;

export interface InstitucionalState {
  termos: LegalDocument;
  politicas: LegalDocument;
  quem_somos?: string;
  game_lumaq?: string;
  /** The institutional texts come as an open record: each member the server sends is kept. */
  [text: string]: unknown;
}

export type QuestionRecord = PerguntaFrequente;

/** The current documents; the empty record when they could not be read. */
export type TermosEPoliticas = Partial<TermosEPoliticasAnswer['data']>;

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
    save(payload: Partial<InstitucionalState>): void {
      mergeInto(this.$state, payload);
    },
    setdata(payload: Partial<InstitucionalState>): void {
      mergeInto(this.$state, payload);
    },

    /** Current terms and policy; a failure keeps what is stored and answers an empty record. */
    async ListaTermosEPoliticas(): Promise<TermosEPoliticas> {
      try {
        const answer: unknown = (await call(institucionalApi.termosEPoliticas))?.data;
        if (!isRecord(answer)) return {};
        const documents = answer as TermosEPoliticas;
        if (isRecord(documents.termos)) this.termos = documents.termos;
        if (isRecord(documents.politica_de_privacidade)) this.politicas = documents.politica_de_privacidade;
        return documents;
      } catch (error) {
        logSwallowed('Falha ao carregar os termos e políticas', error);
        return {};
      }
    },

    async addInstitucional(): Promise<Record<string, unknown>> {
      const content = institutionalContent((await call(institucionalApi.institucional))?.data?.conteudo);
      mergeInto(this.$state, content);
      return content;
    },

    async getQuestionAnwers(): Promise<QuestionRecord[]> {
      return (await call(institucionalApi.perguntasFrequentes))?.data ?? [];
    },
  },
});
