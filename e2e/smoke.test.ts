/*
 * Checks that the app starts at every screen size: on a first visit, after a reload with a saved
 * record, and with a record that cannot be read. One server and one browser serve the whole file,
 * and each test takes its own page from pageForTest. The last two tests centre on the localStorage
 * entry under storageKey, which they compare across a reload or replace with garbage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';
import { demo, sizes } from './support/journey.js';

/**
 * Has to equal the key the app saves under; otherwise storedRecord returns null and the
 * persistence test stops at its first check.
 */
const storageKey = 'webapp-cliente';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first, so no page is still talking to the server when it closes.
  await browser?.close();
  await server?.close();
});

/**
 * The callback runs inside the page, where this module's constants do not exist, so the key is
 * passed as an argument. The result is null when nothing is stored.
 */
const storedRecord = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKey);

/** The identifier screen is where a visitor without a session lands. */
async function expectIdentifierScreen(page: Page): Promise<void> {
  // A query may follow the screen's name, as in #/identificador?parceiro=x, but a longer name may
  // not. The next two steps make sure that something was rendered and that it has text, since the
  // right URL alone could belong to a blank page.
  await page.waitForURL(/#\/identificador(\?|$)/);
  await page.locator('#q-app > *').first().waitFor();
  expect((await page.locator('#q-app').innerText()).trim()).not.toBe('');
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

    await page.getByPlaceholder('E-mail').fill(demo.email);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL(/#\/login$/);
    await page.getByText('Olá novamente!').waitFor();
    await page.waitForLoadState('networkidle');
    const saved = await storedRecord(page);
    // Without this difference the comparison after the reload would prove little, because a record
    // that never changes is also equal to itself.
    expect(saved, 'typing the e-mail changes the stored record').not.toBe(atStart);

    await page.reload();
    await page.getByText('Olá novamente!').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await storedRecord(page), 'a start from a saved record writes it back unchanged').toBe(saved);
    // The password screen signs in the e-mail typed before the reload.
    await page.getByPlaceholder('Senha').fill(demo.senha);
    await page.getByRole('button', { name: 'Acessar' }).click();
    await page.waitForURL(/#\/solicitacao\/meus-enderecos/);
    expect(pageErrors).toEqual([]);
  });

  it('a stored record that cannot be read ends on the identifier screen, and the next start is clean', async () => {
    const watched = await pageForTest(browser, size, 'corrupt-record');
    const { page, pageErrors } = watched;

    // The password screen is public: with a readable record a reload stays there.
    await page.goto(`${server.url}/#/login`);
    await page.waitForLoadState('networkidle');
    expect(page.url()).toMatch(/#\/login$/);
    // The garbage is set up for the next load instead of being written now, when the running app
    // could still save over it.
    await watched.storeBeforeNextLoad(storageKey, '\u0000{garbage: not a record');

    await page.reload();
    await expectIdentifierScreen(page);
    await page.waitForLoadState('networkidle');
    // On the way out nothing but the sign-out may show up in between.
    const trail = await watched.trail();
    // Keeps what came after the last visit to the password screen: from #/login, #/logout,
    // #/identificador only the last two remain. If #/login is missing, lastIndexOf gives -1 and
    // the whole trail is checked.
    const afterReload = trail.slice(trail.lastIndexOf('#/login') + 1);
    expect(afterReload.every((hash) => /^#\/(logout|identificador)\b/.test(hash)), trail.join(' > ')).toBe(true);

    // The unreadable record does not send every later start to the identifier screen again.
    await page.goto(`${server.url}/#/login`);
    // Going to a URL that differs only in its hash does not load the document again, so the reload
    // is what makes this a real second start.
    await page.reload();
    await page.waitForLoadState('networkidle');
    expect(page.url()).toMatch(/#\/login$/);
    expect(pageErrors).toEqual([]);
  });
});
