import { endpoint } from '../endpoint.js';
import type { VoucherCheckAnswer, VoucherCheckBody } from '../financeiro.js';

/** The saved card as the payment side keeps it; an empty record when there is none. */
export type CreditCard = Record<string, unknown>;

export interface NewCreditCard {
  service_id?: number | string;
  number: string;
  verification_value: string;
  first_name: string;
  last_name: string;
  month: string | number;
  year: string | number;
  cpf: string;
}

export const voucherCheck = endpoint<VoucherCheckBody, VoucherCheckAnswer>()('POST', '/v1/financeiro/voucher/check');
export const cartao = endpoint<undefined, { data: CreditCard | null }>()('GET', '/v1/financeiro/cartao');
export const salvarCartao = endpoint<NewCreditCard, { data: CreditCard | null }>()('POST', '/v1/financeiro/cartao/salvar');
