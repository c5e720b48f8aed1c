/*
 * Takes one request from its first quote to a hired provider, in a single journey repeated for
 * each screen size. Quotes are sent from the provider side while the customer's page is open; the
 * customer then sorts them, replaces the card, applies a voucher and confirms. The amounts are
 * chosen so that the expected totals can be worked out by hand, which ties the sorting check to
 * the discount check. Each step depends on the one before, so the order can't be changed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';
import { acceptUpdate, expectNoErrors, expectRoute, notice, openInApp, signInToTheWizard, sizes } from './support/journey.js';
import { newRequest, OPS_TOKEN, providerSide } from './support/provider.js';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe.each(sizes)('quotes and hiring on a $label ($width x $height)', (size) => {
  let server: RunningServer;
  // A suffix for screenshot names, so that a 390 by 844 run gives hire-390x844 and sizes don't
  // overwrite each other.
  const shot = `${size.width}x${size.height}`;

  beforeEach(async () => {
    // The provider helpers act with this token, so the server has to be started with the same one.
    server = await startServer({ OPS_TOKEN });
  });

  afterEach(async () => {
    await server?.close();
  });

  it('quotes arrive live; the customer compares them, registers a card, applies DESCONTO10 and hires', async () => {
    const watched = await pageForTest(browser, size, 'hire');
    const { page } = watched;
    const provider = providerSide(server.url);
    const { servico_id, numero_os } = await newRequest(server.url, 'O chuveiro não esquenta mais.');
    const [first, second] = await provider.providers();

    // The new request waits for quotes; the first one moves it to the quotes screen, without a reload.
    await signInToTheWizard(page, server.url);
    await openInApp(page, '/servicos');
    await page.locator(`[data-service="${numero_os}"]`).first().click();
    // Confirms the starting point: without quotes the card opens the waiting screen, and the move
    // to the quotes screen below is then a real change.
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/aguardando`));
    // Amounts are in cents: 150_000 is R$ 1.500,00.
    await provider.quote(servico_id, { prestador_id: first.id, valor_mao_de_obra: 150_000, descricao: 'Troca da resistência do chuveiro.', horas_estimadas: 2 });
    await acceptUpdate(page);
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacoes`));
    // The route changes before the cards are drawn, so the first quote is waited for before the
    // second is sent.
    await page.locator('[data-quote]').first().waitFor();
    await provider.quote(servico_id, {
      prestador_id: second.id,
      valor_mao_de_obra: 80_000,
      valor_material: 15_000,
      descricao: 'Troca do chuveiro inteiro.',
      descricao_material: 'Chuveiro novo',
      horas_estimadas: 3,
    });
    await acceptUpdate(page);
    await expect.poll(() => page.locator('[data-quote]').count()).toBe(2);

    // Ordered by cost, the cheaper quote comes first.
    await page.locator('[data-sort]').click();
    // Accepts the entry either by its menu role or by the menu's item class, then narrows to the
    // one that says "Custo".
    await page.getByRole('menuitem').or(page.locator('.q-menu .q-item')).filter({ hasText: 'Custo' }).click();
    await page.locator('.q-menu').waitFor({ state: 'detached' });
    // Labour and material are added: 80_000 + 15_000 = 95_000 cents, or R$ 950,00, against R$
    // 1.500,00 for the other quote. The \s also accepts the non-breaking space that currency
    // formatting puts after "R$".
    await expect(page.locator('[data-quote]').first().textContent()).resolves.toMatch(/R\$\s950,00/);
    await watched.screenshot(`quotes-${shot}`);

    await page.locator('[data-quote]').first().click();
    // The quote's own id isn't known to the test, so any number is accepted; the service id is
    // still fixed.
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/detalhe`));
    await page.getByText('Descrição do serviço e materiais:').waitFor();
    await watched.screenshot(`quote-details-${shot}`);

    // The provider's public profile, and back to the quote.
    await page.locator('[data-field="provider-avatar"]').click();
    await expectRoute(page, /^\/servicos\/prestador\/\d+/);
    // A provider may have reviews or none, and either text means that the profile has loaded.
    await page.getByText('Depoimentos recebidos:').or(page.getByText('Não há depoimentos sobre serviços realizados.')).waitFor();
    await watched.screenshot(`provider-profile-${shot}`);
    await page.goBack();
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/detalhe`));
    await page.getByRole('button', { name: 'Escolher Prestador' }).click();

    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/contratar`));
    // The demo customer has a card on file; a new one replaces it.
    await page.getByText('Cartão registrado:').waitFor();
    await page.locator('[data-card-line]').click();
    await page.getByText('Registrar cartão').waitFor();
    // Two numbers are typed in turn to see the label follow the brand. The second replaces the
    // first, and it is the one that gets saved.
    await page.locator('[data-field="number"]').fill('5555555555554444');
    await page.getByText('Número do cartão Mastercard').waitFor();
    await page.locator('[data-field="number"]').fill('4111111111111111');
    await page.getByText('Número do cartão Visa').waitFor();
    await page.locator('[data-field="validity"]').fill('122030');
    await page.locator('[data-field="code"]').fill('123');
    await page.locator('[data-field="holder"]').fill('Cliente Demonstração');
    await page.locator('[data-field="cpf"]').fill('52998224725');
    await page.getByRole('button', { name: 'Salvar e usar' }).click();
    await notice(page, 'Cartão salvo com sucesso!').waitFor();
    // The payment line must name the new card's brand, which shows that saving also selected it.
    await page.locator('[data-card-line]').getByText(/Visa/).waitFor();

    await page.locator('[data-voucher-line]').click();
    await page.locator('[data-field="voucher"]').fill('DESCONTO10');
    await page.getByRole('button', { name: 'Adicionar Voucher' }).click();
    await page.getByText('Desconto Aplicado').waitFor();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await page.getByText('Desconto Cupom:').waitFor();
    // Ten percent off the R$ 950,00 quote: 950 - 95 = 855. A discount taken from labour alone
    // would give 870 and fail.
    await expect(page.locator('.lumaq-price__total').textContent()).resolves.toMatch(/R\$\s855,00/);
    await watched.screenshot(`hire-${shot}`);

    // Listening starts before the click, so the answer can't slip past; its status is checked
    // before the success screen.
    const hired = page.waitForResponse((answer) => answer.url().endsWith('/v1/acompanhamento/contratacao'));
    await page.getByRole('button', { name: 'Confirmar Escolha' }).click();
    expect((await hired).status()).toBe(200);
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/cotacao/\\d+/sucesso`));
    await page.getByText(`Prestador escolhido para a O.S. #${numero_os} com sucesso!`).waitFor();
    await watched.screenshot(`hire-success-${shot}`);

    // Going back does not offer the hire again: it lands on the service details, now with a provider.
    await page.goBack();
    // The hire screen came before this one in the history, so landing on the details shows that it
    // was skipped.
    await expectRoute(page, new RegExp(`^/servicos/${servico_id}/detalhes`));
    await page.getByText(/Aguardando Prestador/).first().waitFor();
    expectNoErrors(watched);
  });
});
