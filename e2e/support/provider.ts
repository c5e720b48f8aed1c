/*
 * Sets up service requests over HTTP, without a browser, for journeys that begin further along.
 * Every call goes through one sender; what differs is the authorization value, either the
 * operations token for the provider's side or the session token of the demo customer. Creating a
 * request signs in first and returns that session token, and hiring reuses it so the same customer
 * accepts the quote. The steps depend on each other in order: request, quote, reading the quotes,
 * hiring.
 */
import { fillPath, type Endpoint } from '@lumaq/contract/endpoint';
import { opsCheckIn, opsCheckOut, opsCotacao, opsPrestadores } from '@lumaq/contract/endpoints/ops';
import type { OpsCheckOutBody, OpsQuoteBody } from '@lumaq/contract/ops';
import { contratacao, cotacoes } from '@lumaq/contract/endpoints/servico';
import { categoriasDisponiveis, novaSolicitacao } from '@lumaq/contract/endpoints/solicitacao';
import { login } from '@lumaq/contract/endpoints/usuario';
import { demo } from './journey.js';

/** The token journeys start the server with, so the operations API can play the provider. */
export const OPS_TOKEN = 'e2e-ops-token-0123456789';

/**
 * `token` becomes the whole authorization header: the operations calls add `Bearer ` themselves,
 * while a customer's session token goes bare. `T` is only a cast, so the shape of the answer is
 * not checked.
 */
async function send<T>(
  baseUrl: string,
  endpoint: Endpoint,
  options: { token: string; body?: unknown; params?: Record<string, string | number>; query?: Record<string, string> },
): Promise<T> {
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  const answer = await fetch(`${baseUrl}${fillPath(endpoint.path, options.params)}${query}`, {
    method: endpoint.method,
    headers: { authorization: options.token, ...(options.body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read before the status is checked because a refusal carries its reason in `message`. A body
  // that is not JSON makes this line reject, and the status is then never reported.
  const json = (await answer.json()) as { data: T; message?: string };
  if (!answer.ok) throw new Error(`${endpoint.method} ${endpoint.path} answered ${answer.status}: ${json.message}`);
  return json.data;
}

/** The operations API with the journeys' token. */
export const ops = (baseUrl: string) => ({
  get: <T>(endpoint: Endpoint, params?: Record<string, string | number>, query?: Record<string, string>) =>
    send<T>(baseUrl, endpoint, { token: `Bearer ${OPS_TOKEN}`, params, query }),
  post: <T>(endpoint: Endpoint, params: Record<string, string | number>, body?: unknown) =>
    send<T>(baseUrl, endpoint, { token: `Bearer ${OPS_TOKEN}`, params, body }),
});

/** The marketplace's provider side, through the operations API. */
export function providerSide(baseUrl: string) {
  const api = ops(baseUrl);
  return {
    providers: () => api.get<Array<{ id: number; nome: string }>>(opsPrestadores),
    quote: (serviceId: number, body: OpsQuoteBody) => api.post<{ id: number }>(opsCotacao, { id: serviceId }, body),
    // With no body, `send` leaves out the content type as well.
    checkIn: (serviceId: number) => api.post(opsCheckIn, { id: serviceId }),
    checkOut: (serviceId: number, body: OpsCheckOutBody) => api.post(opsCheckOut, { id: serviceId }, body),
  };
}

/**
 * Gives `YYYY-MM-DD HH:00`. The hour is placed in the text as passed, with no zone conversion: 9
 * becomes `09:00`.
 */
function fortalezaDate(daysAhead: number, hour: number): string {
  const date = new Date(Date.now() + daysAhead * 86_400_000);
  const day = date.toISOString().slice(0, 10);
  return `${day} ${String(hour).padStart(2, '0')}:00`;
}

export interface SentRequest {
  servico_id: number;
  numero_os: number;
  /** The demo customer's session used to send it. */
  token: string;
}

/** A fresh private request of the demo customer, sent through the REST API as the wizard would. */
export async function newRequest(baseUrl: string, descricao: string): Promise<SentRequest> {
  const session = await send<{ token: string }>(baseUrl, login, {
    token: '',
    body: { credencial: demo.email, senha: demo.senha },
  });
  // The same address serves the category lookup and the request itself, so the category chosen is
  // one offered there.
  const imovel = {
    endereco: 'Avenida Beira Mar',
    numero: '1000',
    compl: 'Apto 101',
    bairro: 'Meireles',
    cidade: 'Fortaleza',
    uf: 'CE',
    cep: '60165121',
    pais: 'Brasil',
  };
  const categorias = await send<Array<{ id: number; nome: string }>>(baseUrl, categoriasDisponiveis, {
    token: session.token,
    body: imovel,
  });
  // Falls back to the first category when the preferred one is not offered; an empty list leaves
  // `undefined`, which the next line turns into a clear error.
  const categoria = categorias.find((c) => c.nome === 'Hidráulica') ?? categorias[0];
  if (!categoria) throw new Error('no category offered at the demo address');
  // Three proposed times on consecutive days: sent on 10 March (UTC), they are 13 March 09:00, 14
  // March 14:00 and 15 March 10:00.
  const sent = await send<{ servico_id: number; numero_os: number }>(baseUrl, novaSolicitacao, {
    token: session.token,
    body: {
      categoria_id: categoria.id,
      imovel,
      servico: { descricao, datas_agendamento: [fortalezaDate(3, 9), fortalezaDate(4, 14), fortalezaDate(5, 10)] },
    },
  });
  // The session token travels with the ids so that later calls act as the customer who owns the
  // request.
  return { ...sent, token: session.token };
}

/**
 * A request with one provider's quote, hired by the customer with the card on file: where the journeys
 * that follow the provider to the door start.
 */
export async function hiredRequest(baseUrl: string, descricao: string): Promise<SentRequest & { prestador_id: number }> {
  const request = await newRequest(baseUrl, descricao);
  const provider = providerSide(baseUrl);
  // Takes whichever provider the server lists first; its id is used for the quote, the hiring and
  // the result.
  const [first] = await provider.providers();
  if (!first) throw new Error('no provider seeded');
  await provider.quote(request.servico_id, { prestador_id: first.id, valor_mao_de_obra: 20_000, descricao: 'Troca do sifão.', horas_estimadas: 1 });
  // Read back as the customer, after the quote is posted, because hiring has to name the version
  // of the quote being accepted.
  const quotes = await send<Array<{ quote_version: number; provider: { provider_id: string } }>>(baseUrl, cotacoes, {
    token: request.token,
    params: { id: request.servico_id },
  });
  // The provider id is a number in the operations list but a string in the customer's quotes, so a
  // strict comparison of 7 with `"7"` would find nothing without `String`.
  const shown = quotes.find((q) => q.provider.provider_id === String(first.id));
  // Were no quote to match, `quote_version` would be `undefined` and `JSON.stringify` would drop
  // the key, whereas `voucher: null` is sent as null.
  await send(baseUrl, contratacao, {
    token: request.token,
    body: { service_id: request.servico_id, provider_id: first.id, installments: 1, payment_type: 'CC', voucher: null, quote_version: shown?.quote_version },
  });
  return { ...request, prestador_id: first.id };
}
