import { createHash, randomBytes } from 'node:crypto';
import { expired, luhnValid } from '@lumaq/contract/cardRules';

/** What the gateway needs to keep a card; none of it is stored here. */
export interface CardData {
  number: string;
  cvv: string;
  month: number;
  year: number;
  holder: string;
  cpf: string;
}

export interface TokenisedCard {
  token: string;
  brand: string;
  last4: string;
}

export interface Hold {
  authorization: string;
  /** When the gateway lets the hold lapse (ISO), or null when it does not say. */
  expiresAt: string | null;
}

/**
 * A card payment provider. Amounts are integer centavos. Every money call carries an idempotency `key`:
 * the same key sent again (a retry after a crash or a lost answer) must not move money twice.
 */
export interface PaymentGateway {
  readonly name: string;
  tokenise(card: CardData): Promise<TokenisedCard>;
  /** Places a hold of `amount` on the card. */
  authorise(input: { token: string; amount: number; installments: number; key: string }): Promise<Hold>;
  /** Charges `amount` (at most the hold) of an authorisation; the rest of the hold is released. */
  capture(input: { authorization: string; amount: number; installments: number; key: string }): Promise<void>;
  /** Releases a hold without charging anything. */
  void(input: { authorization: string; key: string }): Promise<void>;
}

/** A refusal by the card's issuer or the gateway; `message` is shown to the customer. */
export class PaymentDeclined extends Error {}

export const DECLINED_MESSAGE = 'Pagamento recusado pela operadora do cartão. Verifique os dados ou use outro cartão.';

/** The card networks' published leading digits; the most specific match wins. */
const BRANDS: Array<[string, RegExp]> = [
  ['Elo', /^(4011(78|79)|431274|438935|451416|457393|45763[12]|504175|506699|5067[0-7]\d|509\d{3}|627780|636297|636368|650\d{3}|6516\d{2}|6550\d{2})/],
  ['Hipercard', /^(606282|3841)/],
  ['American Express', /^3[47]/],
  ['Diners Club', /^3(0[0-5]|[68])/],
  ['Discover', /^6(011|5)/],
  ['JCB', /^35(2[89]|[3-8])/],
  ['Mastercard', /^(5[1-5]|2(2[2-9]|[3-6]|7[01]|720))/],
  ['Visa', /^4/],
];

export function cardBrand(number: string): string {
  return BRANDS.find(([, pattern]) => pattern.test(number))?.[0] ?? 'Cartão';
}

const SANDBOX_DECLINED_NUMBERS = new Set(['4000000000000002']);

const HOLD_LAPSED_MESSAGE = 'A autorização do cartão expirou.';

export interface SandboxOptions {
  /** Days a hold lives before it lapses, as at real gateways. */
  holdDays?: number;
  now?: () => number;
}

/**
 * The built-in test gateway: any valid number is accepted, 4000 0000 0000 0002 is declined when charged.
 * Stateless, so every instance answers alike: the outcome travels in the token, the lapse of a hold in
 * its id, and the id comes from the idempotency key, so a retried key answers the same hold.
 */
