/*
 * Calls the server's operations API over HTTP to act as the support agent in a chat, and drives
 * the browser for the parts done on screen. The provider helpers go through one request function
 * that adds the operations token, unwraps the `data` field and throws on a failed status. The two
 * page helpers share nothing with it; they fill fields and click buttons found by their visible
 * Portuguese labels.
 */
import { fillPath, type Endpoint } from '@lumaq/contract/endpoint';
import { opsAtendimentos, opsSalaDigitando, opsSalaLidas, opsSalaMensagem, opsSalas } from '@lumaq/contract/endpoints/ops';
import type { OpsAttendanceSummary, OpsRoomSummary } from '@lumaq/contract/ops';
import type { Page } from 'playwright-core';
import { demo } from './journey.js';
import { OPS_TOKEN } from './provider.js';

/**
 * `query` is appended as given, so callers pass it with its leading `?` and already encoded.
 */
async function ops<T>(baseUrl: string, endpoint: Endpoint, params: Record<string, string | number> = {}, body?: unknown, query = ''): Promise<T> {
  // The JSON content type is sent only along with a body: Fastify rejects an empty body that is
  // declared as JSON.
  const answer = await fetch(`${baseUrl}${fillPath(endpoint.path, params)}${query}`, {
    method: endpoint.method,
    headers: { authorization: `Bearer ${OPS_TOKEN}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status check so the error can quote the server's `message`; an answer that
  // is not JSON rejects here instead.
  const json = (await answer.json()) as { data: T; message?: string };
  if (!answer.ok) throw new Error(`${endpoint.method} ${endpoint.path} answered ${answer.status}: ${json.message}`);
  return json.data;
}

/** The provider's side of a chat room, through the operations API. */
export function providerChat(baseUrl: string) {
  return {
    rooms: () => ops<OpsRoomSummary[]>(baseUrl, opsSalas, {}, undefined, `?email=${encodeURIComponent(demo.email)}`),
    say: (room: string, conteudo: string) => ops(baseUrl, opsSalaMensagem, { room_id: room }, { conteudo, tipo: 'text' }),
    show: (room: string, url: string) => ops(baseUrl, opsSalaMensagem, { room_id: room }, { conteudo: url, tipo: 'image' }),
    read: (room: string) => ops(baseUrl, opsSalaLidas, { room_id: room }, undefined),
    typing: (room: string, digitando: boolean) => ops(baseUrl, opsSalaDigitando, { room_id: room }, { digitando }),
    attendances: () => ops<OpsAttendanceSummary[]>(baseUrl, opsAtendimentos, {}, undefined, `?email=${encodeURIComponent(demo.email)}`),
  };
}

export const demoAgent = { email: 'agente@lumaq.com.br', senha: 'Agente@1234' };

/** The agents' console, signed in. */
export async function signInToConsole(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/suporte/painel/`);
  await page.getByLabel('E-mail').fill(demoAgent.email);
  await page.getByLabel('Senha').fill(demoAgent.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Several elements may hold this text, and without `first()` Playwright's strict mode would
  // throw.
  await page.getByText('Painel do Suporte').first().waitFor();
}

/** Types in a chat's input and sends it with the send button. */
export async function sendInChat(scope: Page | ReturnType<Page['locator']>, text: string): Promise<void> {
  const input = scope.getByPlaceholder('Digite uma mensagem');
  // `fill` replaces whatever the input held and fires an input event without any keystrokes; the
  // End press below adds a real key event and leaves the text as it is.
  await input.fill(text);
  await input.press('End');
  // Resolves after the click, not once the message shows, so the caller waits for the message
  // itself.
  await scope.getByRole('button', { name: 'Enviar mensagem' }).click();
}
