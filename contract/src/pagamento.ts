import { z } from 'zod';
import { text } from './text.js';
import { envelope } from './envelope.js';
import { freeText, idInput } from './servico.js';

// The customer's saved card. Served under `/v1/financeiro`, but its own domain: payments.

/** The saved card as the app shows it: "Visa  **** **** **** 1111". Nothing else of the card leaves the server. */
export const creditCardRecord = z.object({ brand: text(), display_number: text() });
export type CreditCardRecord = z.infer<typeof creditCardRecord>;

/** `GET /v1/financeiro/cartao`: an empty record when no card is saved. */
export const creditCardAnswer = envelope(z.union([creditCardRecord, z.object({}).strict()]));
export type CreditCardAnswer = { data: CreditCardRecord | Record<string, never> };

const digits = (message: string, pattern: RegExp) =>
  text({ error: message })
    .transform((v) => v.replace(/[\s.-]/g, ''))
    .refine((v) => pattern.test(v), message);

/** `POST /v1/financeiro/cartao/salvar`. The number and code go to the payment gateway only. */
export const creditCardSaveBody = z.object(
  {
    service_id: idInput('Serviço não encontrado.').nullable().optional(),
    number: digits('Número do cartão inválido.', /^\d{12,19}$/),
    verification_value: digits('Código de segurança inválido.', /^\d{3,4}$/),
    first_name: freeText(60, 'O nome do titular é longo demais.').pipe(text().trim().min(1, 'Informe o nome do titular.')),
    last_name: freeText(120, 'O nome do titular é longo demais.').optional().default(''),
    month: z
      .union([text(), z.number()], { error: 'Validade inválida.' })
      .transform((v) => String(v).trim())
      .refine((v) => /^(0?[1-9]|1[0-2])$/.test(v), 'Validade inválida.')
      .transform(Number),
    year: z
      .union([text(), z.number()], { error: 'Validade inválida.' })
      .transform((v) => String(v).trim())
      .refine((v) => /^\d{4}$/.test(v), 'Validade inválida.')
      .transform(Number),
    cpf: digits('CPF do titular inválido.', /^\d{11}$/),
  },
  { error: 'Envie os dados do cartão.' },
);
export type CreditCardSaveBody = z.input<typeof creditCardSaveBody>;

export const creditCardSaveAnswer = envelope(creditCardRecord);
export type CreditCardSaveAnswer = z.infer<typeof creditCardSaveAnswer>;