export function sandboxGateway(options: SandboxOptions = {}): PaymentGateway {
  const holdMs = (options.holdDays ?? 7) * 24 * 3600_000;
  const now = options.now ?? Date.now;
  const id = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;
  const lapsed = (authorization: string) => {
    const at = /^sbx_aut_([0-9a-z]+)_/.exec(authorization)?.[1];
    return at !== undefined && parseInt(at, 36) <= now();
  };
  return {
    name: 'sandbox',
    async tokenise(card) {
      if (!luhnValid(card.number)) throw new PaymentDeclined('Número do cartão inválido.');
      if (expired(card.month, card.year)) throw new PaymentDeclined('Cartão vencido.');
      if (!/^\d{3,4}$/.test(card.cvv)) throw new PaymentDeclined('Código de segurança inválido.');
      const outcome = SANDBOX_DECLINED_NUMBERS.has(card.number) ? 'recusa' : 'aprova';
      return { token: id(`sbx_${outcome}`), brand: cardBrand(card.number), last4: card.number.slice(-4) };
    },
    async authorise({ token, amount, key }) {
      if (token.startsWith('sbx_recusa_')) throw new PaymentDeclined(DECLINED_MESSAGE);
      if (!token.startsWith('sbx_') || amount < 0) throw new PaymentDeclined('Cartão não reconhecido. Cadastre o cartão novamente.');
      const expiresAt = now() + holdMs;
      const keyed = createHash('sha256').update(key).digest('hex').slice(0, 24);
      return { authorization: `sbx_aut_${expiresAt.toString(36)}_${keyed}`, expiresAt: new Date(expiresAt).toISOString() };
    },
    async capture({ authorization }) {
      if (lapsed(authorization)) throw new PaymentDeclined(HOLD_LAPSED_MESSAGE);
    },
    async void({ authorization }) {
      if (lapsed(authorization)) throw new PaymentDeclined(HOLD_LAPSED_MESSAGE);
    },
  };
}

/**
 * A gateway reached over HTTP with a bearer key: `POST /tokens`, `POST /authorizations`,
 * `POST /authorizations/:id/capture`, `POST /authorizations/:id/void`. A 4xx answer's `message` is a refusal.
 */
export function httpGateway(baseUrl: string, key: string, timeoutMs = 20_000): PaymentGateway {
  const base = baseUrl.replace(/\/+$/, '');
  async function post<T>(path: string, body: unknown, idempotencyKey?: string): Promise<T> {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${key}`,
        'content-type': 'application/json',
        ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const answer = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (res.status >= 400 && res.status < 500) {
      throw new PaymentDeclined(typeof answer.message === 'string' && answer.message ? answer.message : DECLINED_MESSAGE);
    }
    if (!res.ok) throw new Error(`gateway de pagamento respondeu ${res.status} em ${path}`);
    return answer as T;
  }
  return {
    name: 'http',
    async tokenise(card) {
      const answer = await post<{ token?: unknown; brand?: string; last4?: string }>('/tokens', card);
      if (typeof answer.token !== 'string' || !answer.token) throw new Error('gateway de pagamento respondeu sem o token do cartão');
      return { token: answer.token, brand: answer.brand ?? cardBrand(card.number), last4: answer.last4 ?? card.number.slice(-4) };
    },
    async authorise({ token, amount, installments, key }) {
      const answer = await post<{ id?: unknown; expires_at?: string }>('/authorizations', { token, amount, installments }, key);
      if (typeof answer.id !== 'string' || !answer.id) throw new Error('gateway de pagamento respondeu sem o id da autorização');
      const expiresAt = typeof answer.expires_at === 'string' && !Number.isNaN(Date.parse(answer.expires_at)) ? answer.expires_at : null;
      return { authorization: answer.id, expiresAt };
    },
    async capture({ authorization, amount, installments, key }) {
      await post(`/authorizations/${encodeURIComponent(authorization)}/capture`, { amount, installments }, key);
    },
    async void({ authorization, key }) {
      await post(`/authorizations/${encodeURIComponent(authorization)}/void`, {}, key);
    },
  };
}

export function createGateway(settings: {
  PAYMENT_GATEWAY: 'sandbox' | 'http';
  PAYMENT_GATEWAY_URL?: string;
  PAYMENT_GATEWAY_KEY?: string;
  PAYMENT_HOLD_DAYS: number;
}): PaymentGateway {
  if (settings.PAYMENT_GATEWAY === 'http' && settings.PAYMENT_GATEWAY_URL && settings.PAYMENT_GATEWAY_KEY) {
    return httpGateway(settings.PAYMENT_GATEWAY_URL, settings.PAYMENT_GATEWAY_KEY);
  }
  return sandboxGateway({ holdDays: settings.PAYMENT_HOLD_DAYS });
}
