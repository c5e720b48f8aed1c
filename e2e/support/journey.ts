import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { WatchedPage } from './page.js';

export const demo = { email: 'demo@lumaq.com.br', senha: 'Demo@1234', nome: 'Cliente Demonstração', celular: '85991234567' };

/** The two sizes every journey runs at. */
export const sizes = [
  { label: 'phone', width: 390, height: 844 },
  { label: 'desktop', width: 1366, height: 768 },
];

export interface OutboxMessage {
  to: string;
  channel: 'email' | 'sms' | 'whatsapp';
  subject: string | null;
  text: string;
  code?: string;
  link?: string;
  sent_at: string;
}

export async function readOutbox(baseUrl: string, to: string): Promise<OutboxMessage[]> {
  const answer = await fetch(`${baseUrl}/dev/outbox?to=${encodeURIComponent(to)}`);
  if (!answer.ok) throw new Error(`dev outbox answered ${answer.status}`);
  return ((await answer.json()) as { data: OutboxMessage[] }).data;
}

/** The newest message to `to` once there are more than `already` of them. */
export async function nextMessage(baseUrl: string, to: string, already: number, timeoutMs = 10_000): Promise<OutboxMessage> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const list = await readOutbox(baseUrl, to);
    if (list.length > already) return list[0];
    if (Date.now() > until) throw new Error(`nothing new in the dev outbox for ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The path and query of the app's hash location, e.g. "/identificador?parceiro=x". */
export function hashPath(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '') || '/';
}

export async function expectRoute(page: Page, path: RegExp): Promise<void> {
  await page.waitForURL((url) => path.test(url.hash.replace(/^#/, '')));
}

/** Quasar notices are rendered into .q-notifications. */
export function notice(page: Page, text: string) {
  return page.locator('.q-notification').filter({ hasText: text });
}

/** The page showed no console error and threw nothing. */
export function expectNoErrors(watched: Pick<WatchedPage, 'consoleErrors' | 'pageErrors'>): void {
  expect(watched.pageErrors, 'page errors').toEqual([]);
  expect(watched.consoleErrors, 'console errors').toEqual([]);
}

/** Identifier screen -> password screen -> signed in (the terms of the demo account are current). */
export async function signInWithPassword(page: Page, email: string, senha: string): Promise<void> {
  await page.getByText('Abra aqui sua solicitação').waitFor();
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByText('Olá novamente!').waitFor();
  await page.getByPlaceholder('Senha').fill(senha);
  await page.getByRole('button', { name: 'Acessar' }).click();
}

/** The side menu opens from the header's "Menu" button at either size. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Sair do aplicativo').waitFor();
}

/** A 1x1 PNG under the given name: the picture a customer attaches to show the problem. */
export function pngFile(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const buffer = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
  return { name, mimeType: 'image/png', buffer };
}

/** The request wizard and its media menu switch layout at this width. */
export const wizardWide = (width: number) => width >= 1024;

export const dialog = (page: Page) => page.locator('.q-dialog');

/** Signs in as the demo customer, who lands on the wizard's address step. */
export async function signInToTheWizard(page: Page, baseUrl: string, query = ''): Promise<void> {
  await page.goto(`${baseUrl}/#/identificador${query}`);
  await signInWithPassword(page, demo.email, demo.senha);
  await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
}

/** Opens a screen the way a link inside the app does: the page is not loaded again. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, path);
}

/** A service change reaches the customer as a notice; "Atualizar" reloads the open screen. */
export async function acceptUpdate(page: Page): Promise<void> {
  await page.locator('.q-notification').getByRole('button', { name: 'Atualizar' }).first().click();
}
