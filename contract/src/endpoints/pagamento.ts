import { endpoint } from '../endpoint.js';
import type { CreditCardAnswer, CreditCardRecord, CreditCardSaveAnswer, CreditCardSaveBody } from '../pagamento.js';

/** The saved card as the app sees it; an empty record when there is none. */
export type CreditCard = CreditCardRecord | Record<string, never>;
export type NewCreditCard = CreditCardSaveBody;

export const cartao = endpoint<undefined, CreditCardAnswer>()('GET', '/v1/financeiro/cartao');
export const salvarCartao = endpoint<CreditCardSaveBody, CreditCardSaveAnswer>()('POST', '/v1/financeiro/cartao/salvar');
