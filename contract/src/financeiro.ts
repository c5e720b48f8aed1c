import { z } from 'zod';
import { MAX_RECORD_ID, text } from './text.js';
import { fullEnvelope } from './envelope.js';

/** Body of `POST /v1/financeiro/voucher/check`. */
export const voucherCheckBody = z.object(
  {
    voucher: text({ error: 'Informe o código do voucher.' })
      .trim()
      .min(1, 'Informe o código do voucher.')
      .max(60, 'O código do voucher é longo demais.'),
    service: z.union([z.number().int().positive().max(MAX_RECORD_ID, 'Serviço inválido.'), text().trim().min(1).max(64)], {
      error: 'Informe o serviço (service).',
    }),
  },
  { error: 'Informe o código do voucher.' },
);
export type VoucherCheckBody = z.input<typeof voucherCheckBody>;

/** "P": `value` is a fraction of the price (0.1 = 10 %); "F": `value` is an amount in reais. */
export const voucherType = z.enum(['P', 'F']);
export type VoucherType = z.infer<typeof voucherType>;

export const voucherData = z.object({ value: z.number(), type: voucherType });
export type VoucherData = z.infer<typeof voucherData>;

/** Read whole: `success` says whether the voucher applies; `data` is null when it does not. */
export const voucherCheckAnswer = fullEnvelope(voucherData.nullable());
export type VoucherCheckAnswer = z.infer<typeof voucherCheckAnswer>;
