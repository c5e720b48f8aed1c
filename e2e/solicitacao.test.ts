/*
 * Walks a customer through the request wizard, from the choice of address to the finished screen,
 * at each listed screen size. The helpers follow the wizard's order: address, category, files,
 * review, phone dialog and finished screen, and each leaves the page where the next one expects
 * it. The test fills in the steps between them. The width decides the path, since a narrow wizard
 * adds a review step and a menu for attaching files. The promise from submission has to be created
 * before the action that sends the request; expectFinished then takes the new request's numbers
 * from it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer, type WatchedPage } from './support/index.js';
import { dialog, expectNoErrors, expectRoute, nextMessage, pngFile, readOutbox, signInToTheWizard, sizes, wizardWide } from './support/journey.js';
import { pickDate } from './support/datePicker.js';

// A 1x1 PNG and a one-page PDF: what a customer attaches to show the problem.
const pdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
/**
 * Each entry has the name, type and content that Playwright's setFiles accepts in place of a path
 * on disk. The type of the png entry also serves as the parameter type of attachFiles.
 */
const files = {
  png: pngFile('vazamento.png'),
  pdf: { name: 'orcamento-anterior.pdf', mimeType: 'application/pdf', buffer: pdf },
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

async function pickSavedAddress(page: Page): Promise<void> {
  await page.getByText('Escolha o endereço onde você quer que o serviço seja realizado').waitFor();
  await page.getByText('Avenida Beira Mar, 1000').click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  // An address a partner manages asks on whose behalf the service is.
  const categories = page.getByPlaceholder('Buscar uma categoria');
  const onBehalf = page.getByText('Serviço Particular');
  // Either the categories or the question may come next, so the wait accepts whichever appears. It
  // has to come before isVisible, which answers at once and would report false on a screen still
  // loading.
  await categories.or(onBehalf).waitFor();
  if (await onBehalf.isVisible()) {
    await onBehalf.click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
  }
  // Both branches end on the category step, so callers need not know whether the question was
  // asked.
  await expectRoute(page, /^\/solicitacao\/categorias-disponiveis/);
}

async function chooseCategory(page: Page, nome: string): Promise<void> {
  await page.getByPlaceholder('Buscar uma categoria').fill(nome);
  // Clicking the card only opens a dialog; the category is taken, and the route changes, when
  // "Escolher" is pressed there.
  await page.locator('.lista-de-categorias__card').filter({ hasText: nome }).click();
  await dialog(page).getByRole('button', { name: 'Escolher' }).click();
  await expectRoute(page, /^\/solicitacao\/detalhes-do-problema/);
}

/** On a narrow wizard each kind of file has its own entry in the media menu; a wide one picks them all at once. */
async function attachFiles(page: Page, width: number, chosen: Array<typeof files.png>): Promise<void> {
  const addFiles = page.getByRole('button', { name: '+ adicionar Arquivos' });
  const menuEntry = (file: typeof files.png) => (file.mimeType === 'application/pdf' ? 'Selecionar arquivos PDF' : 'Escolher fotos e vídeos');
  if (wizardWide(width)) {
    // The chooser opens as a result of the click, so the listener has to exist first. All files go
    // in together through the one chooser.
    const chooser = page.waitForEvent('filechooser');
    await addFiles.click();
    await (await chooser).setFiles(chosen);
  } else {
    for (const file of chosen) {
      await addFiles.click();
      // Here the listener comes after the first click, because that click only opens the menu; it
      // is the menu entry that opens the file chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.q-bottom-sheet').getByText(menuEntry(file)).click();
      await (await chooser).setFiles(file);
      // The button becoming usable again marks the end of one file's handling, so the next round
      // starts from a settled screen.
      await expect.poll(() => addFiles.isEnabled()).toBe(true);
    }
  }
  // One cover is expected per file, so two attachments need a count of 2; polling allows for
  // covers that appear late.
  await expect.poll(() => page.locator('[data-field="cover"]').count()).toBe(chosen.length);
  await expect.poll(() => addFiles.isEnabled()).toBe(true);
}

/** From the last step to the phone dialog: the review comes first on a narrow wizard. */
async function reviewAndOpenPhoneDialog(watched: WatchedPage, width: number, shot: string): Promise<void> {
  const { page } = watched;
  // A wide wizard skips this block and is expected to show the phone dialog straight from the
  // previous step.
  if (!wizardWide(width)) {
    await expectRoute(page, /^\/solicitacao\/revisao/);
    await page.getByText('Sua O.S. está pronta para ser enviada!').waitFor();
    await watched.screenshot(`${shot}-review`);
    await page.getByRole('button', { name: 'Confirmar' }).click();
  }
  await page.getByText('Confirme seu telefone').waitFor();
}

/** The finished screen names the new request; following it opens the new service's awaiting-quotes screen. */
async function expectFinished(watched: WatchedPage, sent: Promise<{ numero_os: string | number; servico_id: number }>, shot: string) {
  const { page } = watched;
  // The answer is awaited first because both the text on the screen and the final address are
  // built from its numbers.
  const { numero_os, servico_id } = await sent;
  await expectRoute(page, /^\/solicitacao\/sucesso/);
  await page.getByText(`Solicitação de serviço #${numero_os} enviada!`).waitFor();
  await page.getByText('Acompanhe pelo App!').waitFor();
  await watched.screenshot(`${shot}-finished`);
  await page.getByRole('button', { name: 'Acompanhe seu chamado' }).click();
  await expectRoute(page, new RegExp(`^/servicos/${servico_id}/aguardando`));
}

function submission(page: Page): Promise<{ numero_os: string | number; servico_id: number }> {
  // The method is checked as well as the address, so that an answer to another kind of request to
  // the same address, such as a preflight, is not taken for the submission.
  return page
    .waitForResponse((answer) => answer.url().endsWith('/v2/solicitacao/nova-solicitacao') && answer.request().method() === 'POST')
    .then(async (answer) => {
      // The check runs inside the promise, so a refused request makes the promise reject, and the
      // test fails where it awaits the result.
      expect(answer.status()).toBe(200);
      return ((await answer.json()) as { data: { numero_os: string | number; servico_id: number } }).data;
    });
}

// A fresh server for each journey: a confirmed mobile or a sent request does not leak into the next one.
describe.each(sizes)('a service request on a $label ($width x $height)', (size) => {
  let server: RunningServer;
  const shot = `${size.width}x${size.height}`;

  beforeEach(async () => {
    server = await startServer();
  });

  afterEach(async () => {
    await server?.close();
  });

  it('a private request with two files and three dates, sent after confirming a new mobile by SMS', async () => {
    const watched = await pageForTest(browser, size, 'private-request');
    const { page } = watched;
    // Written as bare digits, the same value is typed into the phone field and used to look up the
    // messages sent to that number.
    const novoCelular = '85988887777';

    await signInToTheWizard(page, server.url);
    await watched.screenshot(`request-addresses-${shot}`);
    await pickSavedAddress(page);
    await watched.screenshot(`request-categories-${shot}`);
    await chooseCategory(page, 'Hidráulica');

    await page.getByText('Diga onde está o vazamento e se já fechou o registro.').waitFor();
    await page.getByPlaceholder('Escreva aqui...').fill('A torneira da cozinha pinga sem parar, mesmo fechada.');
    await attachFiles(page, size.width, [files.png, files.pdf]);
    await page.locator('[data-field="range"]').click();
    await page.getByRole('option', { name: 'De R$ 100,00 a R$ 300,00' }).click();
    await watched.screenshot(`request-details-${shot}`);
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expectRoute(page, /^\/solicitacao\/sugestoes-de-data/);
    await pickDate(page, 0, 2, 9);
    await pickDate(page, 1, 3, 10);
    await pickDate(page, 2, 4, 14);
    await watched.screenshot(`request-dates-${shot}`);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await reviewAndOpenPhoneDialog(watched, size.width, `request-private-${shot}`);

    // The demo mobile is already confirmed; a new number has to be confirmed by a code.
    const phone = dialog(page).getByPlaceholder('Telefone celular');
    // The field is emptied first because it opens with the customer's current number. The new one
    // is then typed key by key, so the field handles each digit as it would for a person.
    await phone.fill('');
    await phone.pressSequentially(novoCelular);
    await dialog(page).getByRole('button', { name: 'Confirmar Telefone' }).click();
    await dialog(page).getByText('Número não cadastrado').waitFor();
    // The count is taken before the code is requested, so that nextMessage can tell the new
    // message from those already there. With no earlier messages it is 0.
    const before = (await readOutbox(server.url, novoCelular)).length;
    await dialog(page).getByRole('button', { name: 'Receber por SMS' }).click();
    await dialog(page).getByText('Digite o código de acesso').waitFor();
    const sms = await nextMessage(server.url, novoCelular, before);
    expect(sms.channel).toBe('sms');
    // The code must be exactly four digits, with nothing before or after them.
    expect(sms.code).toMatch(/^\d{4}$/);
    await watched.screenshot(`request-phone-code-${shot}`);
    // No button is pressed after the code, so typing its last digit is what sends the request; the
    // listener therefore has to be in place before the typing starts.
    const sent = submission(page);
    // Only the first cell is clicked. The digits then go to whichever element has the focus, so
    // the cells themselves must pass it along.
    await dialog(page).locator('[data-cell="0"]').click();
    await page.keyboard.type(sms.code as string);

    await expectFinished(watched, sent, `request-private-${shot}`);
    expectNoErrors(watched);
  });

  it('a partner request from an entry link, as an emergency', async () => {
    const watched = await pageForTest(browser, size, 'partner-request');
    const { page } = watched;

    // The partner is looked up while the entry link loads, so this wait has to be registered
    // before signing in. The promise is awaited twice: here for the name, and later for the id in
    // the posted body.
    const partner = page
      .waitForResponse((answer) => answer.url().includes('/v2/parceiro/buscar-parceiro') && answer.url().includes('sol-nascente'))
      .then(async (answer) => ((await answer.json()) as { data: { id: number; nome: string } }).data);
    await signInToTheWizard(page, server.url, '?parceiro=sol-nascente');
    expect((await partner).nome).toBe('Imobiliária Sol Nascente');
    await pickSavedAddress(page);
    await chooseCategory(page, 'Elétrica');

    await page.getByPlaceholder('Escreva aqui...').fill('O disjuntor do quadro desarma e há cheiro de queimado.');
    // A single file is attached, so on a narrow wizard the loop in attachFiles runs once, through
    // the photo entry.
    await attachFiles(page, size.width, [files.png]);
    // A partner's request has no price forecast.
    expect(await page.getByText('Previsão de orçamento:').count()).toBe(0);
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expectRoute(page, /^\/solicitacao\/sugestoes-de-data/);
    await page.getByText('Precisa ser atendido o quanto antes?').waitFor();
    await page.getByRole('button', { name: 'Atendimento emergencial' }).click();
    await dialog(page).getByText('SITUAÇÃO EMERGENCIAL').waitFor();
    // The page and the dialog have buttons whose names differ only in case, which a role lookup
    // ignores; searching inside the dialog picks the one that confirms.
    await dialog(page).getByRole('button', { name: 'Atendimento Emergencial' }).click();
    // The offer to go back to the dates shows that the emergency choice has taken effect before
    // the step is confirmed.
    await page.getByRole('button', { name: 'Voltar para datas' }).waitFor();
    await watched.screenshot(`request-emergency-${shot}`);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await reviewAndOpenPhoneDialog(watched, size.width, `request-partner-${shot}`);

    // The demo mobile is confirmed: confirming it sends the request at once.
    expect(await dialog(page).getByPlaceholder('Telefone celular').inputValue()).toBe('(85) 99123-4567');
    // Two waits cover the same exchange: this one gives the numbers from the answer, the next one
    // the body that was sent. Both must exist before the click.
    const sent = submission(page);
    const body = page
      .waitForRequest((request) => request.url().endsWith('/v2/solicitacao/nova-solicitacao'))
      .then((request) => request.postDataJSON() as Record<string, unknown>);
    await dialog(page).getByRole('button', { name: 'Confirmar Telefone' }).click();
    const posted = await body;
    // The request has to carry the id found through the entry link, and an emergency goes out with
    // an empty list of dates.
    expect(posted).toMatchObject({ responsavel: (await partner).id, servico: { emergencia: true, datas_agendamento: [] } });

    // This text is checked before expectFinished, which leaves the finished screen by following
    // the new service.
    await page.getByText('Recebemos seu pedido de atendimento emergencial.', { exact: false }).waitFor();
    await expectFinished(watched, sent, `request-partner-${shot}`);
    expectNoErrors(watched);
  });

  it('a reload in the middle of the wizard asks whether to continue the started request', async () => {
    const watched = await pageForTest(browser, size, 'wizard-reload');
    const { page } = watched;

    await signInToTheWizard(page, server.url);
    await pickSavedAddress(page);
    await chooseCategory(page, 'Pintura');
    await page.getByPlaceholder('Escreva aqui...').fill('Pintar a sala.');

    // The step is left unconfirmed, so the request is still under way when the page loads again. A
    // reload clears the page's memory, so naming the category "Pintura" below requires that it was
    // kept elsewhere.
    await page.reload();
    // The filter ties the later steps to this question, so another open dialog is not mistaken for
    // it.
    const question = dialog(page).filter({ hasText: 'Deseja Continuar ?' });
    await question.waitFor();
    await question.getByText('Você já tem uma solicitação de Pintura iniciada.').waitFor();
    await watched.screenshot(`request-continue-${shot}`);
    await question.getByRole('button', { name: 'Continuar' }).click();
    // The question must be gone before the route is checked, and continuing must lead back to the
    // details step where the reload happened.
    await question.waitFor({ state: 'detached' });
    await expectRoute(page, /^\/solicitacao\/detalhes-do-problema/);
    await page.getByText('Detalhe o que você precisa').first().waitFor();
    expectNoErrors(watched);
  });
});
