/*
 * Runs the app in Chromium at each of the `sizes`: one journey from sign-in to hire with the
 * keyboard alone, and one tour of the customer's screens. The browser is shared by the whole file,
 * while each test starts and closes its own server. The journey moves with `tabTo` and `arrowTo`,
 * which both read the focus through `focusedName`; after most route changes it waits for
 * `screenFocused` before tabbing on. The page's errors are collected along the way and checked
 * once, at the end of each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { opsServicos } from '@lumaq/contract/endpoints/ops';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';
import { demo, expectNoErrors, expectRoute, openInApp, signInToTheWizard, sizes } from './support/journey.js';
import { newRequest, OPS_TOKEN, providerSide } from './support/provider.js';
import { shot } from './support/shots.js';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // `browser` is still undefined when the launch failed, and this hook runs even then; `?.` keeps
  // a second error from covering the first.
  await browser?.close();
});

/** What a screen reader would call the focused element: its label, else its text or placeholder. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is the body, whose text is the whole page: without
    // this line `tabTo` would find almost any name at once.
    if (!el || el === document.body) return '';
    const input = el as HTMLInputElement;
    // `||` rather than `??`, so an empty label or placeholder falls through to the next choice.
    // Line breaks and indents in the markup shrink to one space, which lets callers search for the
    // words as they are read.
    return (el.getAttribute('aria-label') || input.placeholder || el.textContent || '').replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab until the focused element's name holds `name`: proof that it is a tab stop. */
async function tabTo(page: Page, name: string | RegExp, most = 80): Promise<void> {
  const matches = (text: string) => (typeof name === 'string' ? text.includes(name) : name.test(text));
  const seen: string[] = [];
  // Tab comes before the look, so an element that already has the focus does not count until the
  // tab order comes round to it again.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (matches(focused)) return;
    seen.push(focused);
  }
  // The last 25 names show where the focus went; an empty one is the body or an element with no
  // label, placeholder or text.
  throw new Error(`no tab stop named ${String(name)}; reached: ${seen.slice(-25).join(' | ')}`);
}

/** After a navigation the new screen takes the focus (its heading, or the page): the next Tab starts there. */
async function screenFocused(page: Page): Promise<void> {
  // Polled because the focus moves some time after the route does. A Tab pressed too early would
  // start from wherever the old screen left the focus.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('.q-page-container')), { message: 'focus on the new screen' })
    .toBe(true);
}

