/*
 * Validates the calls that confirm a mobile phone: asking whether it is verified, requesting a
 * code by SMS or WhatsApp, and sending the four-digit code back. The same `telefone` and `nome`
 * schemas serve all three bodies, so a number refused by one call is refused by the others.
 */
import { z } from 'zod';
import { mobileDigits } from './rules.js';
import { text } from './text.js';

export const CODE_RESEND_SECONDS = 30;

/**
 * Trimming comes first, so a blank text reports the missing-phone message first. `mobileDigits`
 * only decides validity here: the parsed value is still the trimmed text with its punctuation.
 */
const telefone = text({ error: 'Informe o telefone celular.' })
  .trim()
  .min(1, 'Informe o telefone celular.')
  .max(30, 'Digite um telefone válido')
  .refine((v) => mobileDigits(v) !== null, 'Digite um telefone válido');
const nome = text({ error: 'Nome inválido.' }).trim().max(120, 'Nome longo demais.').optional().nullable();
/**
 * Required when requesting a code; the other two calls also take '', null or no value at all.
 */
const metodo = z.enum(['sms', 'whatsapp'], { error: 'Escolha SMS ou WhatsApp.' });

// POST /v2/usuario/verifica-telefone
export const verificaTelefoneBody = z.object(
  { telefone, nome, metodo: z.union([metodo, z.literal('')]).optional().nullable() },
  { error: 'Informe o telefone celular.' },
);
export type VerificaTelefoneBody = z.input<typeof verificaTelefoneBody>;
export const verificaTelefoneAnswer = z.object({
  success: z.boolean(),
  message: text(),
  data: z.object({ verificado: z.boolean() }),
});
export type VerificaTelefoneAnswer = z.infer<typeof verificaTelefoneAnswer>;

// POST /v2/usuario/solicita-confirmacao-celular
export const solicitaConfirmacaoBody = z.object({ telefone, nome, metodo }, { error: 'Informe o telefone celular.' });
export type SolicitaConfirmacaoBody = z.input<typeof solicitaConfirmacaoBody>;
/**
 * `data` may be null and the schema does not tie that to `success`, so check it before reading
 * `token_expira_em`.
 */
export const solicitaConfirmacaoAnswer = z.object({
  success: z.boolean(),
  message: text(),
  data: z.object({ token_expira_em: text() }).nullable(),
});
export type SolicitaConfirmacaoAnswer = z.infer<typeof solicitaConfirmacaoAnswer>;

// POST /v2/usuario/confirma-validacao-celular
export const confirmaValidacaoBody = z.object(
  {
    telefone,
    nome,
    metodo: z.union([metodo, z.literal('')]).optional().nullable(),
    token: text({ error: 'Informe o código de 4 dígitos.' }).trim().regex(/^\d{4}$/, 'O código deve ter 4 dígitos.'),
  },
  { error: 'Informe o telefone e o código.' },
);
/**
 * `token` stays text because a number would lose leading zeros: ' 0042 ' is trimmed to '0042' and
 * passes.
 */
export type ConfirmaValidacaoBody = z.input<typeof confirmaValidacaoBody>;
export const confirmaValidacaoAnswer = z.object({
  success: z.boolean(),
  message: text(),
  data: z.object({ validado: z.boolean() }),
});
export type ConfirmaValidacaoAnswer = z.infer<typeof confirmaValidacaoAnswer>;
