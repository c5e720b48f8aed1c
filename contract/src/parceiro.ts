import { z } from 'zod';
import { recordId, text } from './text.js';

/** Partner record as every partner endpoint answers it. */
export const parceiroRecord = z.object({
  id: z.number(),
  nome: text(),
  tipo: text(),
  // Same value under the name the app's tracking tags read.
  tipo_parceiro: text(),
  origem: text(),
  logo: text(),
});
export type ParceiroRecord = z.infer<typeof parceiroRecord>;

const parceiroId = recordId;

// GET /v2/parceiro/buscar-parceiro?id= | ?url=
export const buscarParceiroQuery = z
  .object({
    id: parceiroId('Parceiro inválido.').optional(),
    url: text({ error: 'Link de parceiro inválido.' }).trim().max(120, 'Link de parceiro inválido.').optional(),
  })
  .refine((q) => q.id !== undefined || (q.url !== undefined && q.url !== ''), 'Informe o parceiro.');
export type BuscarParceiroQuery = z.input<typeof buscarParceiroQuery>;
export const buscarParceiroAnswer = z.object({ data: parceiroRecord });
export type BuscarParceiroAnswer = z.infer<typeof buscarParceiroAnswer>;

// POST /v2/parceiro/verifica-endereco (body: an address record)
export const verificaEnderecoAnswer = z.object({ data: z.array(parceiroRecord) });
export type VerificaEnderecoAnswer = z.infer<typeof verificaEnderecoAnswer>;

// POST /v2/parceiro/data-disponivel-para-solicitacao
export const dataDisponivelBody = z.object(
  { parceiro_id: parceiroId('Parceiro inválido.') },
  { error: 'Informe o parceiro.' },
);
export type DataDisponivelBody = z.input<typeof dataDisponivelBody>;
export const dataDisponivelAnswer = z.object({
  data: z.object({
    /** ISO date-time: the first moment the partner accepts for a visit. */
    data_inicial: text(),
    habilita_final_de_semana: z.boolean(),
  }),
});
export type DataDisponivelAnswer = z.infer<typeof dataDisponivelAnswer>;
