/*
 * Plays a customer's browser against a real server while the provider and operations sides change
 * the same service over HTTP, and checks that the screens follow. One Chromium serves the whole
 * file, but each test starts its own server, so a quote or check-in made in one test can't show up
 * in another. Tests either create a fresh request or take the seeded hired service, sign in
 * through the UI, then alternate an outside change with a wait for its effect on the page. The
 * waits matter: a change arrives some time after its API call has returned, so reading the page at
 * once would race with it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';
import { demo, expectNoErrors, expectRoute, notice, openInApp, signInWithPassword, sizes } from './support/journey.js';
import { fillPath } from '@lumaq/contract/endpoint';
import { opsAtraso, opsServicos, opsVisitaTecnica } from '@lumaq/contract/endpoints/ops';
import { newRequest, OPS_TOKEN, providerSide } from './support/provider.js';
import { shot } from './support/shots.js';

/**
 * Assigned once in beforeAll and shared by the tests at every size; each test asks pageForTest for
 * its own page.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call covers a failed launch: the variable is then still undefined, and a
  // TypeError here would add noise to the real error.
  await browser?.close();
});

/**
 * Finds a card by the order number shown to the customer (numero_os), not by the service id that
 * the routes use. Passing the id would match another card or none.
 */
const card = (page: Page, numero: number) => page.locator(`[data-service="${numero}"]`);

/** The operations API calls this journey needs beyond the shared provider side. */
async function ops<T>(baseUrl: string, method: string, path: string, body?: unknown): Promise<T> {
  // The JSON content type is sent only along with a body, so a GET such as the service listing
  // goes out with the authorization header alone.
  const answer = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${OPS_TOKEN}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed before the status is looked at because a refusal carries its message in it.
  // An answer that isn't JSON therefore fails here with a parse error, not with the message below.
  const json = (await answer.json()) as { data: T; message?: string };
  // Stops the test at the call that was refused; otherwise the failure would surface later as a
  // screen that never changed.
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${json.message}`);
  return json.data;
}

/** A service change's notice, then its "Atualizar". */
/** Signs in and opens the details of a seeded service whose provider is hired and not yet on the way. */
async function openHiredDetails(page: Page, baseUrl: string): Promise<{ id: number; numero_os: number }> {
  // The address is encoded because it sits in a query string: "@" travels as "%40", and a "+"
  // would otherwise be read as a space.
  const services = await ops<Array<{ id: number; numero_os: number; status: string }>>(
    baseUrl,
    opsServicos.method,
    `${opsServicos.path}?email=${encodeURIComponent(demo.email)}`,
  );
  // Takes the first match in the order the API returns; id and numero_os then come from the same
  // row, so the route and the card refer to one service.
  const hired = services.find((s) => s.status === 'Aguardando Prestador');
  if (!hired) throw new Error('the seed has no hired service waiting for its provider');
  const { id, numero_os } = hired;

  await page.goto(`${baseUrl}/#/identificador`);
  await signInWithPassword(page, demo.email, demo.senha);
  await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
  await openInApp(page, '/servicos');
  await card(page, numero_os).click();
  await expectRoute(page, new RegExp(`^/servicos/${id}/detalhes`));
  // The route can change before the details have loaded. This text is waited for so that callers
  // change the service only once its details are on the screen.
  await page.getByText('Localização disponibilizada 1 hora antes do atendimento').waitFor();
  return { id, numero_os };
}

/**
 * Matches the notice by order number and message together, so a notice about another service or
 * another change isn't clicked. The click itself waits for the button to appear, so callers can
 * call this right after the API change. With several equal notices the last one is used.
 */
async function update(page: Page, numero: number, message: string): Promise<void> {
  await notice(page, `#${numero} - ${message}`).getByRole('button', { name: 'Atualizar' }).last().click();
}

