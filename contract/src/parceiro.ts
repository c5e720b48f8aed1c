import { z } from 'zod';

/** Partner record as every partner endpoint answers it. */
export const parceiroRecord = z.object({
  id: z.number(),
  nome: z.string(),
  tipo: z.string(),
  // Same value under the name the app's tracking tags read.
  tipo_parceiro: z.string(),
  origem: z.string(),
  logo: z.string(),
});
export type ParceiroRecord = z.infer<typeof parceiroRecord>;

const parceiroId = (message: string) => z.coerce.number({ error: message }).int(message).positive(message);

// GET /v2/parceiro/buscar-parceiro?id= | ?url=
export const buscarParceiroQuery = z
  .object({
    id: parceiroId('Parceiro inválido.').optional(),
    url: z.string({ error: 'Link de parceiro inválido.' }).trim().max(120, 'Link de parceiro inválido.').optional(),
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
    data_inicial: z.string(),
    habilita_final_de_semana: z.boolean(),
  }),
});
export type DataDisponivelAnswer = z.infer<typeof dataDisponivelAnswer>;
