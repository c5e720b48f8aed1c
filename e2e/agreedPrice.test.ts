/*
 * Checks that a quote is hired only at the price the customer saw, and that a service cannot be
 * cancelled once the provider has checked out. Each test plays both sides: the page is the
 * customer, while `providerSide` changes the same service on the server behind the open page. Both
 * the screen and the server's answer are then checked, with 409 as the status of a refusal.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cancelamento } from '@lumaq/contract/endpoints/servico';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';
import { acceptUpdate, expectRoute, notice, openInApp, signInToTheWizard, sizes } from './support/journey.js';
import { hiredRequest, newRequest, OPS_TOKEN, providerSide } from './support/provider.js';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const QUOTE_CHANGED = 'O valor deste orçamento mudou. Confira o novo valor antes de contratar.';
/**
 * Compared with the whole body of the server's answer, so a change of wording there must be made
 * here too.
 */
const NO_CANCEL = 'O prestador já concluiu o serviço, que não pode mais ser cancelado. Aprove ou conteste os valores.';

/** Console errors other than the browser's own line about a refusal the journey expects. */
function unexpectedErrors(errors: string[], status: number): string[] {
  // Chromium logs a failed request as "the server responded with a status of 409". Only lines with
  // the given status are dropped, so a 500 in the same journey still fails the test.
  return errors.filter((e) => !e.includes(`status of ${status}`));
}

/**
 * Opens the service from the list, as a customer would. Where that leads depends on its state: the
 * quotes for a request not yet hired, the details for a hired one.
 */
async function openService(page: Page, numero: number): Promise<void> {
  await openInApp(page, '/servicos');
  await page.locator(`[data-service="${numero}"]`).first().click();
}

describe.each(sizes)('what the customer agreed to, on a $label ($width x $height)', (size) => {
  let server: RunningServer;
  const shot = `${size.width}x${size.height}`;

  beforeEach(async () => {
    server = await startServer({ OPS_TOKEN });
  });

  afterEach(async () => {
    await server?.close();
  });

  it('a quote re-priced while the customer confirms is not hired: the screen shows the new price, hired only when confirmed again', async () => {
    const watched = await pageForTest(browser, size, 'agreed-price');
    const { page } = watched;
    const provider = providerSide(server.url);
    const { servico_id, numero_os } = await newRequest(server.url, 'A torneira do tanque vaza.');
    const [first] = await provider.providers();
    // Called twice for the same provider and request, the second time to change the price. Values
    // are in cents: 20_000 shows as R$ 200,00 and 90_000 as R$ 900,00.
    const quote = (valor: number) => provider.quote(servico_id, { prestador_id: first.id, valor_mao_de_obra: valor, descricao: 'Troca do reparo.', horas_estimadas: 1 });
    await quote(20_000);

    await signInToTheWizard(page, server.url);
    await openService(page, numero_os);
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacoes`));
    await page.locator('[data-quote]').first().click();
    await page.getByRole('button', { name: 'Escolher Prestador' }).click();
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/contratar`));
    // `\s` matches a non-breaking space after the currency sign as well as a plain one.
    await expect(page.locator('.lumaq-price__total').textContent()).resolves.toMatch(/R\$\s200,00/);

    // The order matters: the page has already shown R$ 200,00 and is not reloaded, so the
    // confirmation below still rests on the old price.
    await quote(90_000);
    // The wait is set up before the click; set up after it, it could miss a quick answer.
    const refused = page.waitForResponse((answer) => answer.url().endsWith('/v1/acompanhamento/contratacao'));
    await page.getByRole('button', { name: 'Confirmar Escolha' }).click();
    expect((await refused).status()).toBe(409);
    await notice(page, QUOTE_CHANGED).waitFor();
    await expect.poll(() => page.locator('.lumaq-price__total').textContent()).toMatch(/R\$\s900,00/);
    // Still on the hire screen: the refusal did not lead on to the success page.
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/contratar`));
    await watched.screenshot(`agreed-price-reloaded-${shot}`);

    // A new wait is needed, since the first one was used up by the 409.
    const hired = page.waitForResponse((answer) => answer.url().endsWith('/v1/acompanhamento/contratacao'));
    await page.getByRole('button', { name: 'Confirmar Escolha' }).click();
    const hire = await hired;
    expect(hire.status()).toBe(200);
    expect(((await hire.json()) as { data: { cost_total: string } }).data.cost_total).toMatch(/R\$\s900,00/);
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/sucesso`));
    expect(watched.pageErrors).toEqual([]);
    expect(unexpectedErrors(watched.consoleErrors, 409)).toEqual([]);
  });

  it('once the provider checked out, the action bar offers no cancel and the server refuses one', async () => {
    const watched = await pageForTest(browser, size, 'no-cancel-after-check-out');
    const { page } = watched;
    const provider = providerSide(server.url);
    const { servico_id, numero_os, token } = await hiredRequest(server.url, 'O ralo do banheiro entupiu.');
    await signInToTheWizard(page, server.url);
    await openService(page, numero_os);
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/detalhes`));
    const cancelButton = page.locator('.lumaq-context-menu__button').filter({ hasText: /Cancelar/ });
    // Seeing the button first gives the later count of 0 its meaning: it was offered and then went
    // away.
    await cancelButton.first().waitFor();

    await provider.checkIn(servico_id);
    await provider.checkOut(servico_id, { descricao: 'Ralo desentupido.', fotos: [] });
    await acceptUpdate(page);
    await page.getByRole('button', { name: 'finalizar serviço' }).waitFor();
    // The "finalizar serviço" button above shows that the new state has been drawn, so the absence
    // is not just a bar still loading.
    await expect.poll(() => cancelButton.count()).toBe(0);
    await watched.screenshot(`no-cancel-after-check-out-${shot}`);

    // Sent straight to the server with the customer's own token, which shows that the refusal does
    // not depend on the hidden button. The request is made outside the page, so its 409 leaves no
    // line in the console and the errors below need no filter.
    const answer = await fetch(`${server.url}${cancelamento.path}`, {
      method: cancelamento.method,
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ service_id: String(servico_id), motivo_cancelamento_id: '2' }),
    });
    expect(answer.status).toBe(409);
    expect(await answer.json()).toEqual({ message: NO_CANCEL });
    expect(watched.pageErrors).toEqual([]);
    expect(watched.consoleErrors).toEqual([]);
  });
});