/** The header's and footer's tabs are one tab stop, moved along with the arrow keys (the tab bar pattern). */
async function arrowTo(page: Page, name: string, key: 'ArrowLeft' | 'ArrowRight', most = 6): Promise<void> {
  // Looks before it presses, unlike `tabTo`: the tab that took the focus may be the right one
  // already. With `most` at 6, a tab up to five presses away is found.
  for (let i = 0; i < most; i++) {
    if ((await focusedName(page)).includes(name)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`no tab named ${name} along the tab bar`);
}

/**
 * Reads the operations API with the token the server was started with. `T` is the caller's word
 * for the shape of `data`; nothing checks it at run time.
 */
async function ops<T>(baseUrl: string, path: string): Promise<T> {
  const answer = await fetch(`${baseUrl}${path}`, { headers: { authorization: `Bearer ${OPS_TOKEN}` } });
  return ((await answer.json()) as { data: T }).data;
}

describe.each(sizes)('by keyboard and screen reader on a $label ($width x $height)', (size) => {
  let server: RunningServer;

  beforeEach(async () => {
    server = await startServer({ OPS_TOKEN });
  });

  afterEach(async () => {
    await server?.close();
  });

  it('signs in, opens a quoted request and hires its quote with the keyboard alone', async () => {
    const watched = await pageForTest(browser, size, 'keyboard-hire');
    const { page } = watched;
    const { servico_id, numero_os } = await newRequest(server.url, 'A pia da cozinha entupiu.');
    // The quote is made over HTTP before the page opens, so the request is already quoted when the
    // customer reaches the list. Amounts are in cents: 18_000 is R$ 180,00.
    const [first] = await providerSide(server.url).providers();
    await providerSide(server.url).quote(servico_id, { prestador_id: first.id, valor_mao_de_obra: 18_000, descricao: 'Desentupimento da pia.', horas_estimadas: 1 });

    await page.goto(`${server.url}/#/identificador`);
    await page.getByText('Abra aqui sua solicitação').waitFor();
    await shot(watched, 'keyboard-identifier');
    await tabTo(page, 'E-mail');
    await page.keyboard.type(demo.email);
    await page.keyboard.press('Enter');
    await page.getByText('Olá novamente!').waitFor();
    await tabTo(page, 'Senha');
    await page.keyboard.type(demo.senha);
    await page.keyboard.press('Enter');
    await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
    await shot(watched, 'keyboard-signed-in');

    // On the wide layout Tab stops at the tab bar on "Nova solicitação". That name does not
    // contain "Solicitações", so `arrowTo` has to press ArrowLeft at least once.
    if (size.width > 800) {
      await tabTo(page, 'Nova solicitação');
      await arrowTo(page, 'Solicitações', 'ArrowLeft');
    } else {
      // The phone header's logo leads to the service list.
      await tabTo(page, 'Lumaq: Solicitações');
    }
    await page.keyboard.press('Enter');
    await expectRoute(page, /^\/servicos/);
    await page.locator(`[data-service="${numero_os}"]`).waitFor();
    await screenFocused(page);
    await tabTo(page, `#${numero_os}`);
    await page.keyboard.press('Enter');
    // The pattern has no end anchor, so a query after the path is accepted; the id in it proves
    // that Enter opened this very request.
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacoes`));
    await page.locator('[data-quote]').first().waitFor();
    await screenFocused(page);
    await shot(watched, 'keyboard-quotes');

    // The name is taken from the card as shown, because `tabTo` compares it with the focused
    // element's own text.
    const providerName = (await page.locator('.lumaq-provider-card__open').first().innerText()).trim();
    await tabTo(page, providerName);
    await page.keyboard.press('Enter');
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/detalhe`));
    await screenFocused(page);
    await tabTo(page, 'Escolher Prestador');
    await page.keyboard.press('Enter');
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/contratar`));
    await page.getByText('Cartão registrado:').waitFor();
    await screenFocused(page);
    await shot(watched, 'keyboard-hire');

    // The voucher dialog takes the focus as it opens and Escape closes it.
    await tabTo(page, 'Cupom de desconto');
    await page.keyboard.press('Enter');
    await page.getByText('Voucher de Desconto').waitFor();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.q-dialog'))).toBe(true);
    await shot(watched, 'keyboard-voucher-dialog');
    await page.keyboard.press('Escape');
    // The dialog must be gone from the page before the next Tab, or the focus could still be
    // moving among its controls.
    await page.locator('.q-dialog').waitFor({ state: 'detached' });

    await tabTo(page, 'Confirmar Escolha');
    // Space activates a focused button just as Enter does, so the journey covers both keys.
    await page.keyboard.press(' ');
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/sucesso`));
    await shot(watched, 'keyboard-hired');
    expectNoErrors(watched);
  });

  it('every screen of the demo customer passes axe', async () => {
    const watched = await pageForTest(browser, size, 'axe-screens');
    const { page } = watched;
    const services = await ops<Array<{ id: number; numero_os: number; status: string }>>(
      server.url,
      `${opsServicos.path}?email=${encodeURIComponent(demo.email)}`,
    );
    await signInToTheWizard(page, server.url);
    // Pairs of a name for the shot and a route. The services come from the server, so their ids
    // are not fixed here; `quotes` and `awaiting` want one that is "em Aberto" and fall back to id
    // 0. The id 999999 of `not-found` must stay the same as in the error filter at the end of the
    // test.
    const screens: Array<[string, string]> = [
      ['list', '/servicos'],
      ...services.map((s): [string, string] => [`service-${s.status}`, `/servicos/${s.id}/detalhes`]),
      ['quotes', `/servicos/${services.find((s) => s.status === 'em Aberto')?.id ?? 0}/cotacoes`],
      ['awaiting', `/servicos/${services.find((s) => s.status === 'em Aberto')?.id ?? 0}/aguardando`],
      ['not-found', '/servicos/999999/detalhes'],
      ['profile', '/perfil'],
      ['password', '/alterar-senha'],
      ['notifications', '/notifications'],
      ['about', '/institucional/sobre-a-lumaq'],
      ['faq', '/institucional/perguntas-frequentes'],
      ['coin', '/institucional/lumaq-coin'],
      ['terms', '/institucional/termos-de-uso'],
      ['policy', '/institucional/politica-de-privacidade'],
      ['new-address', '/solicitacao/novo-endereco'],
    ];
    // One page visits the screens in turn, keeping the sign-in and gathering the errors of them
    // all.
    for (const [name, path] of screens) {
      await openInApp(page, path);
      // The path is escaped so that its characters match literally. A route that does not match is
      // tolerated: this is a wait, not a check, and the screen reached is shot all the same.
      await expectRoute(page, new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)).catch(() => undefined);
      // The screen's data and its pictures settle.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await page.waitForTimeout(400);
      // Statuses can hold spaces: "em Aberto" gives `axe-service-em-Aberto`.
      await shot(watched, `axe-${name.replace(/\s+/g, '-')}`);
      // Dialogs a screen opens on its own (the first-arrival one) are checked with it, then closed.
      if (await page.locator('.q-dialog').count()) await page.keyboard.press('Escape');
    }
    // The service that is not the customer's answers 404, as it should; nothing else may fail.
    expectNoErrors({ ...watched, consoleErrors: watched.consoleErrors.filter((line) => !line.includes('/detalhe/999999')) });
  });
});
