import { z } from 'zod';
import { text } from './text.js';

/** Terms of use or privacy policy; `id` is what the acceptance sends back. */
export const documentoLegal = z.object({ id: z.number(), versao: text(), conteudo: text() });
export type DocumentoLegal = z.infer<typeof documentoLegal>;

// GET /v2/institucional/termos-e-politicas (public); a kind without any version is null
export const termosEPoliticasAnswer = z.object({
  data: z.object({ termos: documentoLegal.nullable(), politica_de_privacidade: documentoLegal.nullable() }),
});
export type TermosEPoliticasAnswer = z.infer<typeof termosEPoliticasAnswer>;

// GET /v1/institucional (public): `conteudo` is a JSON text of { quem_somos, game_lumaq, ... }
export const institucionalAnswer = z.object({ data: z.object({ conteudo: text() }) });
export type InstitucionalAnswer = z.infer<typeof institucionalAnswer>;

export const perguntaFrequente = z.object({ id: z.number(), pergunta: text(), conteudo: text() });
export type PerguntaFrequente = z.infer<typeof perguntaFrequente>;

// GET /v1/institucional/perguntas-frequentes (public), in display order
export const perguntasFrequentesAnswer = z.object({ data: z.array(perguntaFrequente) });
export type PerguntasFrequentesAnswer = z.infer<typeof perguntasFrequentesAnswer>;
