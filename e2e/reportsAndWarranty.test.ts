/*
 * Follows a customer's complaint from the service page to the answer and back, in two journeys: a
 * warranty claim that an agent answers in the console, and a problem report answered through the
 * ops endpoint. Both begin with `openDetails`, which finds a seeded service by its status and
 * leaves the page on it. While the answer is given elsewhere, the customer's page stays open and
 * must show it without a reload. One browser is shared, and a server is started and closed around
 * each test. `supportMessages` reads the agents' side directly from the server, for comparison
 * with what the page has sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fillPath } from '@lumaq/contract/endpoint';
import { opsProblema, opsServicos } from '@lumaq/contract/endpoints/ops';
import { CONSOLE_PATH, PAINEL_MOUNT, painelAtendimentos, painelEntrar, painelMensagens } from '@lumaq/contract/endpoints/painel';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';
import { demo, dialog, expectNoErrors, expectRoute, openInApp, pngFile, signInWithPassword, sizes } from './support/journey.js';
import { ops, OPS_TOKEN } from './support/provider.js';
import { shot } from './support/shots.js';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const picture = pngFile('infiltracao.png');
/**
 * A tiny PDF held in memory: a catalog, an empty page tree and a trailer. The extension is in
 * upper case, and the report's cover must still show the PDF thumbnail, so matching `.pdf` in
 * lower case alone would not do.
 */
const pdf = {
  name: 'Orcamento.PDF',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
};

/** Signs in and opens the details of the demo customer's first service in `status`. */
async function openDetails(page: Page, baseUrl: string, status: string): Promise<{ id: number; numero_os: number }> {
  // Asks the server for the customer's services, so no ids are fixed in the tests. `find` takes
  // the first with the wanted status. If there is none, the error below names the status, which
  // tells more than a locator timing out on a missing card.
  const services = await ops(baseUrl).get<Array<{ id: number; numero_os: number; status: string }>>(opsServicos, undefined, { email: demo.email });
  const found = services.find((s) => s.status === status);
  if (!found) throw new Error(`the seed has no service in "${status}"`);
  await page.goto(`${baseUrl}/#/identificador`);
  await signInWithPassword(page, demo.email, demo.senha);
  await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
  await openInApp(page, '/servicos');
  // Finished services are listed under a tab of their own, so the card would not be found on the
  // list that opens first.
  if (status === 'Finalizado') await page.getByRole('tab', { name: 'Finalizados' }).click();
  // The card is keyed by the order number, while the route checked next uses the service id. Both
  // come from `found` and cannot stand in for one another.
  await page.locator(`[data-service="${found.numero_os}"]`).click();
  await expectRoute(page, new RegExp(`^/servicos/${found.id}/detalhes`));
  return found;
}

/** "+ Adicionar arquivos": the sheet's choice on a phone, the picker at once on a wide screen. */
async function attach(page: Page, narrow: boolean, choice: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Must come before the click: on a wide screen the picker opens straight away, and a later
  // listener could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '+ Adicionar arquivos' }).click();
  // `choice` matters on a phone only, where a picture goes through `Foto` and a PDF through
  // `Arquivo`. `exact` keeps a short label from matching a longer one that contains it.
  if (narrow) await page.locator('.q-bottom-sheet').getByText(choice, { exact: true }).click();
  await (await chooser).setFiles(file);
  // Expects exactly one cover, so the helper is meant for the first attachment of a form.
  await expect.poll(() => page.locator('[data-field="file-cover"]').count()).toBe(1);
}

/** A picture once no dialog or sheet is still opening or closing. */
async function settledShot(watched: Parameters<typeof shot>[0], name: string): Promise<void> {
  // One leftover of the three kinds is enough to hold the picture back. Do not use this while a
  // dialog is meant to stay open, since the count would never reach zero.
  await expect.poll(() => watched.page.locator('.q-dialog, .q-bottom-sheet, .q-dialog__backdrop').count()).toBe(0);
  await shot(watched, name);
}

