/*
 * Plays the customer's part in a real browser once a service has been hired, while the provider's
 * check-in and check-out are made from the test against the same server. One browser serves the
 * whole run, but each test starts its own server and opens its own page. A test takes the service
 * id and order number from hiredRequest, opens the service and works through the dialogs. Where a
 * click sends something, the wait for the answer is set up first, then the status, the posted body
 * and the resulting notice are checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';
import { acceptUpdate, dialog, expectNoErrors, expectRoute, notice, openInApp, signInToTheWizard, sizes } from './support/journey.js';
import { hiredRequest, OPS_TOKEN, providerSide } from './support/provider.js';
import { shot as picture } from './support/shots.js';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call covers a failed launch, where browser was not assigned and closing would
  // hide the launch error behind a second one.
  await browser?.close();
});

/** Signs in and opens the service from the service list, as the customer does. */
async function openService(page: Page, baseUrl: string, numero: number, servicoId: number): Promise<void> {
  await signInToTheWizard(page, baseUrl);
  await openInApp(page, '/servicos');
  // Two identifiers are needed here: the order number finds the entry in the list, while the
  // service id appears in the address it leads to. The pattern is anchored at the start only, so a
  // query after "detalhes" still matches.
  await page.locator(`[data-service="${numero}"]`).first().click();
  await expectRoute(page, new RegExp(`^/servicos/${servicoId}/detalhes`));
}

/** No notice on screen overlaps the element, which is shown. */
async function expectUncovered(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  for (const notice of await page.locator('.q-notification').all()) {
    const over = await notice.boundingBox();
    // A notice can disappear between being listed and being measured, and then has no box and
    // covers nothing. The test on box is for the type checker, since the expectation above does
    // not narrow it.
    if (!box || !over) continue;
    // Two boxes are apart when one ends before the other begins on at least one axis. Touching
    // edges count as apart: a notice at y 10 with height 40 ends at 50, so an element starting at
    // y 50 passes, and one starting at y 49 fails if they also share some width.
    const apart = over.x + over.width <= box.x || box.x + box.width <= over.x || over.y + over.height <= box.y || box.y + box.height <= over.y;
    expect(apart, `"${await notice.innerText()}" covers it`).toBe(true);
  }
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await dialog(page).locator(`[data-field="${field}"]`).click();
  // The options are looked up on the page and not inside the dialog, because Quasar renders a
  // select's menu outside the element that opened it.
  await page.getByRole('option', { name: option }).click();
  // Waiting for the menu to leave the document keeps it out of the next screenshot and out of the
  // way of the next click.
  await page.locator('.q-menu').waitFor({ state: 'detached' });
}

