/*
 * Takes a person without an account through the whole first visit, from the code by e-mail to a
 * password that signs in. The helpers `registerNewCustomer`, `acceptTerms` and
 * `addAddressByPostalCode` each end on a route check and start from the screen the one before has
 * left, so their order is fixed. Access codes are read from the server's outbox. Measurements and
 * layout checks use `expect.soft`, which records a failure and lets the journey go on, while a
 * step the journey depends on stops it at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer, type WatchedPage } from './support/index.js';
import { dialog, expectRoute, nextMessage, notice, pngFile, readOutbox, sizes, wizardWide } from './support/journey.js';
import { pickDate } from './support/datePicker.js';
import { shot } from './support/shots.js';

const png = pngFile('vazamento.png');
/**
 * Built from the postal code, the number and the complement. `1500` and `Sala 102` must stay equal
 * to what `addAddressByPostalCode` types.
 */
const addressLine = 'Rua Silva Paulet, 1500 - Sala 102 - Aldeota - Fortaleza / CE';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** The four code cells, in order. */
async function cells(page: Page): Promise<string[]> {
  // `Promise.all` keeps the order of its input whichever read finishes first, so index 0 is the
  // first cell.
  return Promise.all([0, 1, 2, 3].map((cell) => dialog(page).locator(`[data-cell="${cell}"]`).inputValue()));
}

/**
 * Clicks just the first cell and then sends plain key presses. Moving from cell to cell is left to
 * the page, so digits in the wrong order point to its focus handling.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await dialog(page).locator('[data-cell="0"]').click();
  await page.keyboard.type(code);
}

/** A new e-mail: the code by e-mail, up to the terms screen. */
async function registerNewCustomer(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(`${baseUrl}/#/identificador`);
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByText('Valide o seu e-mail').waitFor();
  // The 0 is the number of messages already seen for this address, which holds because the account
  // is new. The phone step below has to count first.
  const message = await nextMessage(baseUrl, email, 0);
  // No field is clicked before typing: the code step must have put the focus in its first cell by
  // itself.
  await page.keyboard.type(message.code as string);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expectRoute(page, /^\/termos-e-politicas/);
}

/** The terms shown in their dialog: headings at the reading scale, not the browser's display sizes. */
async function readTerms(watched: WatchedPage): Promise<void> {
  const { page } = watched;
  await page.getByRole('button', { name: 'Ver termos de uso' }).click();
  const heading = dialog(page).locator('h1, h2, h3').first();
  await heading.waitFor();
  // Gives the dialog time to settle before the picture is taken.
  await page.waitForTimeout(400);
  await shot(watched, 'terms-dialog');
  // The computed size is a string such as `24px`, and `parseFloat` drops the unit. A heading of 24
  // passes, while one of 32, the usual browser size for an `h1`, fails.
  const size = await heading.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  expect.soft(size, 'size of the first heading of the terms').toBeLessThanOrEqual(24);
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  // The dialog must be gone before the caller goes on, as it would lie over the checkboxes that
  // are clicked next.
  await dialog(page).waitFor({ state: 'detached' });
}

async function acceptTerms(page: Page): Promise<void> {
  await page.getByText('Confirmo que li e estou de acordo com os Termos de Uso da Lumaq.').click();
  await page.getByText('Confirmo que li e estou de acordo com a política de privacidade da Lumaq.').click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectRoute(page, /^\/solicitacao\/novo-endereco/);
}

/** Postal code, number and a complement typed by hand. */
async function addAddressByPostalCode(page: Page): Promise<void> {
  // `pressSequentially` sends key events for each digit, where `fill` would set the value in one
  // go. No button is pressed here: the postal code alone has to bring up the number field.
  await page.getByPlaceholder('Digite aqui').pressSequentially('60160230');
  await page.getByPlaceholder('Digite o número').waitFor();
  await page.getByPlaceholder('Digite o número').fill('1500');
  const suggestions = page.locator('.q-select');
  const free = page.getByPlaceholder('Digite o complemento');
  // The complement comes either as a select with suggestions or as a free text field. `or` waits
  // for whichever shows up, and `first()` avoids the strict mode error Playwright raises when both
  // match.
  await free.or(suggestions).first().waitFor();
  // `isVisible` answers at once without waiting, which works because the line above has already
  // waited. When suggestions are shown, choosing `Outro Complemento` has to reveal the free field,
  // so both paths meet at the `fill` below.
  if (!(await free.isVisible())) {
    await suggestions.click();
    await page.getByRole('option', { name: 'Outro Complemento' }).click();
  }
  await free.fill('Sala 102');
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The street is managed by a partner: this request is the customer's own.
  await page.getByText('Serviço Particular').click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expectRoute(page, /^\/solicitacao\/categorias-disponiveis/);
}

