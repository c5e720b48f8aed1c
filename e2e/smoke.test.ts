import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';

const storageKey = 'webapp-cliente';
const demoEmail = 'demo@lumaq.com.br';

const sizes = [
  { label: 'phone', width: 390, height: 844 },
  { label: 'desktop', width: 1366, height: 768 },
];

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const storedRecord = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKey);

async function waitForRecordChange(page: Page, before: string | null): Promise<string> {
  const handle = await page.waitForFunction(
    ([key, previous]) => {
      const now = localStorage.getItem(key as string);
      return now !== null && now !== previous ? now : false;
    },
    [storageKey, before],
  );
  return (await handle.jsonValue()) as string;
}

/** The identifier screen is where a visitor without a session lands. */
async function expectIdentifierScreen(page: Page): Promise<void> {
  await page.waitForURL(/#\/identificador(\?|$)/);
  await page.locator('#q-app > *').first().waitFor();
  expect((await page.locator('#q-app').innerText()).trim()).not.toBe('');
}

// What the identifier screen commits when the customer types an e-mail and taps "Continuar".
function identifyInTheStore(page: Page, credencial: string): Promise<void> {
  return page.evaluate((value) => {
    type Store = Record<string, unknown> & { salvar(payload: object): void };
    const app = (document.querySelector('#q-app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__;
    const pinia = app.config.globalProperties.$pinia as { _s: Map<string, Store> };
    const usuario = pinia._s.get('usuario');
    if (!usuario) throw new Error('store module usuario is not there');
    usuario.salvar({ autenticacao: { credencial: value } });
  }, credencial);
}

function credentialInTheStore(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const app = (document.querySelector('#q-app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__;
    const pinia = app.config.globalProperties.$pinia as { state: { value: Record<string, { autenticacao?: { credencial?: string } }> } };
    return pinia.state.value.usuario?.autenticacao?.credencial ?? null;
  });
}

describe.each(sizes)('a visitor on a $label ($width x $height)', (size) => {
  it('opens the app at / and lands on the identifier screen without errors', async () => {
    const { page, consoleErrors, pageErrors, screenshot } = await pageForTest(browser, size, 'first-visit');

    await page.goto(`${server.url}/`);
    await expectIdentifierScreen(page);
    await page.waitForLoadState('networkidle');
    await screenshot(`identificador-${size.width}x${size.height}`);

    expect(await page.title()).toMatch(/\S/);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('keeps what was typed across a reload, with the stored record unchanged', async () => {
    const { page, pageErrors } = await pageForTest(browser, size, 'persist');

    await page.goto(`${server.url}/`);
    await expectIdentifierScreen(page);
    await page.waitForLoadState('networkidle');
    const atStart = await storedRecord(page);
    expect(atStart, 'the store is saved under its key once the app has started').toBeTruthy();

    await identifyInTheStore(page, demoEmail);
    const saved = await waitForRecordChange(page, atStart);

    await page.reload();
    await expectIdentifierScreen(page);
    await page.waitForLoadState('networkidle');
    expect(await credentialInTheStore(page)).toBe(demoEmail);
    expect(await storedRecord(page), 'a start from a saved record writes it back unchanged').toBe(saved);
    expect(pageErrors).toEqual([]);
  });

  it('a stored record that cannot be read ends on the identifier screen, and the next start is clean', async () => {
    const watched = await pageForTest(browser, size, 'corrupt-record');
    const { page, pageErrors } = watched;

    // The password screen is public: with a readable record a reload stays there.
    await page.goto(`${server.url}/#/login`);
    await page.waitForLoadState('networkidle');
    expect(page.url()).toMatch(/#\/login$/);
    await watched.storeBeforeNextLoad(storageKey, '\u0000{garbage: not a record');

    await page.reload();
    await expectIdentifierScreen(page);
    await page.waitForLoadState('networkidle');
    // On the way out nothing but the sign-out may show up in between.
    const trail = await watched.trail();
    const afterReload = trail.slice(trail.lastIndexOf('#/login') + 1);
    expect(afterReload.every((hash) => /^#\/(logout|identificador)\b/.test(hash)), trail.join(' > ')).toBe(true);

    // The unreadable record does not send every later start to the identifier screen again.
    await page.goto(`${server.url}/#/login`);
    await page.reload();
    await page.waitForLoadState('networkidle');
    expect(page.url()).toMatch(/#\/login$/);
    expect(pageErrors).toEqual([]);
  });
});
