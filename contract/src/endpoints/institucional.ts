/*
 * Describes the reads of institutional content; they are plain GET calls with no body and no path
 * parameters, so `fillPath` returns their paths unchanged.
 */
import { endpoint } from '../endpoint.js';
import type { InstitucionalAnswer, PerguntasFrequentesAnswer, TermosEPoliticasAnswer } from '../institucional.js';

export const termosEPoliticas = endpoint<undefined, TermosEPoliticasAnswer>()('GET', '/v2/institucional/termos-e-politicas');
export const institucional = endpoint<undefined, InstitucionalAnswer>()('GET', '/v1/institucional');
export const perguntasFrequentes = endpoint<undefined, PerguntasFrequentesAnswer>()('GET', '/v1/institucional/perguntas-frequentes');