describe.each(sizes)('problem reports and warranty on a $label ($width x $height)', (size) => {
  let server: RunningServer;
  // Decides three things below: whether attaching goes through the sheet, whether the opened case
  // takes the focus to its heading, and whether the agent must go back to reach the list.
  const narrow = size.width < 800;

  beforeEach(async () => {
    server = await startServer({ OPS_TOKEN });
  });

  afterEach(async () => {
    await server?.close();
  });

  it('activates the warranty of a finished service with a picture and reads the agent’s answer', async () => {
    const watched = await pageForTest(browser, size, 'warranty');
    const { page } = watched;
    const { id } = await openDetails(page, server.url, 'Finalizado');

    await page.getByText('Você está protegido:').waitFor();
    // Two values are accepted, since a count of whole days left can shift by one with the time at
    // which the test runs.
    await expect.poll(() => page.locator('[data-field="remaining-days"]').innerText()).toMatch(/^Restam (89|90) dias para acionar a garantia$/);
    await settledShot(watched, 'details-warranty-section');
    // The button here and the one on the form differ by one capital only, and Playwright matches
    // role names without regard to case. The route check that follows is what separates the two
    // presses.
    await page.getByRole('button', { name: 'Acionar garantia' }).click();
    await expectRoute(page, new RegExp(`^/servicos/${id}/acionar-garantia`));

    // Nothing typed: refused before anything is sent.
    await page.getByRole('button', { name: 'Acionar Garantia' }).click();
    // The message must come up with the form still empty. It is dismissed before the fields are
    // filled, as the dialog would cover them.
    await dialog(page).getByText('Você precisa preencher todos os campos!').waitFor();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    await page.getByLabel('Descreva o problema').fill('A infiltração voltou na parede do banheiro.');
    await attach(page, narrow, 'Foto', picture);
    await settledShot(watched, 'warranty-new');
    await page.getByRole('button', { name: 'Acionar Garantia' }).click();
    await dialog(page).getByText('Garantia acionada.').waitFor();
    // Looked for before the dialog is confirmed, because a notification goes away by itself after
    // a while.
    await page.locator('.q-notification').filter({ hasText: 'Garantia solicitada!' }).waitFor();
    await dialog(page).getByRole('button', { name: 'confirmar' }).click();
    await expectRoute(page, new RegExp(`^/servicos/${id}/detalhes`));

    await page.getByRole('button', { name: 'Ver Garantia acionada' }).first().click();
    await expectRoute(page, new RegExp(`^/servicos/${id}/garantia`));
    await page.getByText('Descrição de acionamento de garantia:').waitFor();
    await expect.poll(() => page.locator('[data-field="status"]').innerText()).toBe('Pendente');
    // Read once, after the status has settled. It is the baseline for the end of the test, where
    // the same heading has to appear on this page.
    expect(await page.getByText('Retorno da Lumaq:').count()).toBe(0);
    expect(await page.getByText('Mídia:').count()).toBe(1);
    await settledShot(watched, 'warranty-details-pending');

    // An agent answers in the console, in a browser of their own.
    const agent = await pageForTest(browser, size, 'warranty-console');
    await agent.page.goto(`${server.url}${CONSOLE_PATH}#/entrar`);
    await agent.page.getByLabel('E-mail').fill('agente@lumaq.com.br');
    await agent.page.getByLabel('Senha').fill('Agente@1234');
    await agent.page.getByRole('button', { name: 'Entrar' }).click();
    await agent.page.getByRole('tab', { name: 'Problemas relatados' }).click();
    // The seed may or may not hold reported problems, so either an entry or the empty-list text
    // counts as loaded.
    await agent.page.locator('[data-case]').or(agent.page.getByText(/^Nenhum problema relatado/)).first().waitFor();
    await settledShot(agent, 'console-problems-list');
    await agent.page.getByRole('tab', { name: 'Garantias' }).click();
    // Entries of this tab are keyed by the service id, so the `id` from `openDetails` is enough
    // and the claim's own number is never needed.
    await agent.page.locator(`[data-case="${id}"]`).waitFor();
    await settledShot(agent, 'console-warranty-list');
    // By keyboard: an entry of the list opens with Enter.
    await agent.page.locator(`[data-case="${id}"]`).press('Enter');
    // The same text can stand in the list entry and in the opened case. `last()` settles on one of
    // them, where two matches would raise a strict mode error.
    await agent.page.getByText('A infiltração voltou na parede do banheiro.').last().waitFor();
    // On a phone the case replaces the list: the focus starts at its heading.
    if (narrow) await expect.poll(() => agent.page.evaluate(() => document.activeElement?.tagName)).toBe('H2');
    await settledShot(agent, 'console-warranty-case');
    await agent.page.locator('[data-field="case-status"]').click();
    await agent.page.getByRole('option', { name: 'Concluído' }).click();
    // The `<b>` is typed as plain characters here and checked on the customer's page as a real
    // element, so this one string follows the formatting all the way through.
    await agent.page.getByLabel('Retorno da Lumaq (o cliente lê este texto)').fill('Garantia aprovada! O prestador volta <b>amanhã</b> para refazer a vedação.');
    await agent.page.getByRole('button', { name: 'Salvar retorno' }).click();
    // The resolved date shows that the answer was saved. The list is examined only after that.
    await agent.page.locator('[data-field="case"]').getByText(/Resolvido em/).waitFor();
    if (narrow) await agent.page.getByRole('button', { name: 'Voltar à lista' }).click();
    // Answered, it leaves the list of what waits for an answer.
    await expect.poll(() => agent.page.locator(`[data-case="${id}"]`).count()).toBe(0);
    // The entry has just dropped out of the waiting list but must still be found here: answering a
    // case filters it out and does not remove it.
    await agent.page.getByRole('tab', { name: 'Todos' }).click();
    await expect.poll(() => agent.page.getByRole('tab', { name: 'Todos' }).getAttribute('aria-selected')).toBe('true');
    await agent.page.locator(`[data-case="${id}"]`).click();
    await settledShot(agent, 'console-warranty-answered');
    expectNoErrors(agent);

    // The open screen follows its service: the answer shows without a click.
    await page.getByText('Retorno da Lumaq:').waitFor();
    // `innerText` leaves out tags, so the expected text has none, and the next line counts the `b`
    // element itself. Had the markup been escaped, the text would contain a literal `<b>` and the
    // count would be 0.
    await expect.poll(() => page.locator('[data-field="answer"]').innerText()).toBe('Garantia aprovada! O prestador volta amanhã para refazer a vedação.');
    expect(await page.locator('[data-field="answer"] b').count()).toBe(1);
    await expect.poll(() => page.locator('[data-field="status"]').innerText()).toBe('Concluído');
    await page.getByText('Data da resolução:').waitFor();
    await settledShot(watched, 'warranty-details-answered');
    expectNoErrors(watched);
  });

  it('reports a problem with a PDF from the service details and reaches its details, with the message to support', async () => {
    const watched = await pageForTest(browser, size, 'report');
    const { page } = watched;
    const { id, numero_os } = await openDetails(page, server.url, 'Aguardando Prestador');
    await page.getByText('Localização disponibilizada 1 hora antes do atendimento').waitFor();

    // `\s*` lets the two words of the button be separated by a space, a line break or nothing at
    // all.
    await page.getByRole('button', { name: /Reportar\s*problema/ }).click();
    await expectRoute(page, new RegExp(`^/servicos/${id}/novo-problema`));
    await page.locator('[data-field="reason"]').click();
    await page.getByRole('option', { name: 'Serviço mal executado' }).click();
    await page.getByLabel('Descreva o problema').fill('O prestador deixou a torneira frouxa.');
    await attach(page, narrow, 'Arquivo', pdf);
    await settledShot(watched, 'reports-new');

    // This press only asks. The button that sends has the same name but for its capital, so
    // looking inside `dialog(page)` is what keeps the two apart.
    await page.getByRole('button', { name: 'Relatar problema' }).click();
    await dialog(page).getByText('Ao relatar um problema, o time de suporte da Lumaq').waitFor();
    await dialog(page).getByRole('button', { name: 'relatar problema' }).click();
    await dialog(page).getByText('Problema relatado!').waitFor();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    // The number of the new report is not known beforehand, so any digits are accepted here. It is
    // read back from the address further down.
    await expectRoute(page, new RegExp(`^/servicos/${id}/problema/\\d+`));
    await page.getByText('Reclamação:', { exact: true }).waitFor();
    await expect.poll(() => page.locator('[data-field="status"]').innerText()).toBe('Pendente');
    await page.getByText('Arquivos anexados:').waitFor();
    expect(await page.locator('[data-field="file-cover"] img').getAttribute('src')).toBe('/img/thumb-pdf.png');
    await settledShot(watched, 'reports-details');

    // The support room receives the four lines: the agents read them in the customer's attendance.
    const fourLines = `Problema relatado na O.S. #${numero_os}\nTipo de Problema: Serviço mal executado\nComentário: O prestador deixou a torneira frouxa.\nPrestador: `;
    // Polled, because the message to support may arrive later than the report's own screen. The
    // text after `Prestador: ` is left open, so `stringContaining` matches whatever name follows.
    await expect.poll(() => supportMessages(server.url), { timeout: 10_000 }).toContainEqual(expect.stringContaining(fourLines));

    // Has to be read while the page still stands on the report's details, since the id is cut out
    // of the current address.
    const problem = hashPathId(page);
    await ops(server.url).post(opsProblema, { id: problem }, { status: 'Concluído', retorno: 'O prestador volta amanhã às 9h.' });
    await page.getByText('Retorno da Lumaq:', { exact: true }).waitFor();
    await page.getByText('O prestador volta amanhã às 9h.').waitFor();
    await settledShot(watched, 'reports-details-answered');

    await openInApp(page, `/servicos/${id}/problemas`);
    await page.getByText('Problema reportado', { exact: true }).waitFor();
    // The status was set to `Concluído` above, yet the card is expected to read `Resolvido`. The
    // two wordings belong to the same state and must not be evened out.
    await expect.poll(() => page.locator('[data-field="report-card"] [data-field="status"]').innerText()).toBe('Resolvido');
    await settledShot(watched, 'reports-list');
    expectNoErrors(watched);
  });
});

