/*
 * Covers the seeded demo customer, who already has a password and an address. One test walks
 * through separate screens and looks at what should have been left behind or refused; the other
 * sends a whole request with a new phone number and follows that number into the profile. Both
 * begin with a refused sign-in, whose notice the first test then watches disappear. As each test
 * has its own server, the phone number changed in one is not seen by the other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';
import { demo, dialog, expectRoute, nextMessage, notice, pngFile, readOutbox, sizes, wizardWide } from './support/journey.js';
import { pickDate } from './support/datePicker.js';
import { shot } from './support/shots.js';

const png = pngFile('parede.png');
/**
 * The seeded address as one full line; the tests compare it whole and also use its beginning to
 * find the entry.
 */
const seededLine = 'Avenida Beira Mar, 1000 - Apto 101 - Meireles - Fortaleza / CE';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Signs in with a wrong password and then the right one, and returns on the address list. The
 * refusal is what leaves a notice for the first test to look for.
 */
async function signInAfterAWrongPassword(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/identificador`);
  await page.getByPlaceholder('E-mail').fill(demo.email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByText('Olá novamente!').waitFor();
  await page.getByPlaceholder('Senha').fill('Errada@123');
  await page.getByRole('button', { name: 'Acessar' }).click();
  // The refusal must be on screen before the field is filled again, or the second attempt could
  // overlap with the first.
  await notice(page, 'E-mail/CPF ou senha incorretos.').waitFor();
  await page.getByPlaceholder('Senha').fill(demo.senha);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
}

describe.each(sizes)('the demo customer on a $label ($width x $height)', (size) => {
  let server: RunningServer;

  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    await server?.close();
  });

  it('leaves a refused sign-in notice behind, reads full address lines and follows the seeded notification', async () => {
    const watched = await pageForTest(browser, size, 'returning-first-screens');
    const { page } = watched;
    await signInAfterAWrongPassword(page, server.url);
    await page.getByText('Escolha o endereço onde você quer que o serviço seja realizado').waitFor();
    await shot(watched, 'signed-in-home');
    // Notices stay 5 seconds on their own; one that belongs to the sign-in screen goes with it.
    const gone = await notice(page, 'E-mail/CPF ou senha incorretos.')
      .waitFor({ state: 'detached', timeout: 2500 })
      .then(() => true, () => false);
    // The wait above allows 2.5 seconds, half of the notice's own 5, and turns a timeout into
    // false, so a notice that lingers is recorded while the test goes on.
    expect.soft(gone, 'the sign-in notice left with its screen').toBe(true);

    // The seeded address, in the list and in the removal question.
    expect.soft(await page.getByText(seededLine).count(), 'seeded address line').toBe(1);
    await page.getByText('Avenida Beira Mar, 1000').click();
    await page.getByRole('button', { name: 'Remover endereço' }).click();
    await page.getByText('Você realmente deseja remover este endereço da sua lista?').waitFor();
    expect.soft(await dialog(page).getByText(seededLine).count(), 'address line in the removal question').toBe(1);
    await shot(watched, 'address-removal');
    // Leaves the question unanswered, so the address stays in the list.
    await dialog(page).getByRole('button', { name: 'Voltar' }).click();

    // A profile visit leaves its own title behind.
    await page.goto(`${server.url}/#/perfil`);
    await page.getByText('Meu Perfil').waitFor();
    await page.goto(`${server.url}/#/solicitacao/meus-enderecos`);
    await page.getByText('Escolha o endereço onde você quer que o serviço seja realizado').waitFor();
    // The title is read once, after the wizard's text is back; by then the profile's title must
    // have been replaced.
    expect.soft(await page.title(), 'the wizard title').toBe('Nova Solicitação');

    // The seeded notification opens a real screen.
    await page.goto(`${server.url}/#/notifications`);
    await page.getByText('Novo orçamento recebido').first().click();
    // The link's screen, or whatever the click led to once it has had the time to get there.
    await page.waitForURL((url) => /^#\/servicos/.test(url.hash)).catch(() => undefined);
    await shot(watched, 'notification-link');
    // Only the start of the hash is checked, so any screen under /servicos passes. The wait before
    // it swallows its timeout, so a dead link fails here, after the screenshot has been taken.
    expect.soft(new URL(page.url()).hash, 'the notification link').toMatch(/^#\/servicos/);

    // An address outside the service area is refused and not counted as chosen.
    await page.goto(`${server.url}/#/solicitacao/novo-endereco`);
    await page.getByPlaceholder('Digite aqui').pressSequentially('51011000');
    // Gives the page time to look up the postal code before "Continuar" is pressed.
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The route was already this one, so the check alone could pass too early; the notice waited
    // for next confirms that the refusal has happened.
    await expectRoute(page, /^\/solicitacao\/novo-endereco/);
    await notice(page, 'Ainda não atendemos').first().waitFor();
    await shot(watched, 'out-of-area');
    // The progress figure and the step marks are read in the wide layout only. Both must stay as
    // if no address had been entered.
    if (wizardWide(size.width)) {
      expect.soft(await page.locator('.menu-solicitacao-desktop__percent').innerText(), 'progress of a refused address').toBe('0 %');
      expect.soft(await page.locator('[data-step="endereco"] .resumo-solicitacao__mark--done').count(), 'refused address marked done').toBe(0);
    }
  });

  it('confirms a new mobile in the request and the profile shows and keeps it', async () => {
    const watched = await pageForTest(browser, size, 'returning-new-mobile');
    const { page } = watched;
    const novo = '85988887777';
    // Installed before the first navigation so that the page's timers run on this clock; the wait
    // for resending the code can then be skipped later.
    await page.clock.install();
    await signInAfterAWrongPassword(page, server.url);
    // The first 23 characters are "Avenida Beira Mar, 1000", the street and number, without the
    // complement and district.
    await page.getByText(seededLine.slice(0, 23)).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    const categories = page.getByPlaceholder('Buscar uma categoria');
    const onBehalf = page.getByText('Serviço Particular');
    // Some addresses ask first whether the request is the customer's own, others go straight to
    // the categories. Waiting for either one makes the immediate isVisible below reliable.
    await categories.or(onBehalf).waitFor();
    if (await onBehalf.isVisible()) {
      await onBehalf.click();
      await page.getByRole('button', { name: 'Confirmar' }).click();
    }
    await categories.fill('Pintura');
    await page.locator('.lista-de-categorias__card').filter({ hasText: 'Pintura' }).click();
    await dialog(page).getByRole('button', { name: 'Escolher' }).click();
    await page.getByPlaceholder('Escreva aqui...').fill('Pintar a parede da sala.');
    // Created before the click that leads to the chooser, and awaited only after the extra choice
    // that narrow screens put in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '+ adicionar Arquivos' }).click();
    if (!wizardWide(size.width)) await page.locator('.q-bottom-sheet').getByText('Escolher fotos e vídeos').click();
    await (await chooser).setFiles(png);
    await expect.poll(() => page.locator('[data-field="cover"]').count()).toBe(1);
    await page.locator('[data-field="range"]').click();
    await page.getByRole('option', { name: 'De R$ 100,00 a R$ 300,00' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expectRoute(page, /^\/solicitacao\/sugestoes-de-data/);
    await pickDate(page, 0, 2, 9);
    await pickDate(page, 1, 3, 10);
    await pickDate(page, 2, 4, 11);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    if (!wizardWide(size.width)) {
      await expectRoute(page, /^\/solicitacao\/revisao/);
      await page.getByRole('button', { name: 'Confirmar' }).click();
    }

    await page.getByText('Confirme seu telefone').waitFor();
    const phone = dialog(page).getByPlaceholder('Telefone celular');
    // Cleared first because this customer may already have a number in the field, and typed digits
    // would be added to it.
    await phone.fill('');
    await phone.pressSequentially(novo);
    await dialog(page).getByRole('button', { name: 'Confirmar Telefone' }).click();
    // The count before the request marks where the new message will be, so an older code for this
    // number can't be picked up.
    const before = (await readOutbox(server.url, novo)).length;
    await dialog(page).getByRole('button', { name: 'Receber por SMS' }).click();
    await dialog(page).getByText('Digite o código de acesso').waitFor();
    const code = (await nextMessage(server.url, novo, before)).code as string;

    // "Não recebi meu código" shows the number to check, whole.
    await page.clock.runFor('00:31');
    // The clock has just been moved 31 seconds ahead, firing the timers due in that time, so the
    // button can be pressed without a real wait.
    await dialog(page).getByRole('button', { name: 'Não recebi meu código' }).click();
    await dialog(page).getByText('Reenviar código').waitFor();
    await shot(watched, 'resend-number');
    // The locator is resolved again at each use, so it finds the field on the resend panel too.
    // The eleven digits typed earlier must appear in full, in this panel's format.
    expect.soft(await phone.inputValue(), 'the number on the resend panel').toBe('85 98888-7777');
    // Goes back without asking for another SMS, so the code read above is still the one to type.
    await dialog(page).locator('[data-action="back-arrow"]').click();
    await dialog(page).getByText('Digite o código de acesso').waitFor();
    await dialog(page).locator('[data-cell="0"]').click();
    await page.keyboard.type(code);
    // The code is typed and nothing else is clicked: the last digit is enough to confirm it and
    // send the request.
    await expectRoute(page, /^\/solicitacao\/sucesso/);
    await page.getByRole('button', { name: 'Acompanhe seu chamado' }).click();
    await expectRoute(page, /^\/servicos\/\d+\/aguardando/);

    await page.goto(`${server.url}/#/perfil`);
    await page.getByText('Meu Perfil').waitFor();
    const telefone = page.locator('input[name="telefone"]');
    await shot(watched, 'profile-phone');
    // The profile formats the same digits differently from the phone dialog, with brackets around
    // the area code, so the two expected texts differ.
    expect.soft(await telefone.inputValue(), 'the profile shows the confirmed number').toBe('(85) 98888-7777');
    const saved = page.waitForRequest((request) => request.url().endsWith('/v1/usuario/update') && request.method() === 'PUT');
    await page.getByRole('button', { name: 'Alterar Dados' }).click();
    await page.getByRole('button', { name: 'Salvar Dados' }).click();
    const body = (await saved).postDataJSON() as { celular?: string };
    // Accepts an update that leaves the number out, or one whose digits match: "(85) 98888-7777"
    // without its punctuation is 85988887777. Only a different number fails.
    expect.soft(body.celular === undefined || body.celular.replace(/\D/g, '') === novo, 'no old number sent back').toBe(true);
    await page.getByText('Perfil atualizado com sucesso').waitFor();
  });
});