// Runs the whole group once for each entry of sizes; the $ names in the title are filled from that
// entry's fields.
describe.each(sizes)('following a request on a $label ($width x $height)', (size) => {
  let server: RunningServer;
  // 800 pixels wide counts as narrow and 801 doesn't. On narrow screens the list and the open
  // service aren't visible side by side, which decides where the tests may look for a card.
  const narrow = size.width < 801;

  beforeEach(async () => {
    // The server gets the same token that ops puts in its authorization header; with a different
    // one those calls would be refused.
    server = await startServer({ OPS_TOKEN });
  });

  afterEach(async () => {
    await server?.close();
  });

  it('two quotes reach the list and the open service live, each with a notice, and no page load', async () => {
    const watched = await pageForTest(browser, size, 'monitoring');
    const { page } = watched;
    const provider = providerSide(server.url);
    // Created before the page opens, so the first load of the list already holds it and only the
    // later quotes have to arrive live.
    const { servico_id, numero_os } = await newRequest(server.url, 'A pia da cozinha está entupida e vazando.');
    const [first, second] = await provider.providers();

    await page.goto(`${server.url}/#/identificador`);
    await signInWithPassword(page, demo.email, demo.senha);
    await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
    await openInApp(page, '/servicos');

    // The new request is listed, with nothing received yet.
    await card(page, numero_os).waitFor();
    // innerText reads the card once, so poll repeats the reading until the status is there; a
    // single read could catch the card half drawn.
    await expect.poll(() => card(page, numero_os).innerText()).toContain('Serviço em aberto');
    // A one-off count is enough here because the line above has already waited for the card's
    // content. It fixes the starting point, no quotes chip, for the counts of 1 and 2 below.
    expect(await card(page, numero_os).locator('[data-chip="quotes"]').count()).toBe(0);
    // A page load would wipe this mark: the whole journey runs in one.
    await page.evaluate(() => ((window as unknown as { journeyMark: boolean }).journeyMark = true));

    // The first quote: a notice, and the list counts it.
    await provider.quote(servico_id, { prestador_id: first.id, valor_mao_de_obra: 12_000, descricao: 'Desentupimento da pia.', horas_estimadas: 1 });
    // Waits for the notice without clicking it, so the count checked next must reach the list
    // without "Atualizar".
    await notice(page, `#${numero_os} - Você recebeu um novo orçamento.`).waitFor();
    await expect.poll(() => card(page, numero_os).locator('[data-chip="quotes"]').innerText()).toContain('(1) Orçamentos Recebidos');

    // The card opens the quotes screen now that a provider answered.
    await card(page, numero_os).click();
    // The pattern has no end anchor, so a query string after the path still matches. It does pin
    // the service id, which tells this screen from another service's quotes.
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacoes`));
    await expect.poll(() => page.locator('[data-quote]').count()).toBe(1);

    // The second quote: a notice whose "Atualizar" reloads the open screen.
    await provider.quote(servico_id, {
      prestador_id: second.id,
      valor_mao_de_obra: 9_000,
      valor_material: 2_500,
      descricao: 'Troca do sifão e vedação.',
      descricao_material: 'Sifão novo',
      horas_estimadas: 2,
    });
    // Both quotes announce themselves with the same text, so the first notice may still be on
    // screen and the locator can match two buttons. last() below picks one, where a plain click
    // would fail on the ambiguity. Inside this test the name hides the file's update function.
    const update = notice(page, `#${numero_os} - Você recebeu um novo orçamento.`).getByRole('button', { name: 'Atualizar' });
    await update.last().click();
    // Going from 1 to 2 shows that the reload kept the first quote and added the second.
    await expect.poll(() => page.locator('[data-quote]').count()).toBe(2);

    // The list, beside the screen on wide screens and on return on phones, counts both.
    if (narrow) await openInApp(page, '/servicos');
    await expect.poll(() => card(page, numero_os).locator('[data-chip="quotes"]').innerText()).toContain('(2) Orçamentos Recebidos');
    // A reload would have created a new window object and this would read undefined, so true
    // covers every navigation since the mark was set.
    expect(await page.evaluate(() => (window as unknown as { journeyMark?: boolean }).journeyMark)).toBe(true);
    // Comes last so that it covers what the page reported during the whole journey.
    expectNoErrors(watched);
  });

  it('a request nobody answered opens awaiting quotes; the first quote moves it to the quotes by itself', async () => {
    const watched = await pageForTest(browser, size, 'awaiting');
    const { page } = watched;
    const provider = providerSide(server.url);
    const { servico_id, numero_os } = await newRequest(server.url, 'O disjuntor desarma quando ligo o chuveiro.');
    const [first] = await provider.providers();

    await page.goto(`${server.url}/#/identificador`);
    await signInWithPassword(page, demo.email, demo.senha);
    await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
    await openInApp(page, '/servicos');
    await card(page, numero_os).click();
    // With no quotes the card leads to the waiting screen; the same click leads to the quotes
    // screen once one exists, as in the test above.
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/aguardando`));
    await page.getByText('Aguardando Cotações').waitFor();
    await page.getByText('O disjuntor desarma quando ligo o chuveiro.').waitFor();

    await provider.quote(servico_id, { prestador_id: first.id, valor_mao_de_obra: 20_000, descricao: 'Troca do disjuntor.', horas_estimadas: 1 });
    // No click: the screen follows the change on its own, and the notice still tells what happened.
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacoes`));
    await expect.poll(() => page.locator('[data-quote]').count()).toBe(1);
    // Checked after the route change on purpose: the notice has to be there even though the screen
    // has already moved on.
    await notice(page, `#${numero_os} - Você recebeu um novo orçamento.`).waitFor();
    expectNoErrors(watched);
  });

  it('the open quotes screen shows each new answer by itself, under an open dialog too; on phones one notice per service', async () => {
    const watched = await pageForTest(browser, size, 'quotes-live');
    const { page } = watched;
    const provider = providerSide(server.url);
    const { servico_id, numero_os } = await newRequest(server.url, 'A torneira do banheiro pinga sem parar.');
    const [first, second, third, fourth] = await provider.providers();
    // Sent before sign-in, so the card opens straight on the quotes screen and this quote is the
    // baseline of 1.
    await provider.quote(servico_id, { prestador_id: first.id, valor_mao_de_obra: 15_000, descricao: 'Troca do reparo.', horas_estimadas: 1 });

    await page.goto(`${server.url}/#/identificador`);
    await signInWithPassword(page, demo.email, demo.senha);
    await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
    await openInApp(page, '/servicos');
    await card(page, numero_os).click();
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacoes`));
    await expect.poll(() => page.locator('[data-quote]').count()).toBe(1);

    // A second quote while the customer reads the cancel dialog: the cards change underneath, the dialog stays.
    await page.getByRole('button', { name: 'Cancelar Serviço' }).click();
    // Filtered by its text, so that another dialog opening in the meantime couldn't pass for this
    // one.
    const cancelDialog = page.locator('.q-dialog').filter({ hasText: 'Cancelar o serviço' });
    await cancelDialog.getByRole('button', { name: 'Voltar à tela anterior' }).waitFor();
    // Fully open (its opening transition over), as a customer reading it sees it.
    await expect.poll(() => page.locator('.q-dialog [class*="enter-active"]').count()).toBe(0);
    await provider.quote(servico_id, { prestador_id: second.id, valor_mao_de_obra: 11_000, descricao: 'Troca da torneira.', horas_estimadas: 1 });
    await expect.poll(() => page.locator('[data-quote]').count()).toBe(2);
    // Read once, after the second card has appeared. Checked earlier, it would only show that the
    // dialog was open before the update arrived.
    expect(await cancelDialog.isVisible()).toBe(true);
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacoes`));
    await shot(watched, 'quotes-live-under-dialog');
    // This button closes the question without cancelling the service, which the following steps
    // still need to be open for quotes.
    await cancelDialog.getByRole('button', { name: 'Voltar à tela anterior' }).click();
    await cancelDialog.waitFor({ state: 'hidden' });

    // Two changes together: both reach the screen without a click.
    await provider.quote(servico_id, { prestador_id: third.id, valor_mao_de_obra: 18_000, descricao: 'Reparo completo.', horas_estimadas: 2 });
    // fillPath puts the service id into the endpoint's path, and the fourth provider asks for a
    // visit instead of quoting.
    await ops(server.url, opsVisitaTecnica.method, fillPath(opsVisitaTecnica.path, { id: servico_id }), { prestador_id: fourth.id });
    // Three quotes and the visit request make 4: the visit is drawn as a card of its own, with the
    // same data-quote attribute.
    await expect.poll(() => page.locator('[data-quote]').count()).toBe(4);
    await notice(page, `#${numero_os} - Um prestador pediu uma visita técnica.`).waitFor();
    // On phones the newer notice of the service replaced the older ones at the top of the screen.
    if (narrow) await expect.poll(() => notice(page, `#${numero_os} - `).count()).toBe(1);
    await shot(watched, 'quotes-live');
    expectNoErrors(watched);
  });

  it('the open details follow their service by themselves; the first-arrival dialog waits for the call dialog to close', async () => {
    const watched = await pageForTest(browser, size, 'details-live');
    const { page } = watched;
    const provider = providerSide(server.url);
    const { id } = await openHiredDetails(page, server.url);

    await ops(server.url, opsAtraso.method, fillPath(opsAtraso.path, { id }), { atrasado: true });
    // No click on "Atualizar" comes before this: the header has to change from the live update
    // alone.
    await expect.poll(() => page.locator('[data-field="details-header"]').innerText()).toContain('Prestador Atrasado');

    // The provider arrives while the customer has the call dialog open: it stays, the screen changes underneath.
    await page.getByText('Ligar para').click();
    const call = page.locator('.q-dialog').filter({ hasText: 'Ligar para prestador' });
    // The call dialog must be open before the check-in below, or the arrival dialog would have
    // nothing to wait for.
    await call.getByRole('button', { name: 'Fechar' }).waitFor();
    await provider.checkIn(id);
    // The code appearing in the details proves that the check-in has reached the page. Only after
    // that does a count of zero arrival dialogs mean it is being held back and not merely late.
    await expect.poll(() => page.locator('.lumaq-details [data-field="security-code"]').count()).toBe(1);
    const arrival = page.locator('.q-dialog').filter({ hasText: 'Vamos começar?' });
    expect(await arrival.count()).toBe(0);
    expect(await call.isVisible()).toBe(true);
    await call.getByRole('button', { name: 'Fechar' }).click();
    // Closing the call dialog is the only step in between, so it is what releases the arrival
    // dialog.
    await arrival.waitFor();
    // Counts elements still in their opening transition; zero means the screenshot shows the
    // dialog at rest.
    await expect.poll(() => page.locator('.q-dialog [class*="enter-active"]').count()).toBe(0);
    await shot(watched, 'details-live-arrival');
    await arrival.getByRole('button', { name: 'Já sei como funciona' }).click();
    await arrival.waitFor({ state: 'hidden' });
    expectNoErrors(watched);
  });

  it('the hired provider comes late, arrives and finishes; the customer checks the code, checks in and approves', async () => {
    const watched = await pageForTest(browser, size, 'details');
    const { page } = watched;
    const provider = providerSide(server.url);
    const { id, numero_os } = await openHiredDetails(page, server.url);

    // Late: the notice, the list's label and, after "Atualizar", the header.
    await ops(server.url, opsAtraso.method, fillPath(opsAtraso.path, { id }), { atrasado: true });
    // Clicks the notice's button, unlike the test before, so this journey covers the way through
    // "Atualizar".
    await update(page, numero_os, 'O prestador está atrasado.');
    await expect.poll(() => page.locator('[data-field="details-header"]').innerText()).toContain('Prestador Atrasado');
    // Only wide screens keep the list next to the details, so on narrow ones there is no visible
    // card to read here.
    if (!narrow) await expect.poll(() => card(page, numero_os).locator('[data-field="status-label"]').innerText()).toContain('Prestador Atrasado');

    // Arrival: the first-arrival dialog with the security code; the customer confirms it.
    await provider.checkIn(id);
    await update(page, numero_os, 'O prestador chegou ao local do serviço.');
    const dialog = page.locator('.q-dialog').filter({ hasText: 'Vamos começar?' });
    await dialog.waitFor();
    // Read while the dialog is still open, since its text can't be read once it has closed; the
    // value is compared with the details below.
    const code = await dialog.locator('[data-field="security-code"]').innerText();
    expect(code.trim()).not.toBe('');
    await dialog.getByRole('button', { name: 'Já sei como funciona' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Both readings are trimmed, so the comparison is about the code and not about the spacing of
    // two different layouts.
    expect((await page.locator('.lumaq-details [data-field="security-code"]').innerText()).trim()).toBe(code.trim());

    // The provider's check-out: approve and pay.
    await provider.checkOut(id, { descricao: 'Pintura concluída, ambiente limpo.', fotos: [] });
    // The finished state offers the approval button, so the screen must be brought up to date
    // before looking for it.
    await update(page, numero_os, 'O prestador concluiu o serviço. Revise e aprove.');
    await page.getByText('O Serviço foi Finalizado!').waitFor();
    await page.getByRole('button', { name: 'finalizar serviço' }).click();
    // Approving takes two steps: the page's button opens a dialog, and this one inside it
    // confirms.
    await page.locator('.q-dialog').getByRole('button', { name: 'confirmar serviço' }).click();
    await notice(page, 'Serviço finalizado com sucesso.').waitFor();
    await expect.poll(() => page.locator('[data-field="details-header"]').innerText()).toContain('Serviço Finalizado');
    // The rating button takes the place of an end marker: the screen has moved past approval to
    // what follows a finished service.
    await page.getByRole('button', { name: 'avaliar prestador' }).waitFor();
    expectNoErrors(watched);
  });
});