describe.each(sizes)('following a hired service on a $label ($width x $height)', (size) => {
  let server: RunningServer;
  // The size goes into the picture names so that runs at different sizes do not share one; 400 by
  // 800 would give "400x800".
  const shot = `${size.width}x${size.height}`;

  beforeEach(async () => {
    server = await startServer({ OPS_TOKEN });
  });

  afterEach(async () => {
    await server?.close();
  });

  it('the provider checks in and out; the customer approves in two instalments and rates five stars', async () => {
    const watched = await pageForTest(browser, size, 'approve-and-rate');
    const { page } = watched;
    const provider = providerSide(server.url);
    const { servico_id, numero_os } = await hiredRequest(server.url, 'A pia da cozinha entupiu.');
    await openService(page, server.url, numero_os, servico_id);

    // The customer's page is already open at this point, so the check-in has to reach a running
    // screen; acceptUpdate comes before looking for what the new state shows.
    await provider.checkIn(servico_id);
    await acceptUpdate(page);
    await page.getByText('Vamos começar?').waitFor();
    // Any non-blank text passes, as the code's value is not known here; a null text fails the
    // match.
    await expect(dialog(page).locator('[data-field="security-code"]').textContent()).resolves.toMatch(/\S/);
    await watched.screenshot(`first-arrival-${shot}`);
    await page.getByRole('button', { name: 'Já sei como funciona' }).click();
    await page.locator('.lumaq-details__code').waitFor();

    await provider.checkOut(servico_id, { descricao: 'Sifão trocado e pia desentupida.', fotos: [] });
    await acceptUpdate(page);
    await page.getByRole('button', { name: 'finalizar serviço' }).click();
    await dialog(page).getByText('Finalizar Serviço').waitFor();
    await dialog(page).getByText('Cartão registrado:').waitFor();
    await choose(page, 'installments', '2x sem juros');
    await watched.screenshot(`finish-dialog-${shot}`);
    // The wait is registered before the click, because an answer arriving before anyone listens
    // would be missed and the test would run into its timeout.
    const finished = page.waitForResponse((answer) => answer.url().endsWith('/v1/acompanhamento/finalizacao'));
    await dialog(page).getByRole('button', { name: 'confirmar serviço' }).click();
    const finish = await finished;
    expect(finish.status()).toBe(200);
    // The comparison is exact, so an extra field would fail. The service id travels as a string,
    // while the choice "2x sem juros" becomes the number 2.
    expect(finish.request().postDataJSON()).toEqual({ service_id: String(servico_id), installments: 2 });
    await notice(page, 'Serviço finalizado com sucesso.').waitFor();

    await page.getByRole('button', { name: 'avaliar prestador' }).click();
    await dialog(page).getByText('Vamos avaliar o prestador?').waitFor();
    // Nothing shown before the dialog sits over its title, once the dialog has grown to its size.
    await page.waitForFunction(() => document.getAnimations().every((a) => !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.q-dialog')));
    await picture(watched, 'rating-dialog-open');
    await expectUncovered(page, dialog(page).getByText('Serviço finalizado!'));
    // Sending is blocked while no star is chosen, so this has to be checked before the click on
    // the fifth star.
    await expect(dialog(page).getByRole('button', { name: 'Enviar avaliação' }).isDisabled()).resolves.toBe(true);
    await dialog(page).locator('[data-star="5"]').click();
    await dialog(page).getByText('Do que você gostou?').waitFor();
    await dialog(page).getByText('Competente').click();
    await dialog(page).getByText('Simpático').click();
    await watched.screenshot(`rating-dialog-${shot}`);
    // The address ends in a number that the test does not know beforehand, so the pattern accepts
    // any digits there.
    const rated = page.waitForResponse((answer) => /\/avaliacoes\/provider\/avaliar\/\d+$/.test(answer.url()));
    await dialog(page).getByRole('button', { name: 'Enviar avaliação' }).click();
    const rating = await rated;
    expect(rating.status()).toBe(200);
    // The two labels clicked above arrive joined by a comma in the order they were clicked, and
    // the rating is the string "5". Further fields in the body are allowed.
    expect(rating.request().postDataJSON()).toMatchObject({ serviceId: String(servico_id), rating: '5', comment: 'Competente, Simpático' });

    await dialog(page).getByText('Prestador avaliado!').waitFor();
    // The rating dialog has to be gone first, so that the lookups below meet the comment dialog
    // that follows it.
    await page.locator('.lumaq-rating-dialog').waitFor({ state: 'detached' });
    await dialog(page).getByPlaceholder('Escreva aqui seu comentário (Opcional)').fill('Muito cuidadoso com a cozinha.');
    await watched.screenshot(`comment-dialog-${shot}`);
    await dialog(page).getByRole('button', { name: 'Finalizar' }).click();
    await notice(page, 'Avaliação enviada!').waitFor();
    // Once rated, the offer to rate is gone; in a browser no app-rating invitation follows.
    await expect.poll(() => page.getByRole('button', { name: 'avaliar prestador' }).count()).toBe(0);
    // Absence cannot be waited for: a count taken at once would be 0 even if the invitation were
    // about to appear. The fixed 2.2 seconds give it time to show up.
    await page.waitForTimeout(2200);
    await expect(page.getByText('Avalie agora o app da Lumaq!').count()).resolves.toBe(0);
    expectNoErrors(watched);
  });

  it('the customer cancels with a reason and sees the fee', async () => {
    const watched = await pageForTest(browser, size, 'cancel');
    const { page } = watched;
    const { servico_id, numero_os } = await hiredRequest(server.url, 'O disjuntor desarma sozinho.');
    await openService(page, server.url, numero_os, servico_id);

    await page.getByText(/Cancelar/).last().click();
    await dialog(page).getByText('Cancelar o serviço').waitFor();
    await dialog(page).getByText('Custo de Cancelamento:').waitFor();
    await expect(dialog(page).locator('.text-h5').textContent()).resolves.toMatch(/R\$/);
    // The first attempt is made without a reason on purpose: the notice must appear and the dialog
    // must stay open, since the steps below go on using it.
    await dialog(page).getByRole('button', { name: 'cancelar serviço' }).click();
    await notice(page, 'Você precisa escolher um motivo de cancelamento').waitFor();
    const reasons = dialog(page).locator('[data-field="reason"]');
    await reasons.click();
    // The label is read before the click, because the options leave the page once one is chosen. A
    // missing text becomes an empty string, which the later check rejects.
    const reason = (await page.getByRole('option').first().textContent())?.trim() ?? '';
    await page.getByRole('option').first().click();
    await page.locator('.q-menu').waitFor({ state: 'detached' });
    await watched.screenshot(`cancel-dialog-${shot}`);
    // Registered after the refused attempt, so the answer awaited belongs to the second click.
    const cancelled = page.waitForResponse((answer) => answer.url().endsWith('/v1/acompanhamento/cancelamento'));
    await dialog(page).getByRole('button', { name: 'cancelar serviço' }).click();
    const cancel = await cancelled;
    expect(cancel.status()).toBe(200);
    expect(reason).not.toBe('');
    // The free-text reason stays empty because a listed option was picked.
    expect(cancel.request().postDataJSON()).toMatchObject({ service_id: String(servico_id), outro_motivo_cancelamento: '' });
    await notice(page, 'Serviço cancelado!').waitFor();
    expectNoErrors(watched);
  });

  it('the customer disputes the additional value the provider charged', async () => {
    const watched = await pageForTest(browser, size, 'dispute');
    const { page } = watched;
    const provider = providerSide(server.url);
    const { servico_id, numero_os } = await hiredRequest(server.url, 'A torneira do tanque vaza.');
    // Both provider steps happen before the customer signs in, so the page loads the finished
    // state directly and there is no update to accept.
    await provider.checkIn(servico_id);
    await provider.checkOut(servico_id, {
      descricao: 'Torneira trocada.',
      fotos: [],
      valor_adicional: 5_000,
      descricao_valor_adicional: 'Foi preciso trocar o registro também.',
    });
    await openService(page, server.url, numero_os, servico_id);
    // The provider has already finished: the first-arrival dialog ("Vamos começar?") has nothing left to begin.
    await page.getByRole('button', { name: 'Contestar Valores' }).waitFor();
    // The count is read once, without waiting, so it means something only after the button above
    // has shown that the screen is drawn.
    expect(await page.getByText('Vamos começar?').count()).toBe(0);

    await page.getByRole('button', { name: 'Contestar Valores' }).click();
    // Text lookup ignores case and accepts partial matches, so the button "Contestar valor" fits
    // too; first() avoids the error Playwright raises when several elements match.
    await dialog(page).getByText('Contestar Valor').first().waitFor();
    await dialog(page).getByText('Foi preciso trocar o registro também.').waitFor();
    await watched.screenshot(`dispute-dialog-${shot}`);
    const disputed = page.waitForResponse((answer) => answer.url().endsWith('/v1/acompanhamento/contestacao'));
    await dialog(page).getByRole('button', { name: 'Contestar valor' }).click();
    const dispute = await disputed;
    expect(dispute.status()).toBe(200);
    // Only the service id is posted; the disputed amount is not part of the body.
    expect(dispute.request().postDataJSON()).toEqual({ service_id: String(servico_id) });
    await notice(page, 'Valor contestado').waitFor();
    expectNoErrors(watched);
  });
});