describe.each(sizes)('a new customer on a $label ($width x $height)', (size) => {
  let server: RunningServer;

  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    await server?.close();
  });

  it('registers, sends a first request with one order, and keeps the screen until the password is one the server takes', async () => {
    const watched = await pageForTest(browser, size, 'new-customer');
    const { page } = watched;
    // The width keeps the address different for each screen width: one of 390 puts `390` into it.
    const email = `nova.cliente.${size.width}@teste.lumaq.com.br`;
    const celular = '85977665544';
    const submissions: string[] = [];
    // Attached before the first step, so the count near the end covers the whole journey. Testing
    // for POST leaves out other requests to the same address.
    page.on('request', (request) => {
      if (request.url().endsWith('/v2/solicitacao/nova-solicitacao') && request.method() === 'POST') submissions.push(request.url());
    });

    await registerNewCustomer(page, server.url, email);
    await readTerms(watched);
    await acceptTerms(page);
    // No menu for a pre-registered customer, but a way out; no "Voltar" where there is nothing to go back to.
    await shot(watched, 'new-customer-first-screen');
    expect.soft(await page.getByRole('button', { name: 'Sair do aplicativo' }).count(), 'a way to sign out').toBe(1);
    // None is expected here and exactly one on the category step below: the button has to come
    // with the first step there is to go back to.
    if (wizardWide(size.width)) expect.soft(await page.getByRole('button', { name: 'Voltar' }).count(), 'a Voltar that does nothing').toBe(0);

    await addAddressByPostalCode(page);
    // Just the wide layout has the summary beside the steps. The narrow one is checked for the
    // same address line on its review step further down.
    if (wizardWide(size.width)) {
      expect.soft(await page.getByRole('button', { name: 'Voltar' }).count(), 'Voltar on the category step').toBe(1);
      expect.soft(await page.locator('.resumo-solicitacao').getByText(addressLine).count(), 'address line in the summary').toBe(1);
      await shot(watched, 'address-line-summary');
    }
    await page.getByPlaceholder('Buscar uma categoria').fill('Hidráulica');
    await page.locator('.lista-de-categorias__card').filter({ hasText: 'Hidráulica' }).click();
    await dialog(page).getByRole('button', { name: 'Escolher' }).click();
    await expectRoute(page, /^\/solicitacao\/detalhes-do-problema/);

    await page.getByPlaceholder('Escreva aqui...').fill('O cano embaixo da pia está pingando.');
    const addFiles = page.getByRole('button', { name: '+ adicionar Arquivos' });
    // One promise serves both layouts: on the wide one the button opens the picker at once, on the
    // narrow one the sheet's choice does. It therefore has to exist before the first click.
    const chooser = page.waitForEvent('filechooser');
    await addFiles.click();
    if (!wizardWide(size.width)) await page.locator('.q-bottom-sheet').getByText('Escolher fotos e vídeos').click();
    await (await chooser).setFiles(png);
    // The cover shows that the file was taken in. Pressing on before that could leave the picture
    // out of the request.
    await expect.poll(() => page.locator('[data-field="cover"]').count()).toBe(1);
    await page.locator('[data-field="range"]').click();
    await page.getByRole('option', { name: 'De R$ 100,00 a R$ 300,00' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expectRoute(page, /^\/solicitacao\/sugestoes-de-data/);
    // The picker's card is as wide as the date and the time it holds.
    await page.locator('[data-date-field="0"] .lumaq-date-field__box').click();
    await dialog(page).locator('.q-time').waitFor();
    await page.waitForTimeout(400);
    await shot(watched, 'date-picker');
    const card = await dialog(page).locator('.q-card').boundingBox();
    const date = await dialog(page).locator('.q-date').boundingBox();
    const time = await dialog(page).locator('.q-time').boundingBox();
    // The width that date and time span together: the rightmost edge minus the leftmost. Side by
    // side, with the date at x 100 and 300 wide and the time at x 400 and 280 wide, it is max(400,
    // 680) - min(100, 400) = 580. Stacked at x 50, both 300 wide, it is 350 - 50 = 300, so one
    // formula fits both arrangements.
    const content = Math.max((date?.x ?? 0) + (date?.width ?? 0), (time?.x ?? 0) + (time?.width ?? 0)) - Math.min(date?.x ?? 0, time?.x ?? 0);
    // With content of 580, a card of 584 leaves 4 and passes, while one of 588 leaves 8 and fails.
    expect.soft((card?.width ?? 0) - content, 'empty width in the picker card').toBeLessThan(8);
    // This opening served the measurement alone. The picker is cancelled and must be gone before
    // `pickDate` sets the same field 0.
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await pickDate(page, 0, 2, 9);
    await pickDate(page, 1, 3, 10);
    await pickDate(page, 2, 4, 20);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // The narrow layout puts a review step in between, so `Confirmar` is pressed twice there. On
    // the wide one the first press already leads to the phone dialog.
    if (!wizardWide(size.width)) {
      await expectRoute(page, /^\/solicitacao\/revisao/);
      await page.getByText('Sua O.S. está pronta para ser enviada!').waitFor();
      expect.soft(await page.getByText(addressLine).count(), 'address line in the review').toBe(1);
      await shot(watched, 'address-line-review');
      await page.getByRole('button', { name: 'Confirmar' }).click();
    }

    await page.getByText('Confirme seu telefone').waitFor();
    await dialog(page).getByPlaceholder('Nome completo').fill('Maria Nova da Silva');
    await dialog(page).getByPlaceholder('Telefone celular').pressSequentially(celular);
    await dialog(page).getByRole('button', { name: 'Confirmar Telefone' }).click();
    // Counted before the SMS is asked for, so that `nextMessage` looks for one beyond this number.
    // Counted after the click, it could already include the new message, and the wait would be for
    // another that never comes.
    const before = (await readOutbox(server.url, celular)).length;
    await dialog(page).getByRole('button', { name: 'Receber por SMS' }).click();
    await dialog(page).getByText('Digite o código de acesso').waitFor();
    const code = (await nextMessage(server.url, celular, before)).code as string;

    // A wrong code first; typed again from the first cell, the digits land in order.
    const wrong = code.replace(/\d/g, (digit) => String((Number(digit) + 5) % 10));
    // Each digit moves by 5 modulo 10, and no digit maps to itself, so the wrong code differs from
    // the right one in every place: 1738 becomes 6283.
    await typeCode(page, wrong);
    await notice(page, 'Código incorreto').first().waitFor();
    // Stops at three digits, so the cells can be read and compared while the code is still
    // incomplete.
    await typeCode(page, code.slice(0, 3));
    await shot(watched, 'code-typed-again');
    expect.soft((await cells(page)).slice(0, 3), 'digits typed again, in order').toEqual(code.slice(0, 3).split(''));
    // Taken just when the soft check above has failed. `fill` writes to a cell by its index and so
    // does not depend on the focus moves that went wrong. The fourth cell is clicked before its
    // digit is typed, as the focus may be anywhere.
    if ((await cells(page)).slice(0, 3).join('') !== code.slice(0, 3)) {
      // Put the digits where they belong, so the journey goes on to the next screens.
      for (const [cell, digit] of code.slice(0, 3).split('').entries()) await dialog(page).locator(`[data-cell="${cell}"]`).fill(digit);
      await dialog(page).locator('[data-cell="3"]').click();
      await page.keyboard.type(code.slice(3));
    } else {
      // Here the focus already rests on the fourth cell, so the last digit needs no click.
      await page.keyboard.type(code.slice(3));
    }
    // The next key after the last digit asks to confirm once more.
    await page.keyboard.press('Tab');

    // No button is pressed to confirm the code: the last digit and the Tab key have to lead to
    // this screen.
    await expectRoute(page, /^\/solicitacao\/sucesso/);
    await page.getByText('Quer acompanhar o andamento?').waitFor();
    // Leaves time for a second submission to go out. A single entry counted right after the route
    // change would not show that the extra key press sent nothing more.
    await page.waitForTimeout(1500);
    expect.soft(submissions, 'one confirmation, one service order').toHaveLength(1);

    // A password the server refuses keeps the customer here, with its rule on the field.
    const senha = page.locator('input[data-field="senha"]');
    await senha.fill('12345');
    // Set up before the click so that a quick answer is not missed. The `catch` turns a timeout
    // into null, which leaves the verdict to the checks below.
    const refused = page.waitForResponse((r) => r.url().endsWith('/v2/usuario/atualizar-senha')).catch(() => null);
    await page.getByRole('button', { name: 'Acompanhe seu chamado' }).click();
    // Looked at once the server has answered and its rule had the time to show, however busy the machine.
    await refused;
    // The two callbacks turn the wait into true or false where it would otherwise throw. The
    // picture is thus taken in both cases, and the result is judged afterwards.
    const ruleShown = await page
      .getByText('A senha deve ter pelo menos 8 caracteres.')
      .first()
      .waitFor()
      .then(() => true, () => false);
    await shot(watched, 'finished-short-password');
    expect.soft(page.url(), 'still on the finished screen').toContain('/solicitacao/sucesso');
    expect.soft(ruleShown, 'the server rule shown').toBe(true);
    // If the app has moved on, the password field is gone and the steps below would just time out.
    // Returning is enough, as the soft failure already recorded still fails the test.
    if (!page.url().includes('/solicitacao/sucesso')) return;

    await senha.fill('Segredo@12');
    await page.getByRole('button', { name: 'Acompanhe seu chamado' }).click();
    await expectRoute(page, /^\/servicos\/\d+\/aguardando/);
    // Signs in with a direct call outside the page, so the session the page already holds cannot
    // hide a password that was not stored.
    const answer = await fetch(`${server.url}/v2/usuario/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ credencial: email, senha: 'Segredo@12' }),
    });
    expect(answer.status, 'the new password signs in').toBe(200);
  });
});