/** Every message of the open attendances, as the agents' console API gives them. */
async function supportMessages(baseUrl: string): Promise<string[]> {
  // Signs in anew on each call and keeps no state between calls, so it can be polled freely.
  const signIn = await fetch(`${baseUrl}${PAINEL_MOUNT}${painelEntrar.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'agente@lumaq.com.br', senha: 'Agente@1234' }),
  });
  const { data: session } = (await signIn.json()) as { data: { token: string } };
  // The token goes into the header as it is, without a scheme word such as `Bearer` in front.
  const auth = { authorization: session.token };
  const list = (await (await fetch(`${baseUrl}${PAINEL_MOUNT}${painelAtendimentos.path}`, { headers: auth })).json()) as { data: Array<{ ticket_origem_id: number }> };
  const texts: string[] = [];
  // Attendances are read one after another, so the texts come grouped by ticket in the order of
  // the list. With no open attendance the loop does not run and the result is an empty array,
  // which the caller's poll takes as not there yet.
  for (const { ticket_origem_id } of list.data) {
    // `fillPath` puts the ticket number into the contract's path, so the address is not spelled
    // out a second time here.
    const messages = await fetch(`${baseUrl}${PAINEL_MOUNT}${fillPath(painelMensagens.path, { ticket: ticket_origem_id })}`, { headers: auth });
    texts.push(...((await messages.json()) as { data: Array<{ conteudo: string }> }).data.map((m) => m.conteudo));
  }
  return texts;
}

/**
 * The app keeps its route in the hash, so the URL's own path would not contain the id.
 * `#/servicos/7/problema/12` splits into `#`, `servicos`, `7`, `problema` and `12`, and the last
 * part is returned. An address without a hash gives an empty string.
 */
function hashPathId(page: Page): string {
  return new URL(page.url()).hash.split('/').at(-1) ?? '';
}
