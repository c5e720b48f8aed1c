/*
 * Drives the app's two chats end to end in Chromium: a customer with a provider, and a customer
 * with a support agent. One browser serves the whole run, while a server is started before each
 * test and closed after it. The provider has no page of its own: calls to the server play its
 * part, and the customer's open page is watched for the effect. The support tests open two pages
 * instead, and what is done on one is awaited on the other. Both suites repeat for the entries of
 * `sizes`, branching where the narrow and wide layouts differ.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer, type WatchedPage } from './support/index.js';
import { expectNoErrors, expectRoute, openInApp, openSideMenu, pngFile, signInToTheWizard, sizes } from './support/journey.js';
import { newRequest, OPS_TOKEN, providerSide } from './support/provider.js';
import { providerChat, sendInChat, signInToConsole } from './support/chat.js';
import { shot } from './support/shots.js';

/**
 * Launched once and shared by both suites. The tests take their pages from it through
 * `pageForTest`, so it must stay open until the last of them has ended.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call covers a launch that failed: `browser` is then still unset, and a plain
  // `close()` would throw a second error on top of the real one.
  await browser?.close();
});

/** With two pages open, the one not in front may show an old frame: bring it forward and let it paint first. */
async function snap(watched: WatchedPage, name: string): Promise<void> {
  await watched.page.bringToFront();
  // The inner callback runs one frame after the outer one, so at least one paint has had its turn
  // since the page came to the front when the promise resolves.
  await watched.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await shot(watched, name);
}

/**
 * With nothing focused, `activeElement` can be the body, whose text is that of the whole page.
 * Compare the result with an exact name or a pattern anchored at the start, as the tests below do,
 * and not with a loose match.
 */
const focusedText = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim() ?? '');
/**
 * Matches the attribute whatever its value, so pictures count as well as texts. `bubbleTexts`
 * takes just the messages of kind `text`.
 */
const bubbles = (page: Page, box = '[data-chat-box]') => page.locator(`${box} [data-message]`);
/**
 * Texts come in document order, which lets the offline test compare whole arrays as a check of
 * order. `allInnerTexts` does not wait: an empty box gives an empty array at once, so callers that
 * expect something new have to poll.
 */
const bubbleTexts = (page: Page, box: string) => page.locator(`${box} [data-message="text"] .chat-bubble__text`).allInnerTexts();

describe.each(sizes)('chat on a $label ($width x $height)', (size) => {
  let server: RunningServer;
  // From 801 pixels up, the chats page is expected to open the room without a click. Below that
  // the test picks it from the list.
  const wide = size.width >= 801;

  beforeEach(async () => {
    server = await startServer({ OPS_TOKEN });
  });

  afterEach(async () => {
    await server?.close();
  });

  it('customer and provider exchange text and a picture, with typing and read marks', async () => {
    const watched = await pageForTest(browser, size, 'provider-chat');
    const { page } = watched;
    const { servico_id, numero_os } = await newRequest(server.url, 'A torneira da cozinha pinga sem parar.');
    const [first] = await providerSide(server.url).providers();
    await providerSide(server.url).quote(servico_id, { prestador_id: first.id, valor_mao_de_obra: 12_000, descricao: 'Troca do reparo.', horas_estimadas: 1 });
    const provider = providerChat(server.url);
    // Rooms are matched by the order number that `newRequest` returned, so other rooms of this
    // provider are passed over. `find` gives undefined when nothing matches, and the assertion
    // below then fails here instead of at a later selector built from a missing id.
    const room = (await provider.rooms()).find((entry) => entry.numero_os === numero_os);
    expect(room).toBeDefined();
    const roomId = room!.room_id;

    // The customer signs in after the quote exists and the room has been found, so the list step
    // does not depend on a live update.
    await signInToTheWizard(page, server.url);
    await openInApp(page, '/chats');
    await page.getByText('Conversas com prestadores').waitFor();
    await shot(watched, 'chat-rooms');
    if (!wide) await page.locator(`[data-room="${roomId}"]`).click();
    const box = page.locator('[data-chat-box]');
    await box.waitFor();
    // Confirms that the room which opened by itself on the wide layout is the right one. The
    // pattern is anchored at its start only, so something after the room id would still pass.
    await expectRoute(page, new RegExp(`^/chats/${roomId}`));

    // From here on the page is never reloaded. Whatever the provider does through the server has
    // to reach the open room live.
    await provider.say(roomId, 'Olá! Posso passar amanhã cedo.');
    await expect.poll(() => bubbleTexts(page, '[data-chat-box]')).toContain('Olá! Posso passar amanhã cedo.');
    // Both edges are checked: the typing mark must appear, then leave the document. `detached` is
    // stricter than hidden, so a mark that was merely made invisible would time out.
    await provider.typing(roomId, true);
    await box.locator('[data-field="typing"]').waitFor();
    await shot(watched, 'chat-room-typing');
    await provider.typing(roomId, false);
    await box.locator('[data-field="typing"]').waitFor({ state: 'detached' });

    await sendInChat(box, 'Pode sim, às 8h.');
    await expect.poll(() => bubbleTexts(page, '[data-chat-box]')).toContain('Pode sim, às 8h.');
    // The customer's own rows carry `justify-end`, the provider's `justify-start`. `last()` is the
    // text just sent, because the picture has not been added yet.
    const mine = box.locator('.chat-row.justify-end').last();
    await mine.getByLabel('Enviada').waitFor();

    // The wait is set up before the click. The event fires once, and a listener added afterwards
    // could miss it and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    if (!wizardMenu(size.width)) await box.getByRole('button', { name: 'Anexar arquivo' }).click();
    else {
      await box.getByRole('button', { name: 'Anexar arquivo' }).click();
      await page.locator('.q-bottom-sheet').getByText('Escolher fotos e vídeos').click();
    }
    await (await chooser).setFiles(pngFile('torneira.png'));
    // Passes at once when no sheet was opened, since an element that does not exist already counts
    // as detached.
    await page.locator('.q-bottom-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => box.locator('[data-message="image"] img').count()).toBe(1);
    await expect.poll(() => box.locator('[data-message="image"]').getByLabel('Enviada').count()).toBe(1);

    // The provider reads: the customer's messages get the double check.
    await provider.read(roomId);
    // Two are the customer's text and the customer's picture. The provider's greeting is a
    // `justify-start` row and is not counted.
    await expect.poll(() => box.locator('.chat-row.justify-end').getByLabel('Lida').count()).toBe(2);

    // The provider answers with a picture of its own (a file this server stored).
    const stored = await box.locator('[data-message="image"] img').first().getAttribute('src');
    // `stored` is the address of the customer's own picture, the single image in the box when it
    // was read, so both sides end up showing the same file. The next check tells them apart by
    // `justify-start`.
    await provider.show(roomId, stored!);
    await expect.poll(() => box.locator('.chat-row.justify-start[data-message="image"]').count()).toBe(1);
    await shot(watched, 'chat-room');
    // Four in all: the greeting, the reply and one picture from each side. A message drawn twice
    // would keep the count off four, although the `toContain` checks above would let it pass.
    await expect.poll(() => bubbles(page).count()).toBe(4);
    expectNoErrors(watched);
  });

  it('the floating room opens over a quote and closes again', async () => {
    const watched = await pageForTest(browser, size, 'floating-chat');
    const { page } = watched;
    const { servico_id } = await newRequest(server.url, 'O disjuntor desarma toda hora.');
    const [first] = await providerSide(server.url).providers();
    await providerSide(server.url).quote(servico_id, { prestador_id: first.id, valor_mao_de_obra: 9_000, descricao: 'Revisão do quadro.', horas_estimadas: 1 });
    await signInToTheWizard(page, server.url);
    await openInApp(page, `/servicos/${servico_id}/cotacoes`);
    await page.locator('[data-quote]').first().waitFor();
    await page.locator('[data-chat]').first().click();
    const widget = page.locator('.floating-chat [data-chat-box]');
    await widget.waitFor();
    // The input is awaited as well as the box, so that Escape is not pressed before the room has
    // finished opening.
    await widget.getByPlaceholder('Digite uma mensagem').waitFor();
    await shot(watched, 'chat-floating');
    // The room takes the keyboard when it opens; Escape closes it, as does its close button.
    await page.keyboard.press('Escape');
    await widget.waitFor({ state: 'detached' });
    // Opened a second time to try the other way of closing. The wait for `detached` above matters
    // here: without it, the locator could still match the widget that is going away.
    await page.locator('[data-chat]').first().click();
    await widget.getByRole('button', { name: 'Fechar conversa' }).click();
    await widget.waitFor({ state: 'detached' });
    expectNoErrors(watched);
  });
});

/**
 * This limit is separate from the 801 pixels of the chat layout. At 900 pixels, for example, the
 * room opens without a click, yet attaching a file still goes through the sheet.
 */
function wizardMenu(width: number): boolean {
  return width < 1024;
}

describe.each(sizes)('support on a $label ($width x $height)', (size) => {
  let server: RunningServer;

  beforeEach(async () => {
    server = await startServer({ OPS_TOKEN });
  });

  afterEach(async () => {
    await server?.close();
  });

  // Leaves the customer in a new support conversation whose first message is confirmed. It needs
  // an account without an active attendance: the empty-list text is awaited before the button is
  // pressed, so an attendance already open would time out there.
  async function startAttendance(page: Page, first: string): Promise<void> {
    await signInToTheWizard(page, server.url);
    await openSideMenu(page);
    await page.getByText('Suporte Lumaq').click();
    await expectRoute(page, /^\/chats-atendimento\/atendimentos-ativos/);
    await page.getByText('Você não tem nenhum atendimento ativo com o suporte.').waitFor();
    await page.getByRole('button', { name: 'Iniciar nova conversa' }).click();
    const box = page.locator('[data-support-box]');
    await box.waitFor();
    await sendInChat(box, first);
    // The ticket number arrives: the header goes and the message is confirmed.
    await box.locator('header').waitFor({ state: 'detached' });
    // Polling the count down to zero holds for any number of pending messages, including none if
    // the confirmation came before this line.
    await expect.poll(() => box.locator('[data-status="pendente"]').count()).toBe(0);
  }

  it('an agent answers in the console, resolves, and the customer rates with a comment', async () => {
    const customer = await pageForTest(browser, size, 'support-customer');
    const agent = await pageForTest(browser, size, 'support-agent');
    // The customer writes first, so a ticket is already waiting when the agent signs in. The
    // `first()` on the console's list relies on that.
    await startAttendance(customer.page, 'Preciso trocar a data da visita.');
    const box = customer.page.locator('[data-support-box]');
    await snap(customer, 'support-conversation');

    await agent.page.goto(`${server.url}/suporte/painel/`);
    await agent.page.getByRole('button', { name: 'Entrar' }).waitFor();
    await snap(agent, 'console-login');
    await signInToConsole(agent.page, server.url);
    const entry = agent.page.locator('[data-ticket]').first();
    await entry.waitFor();
    // The one unread message is the one `startAttendance` sent. This reads once without polling,
    // so it belongs after the wait for the entry and before the entry is opened.
    await expect(entry.locator('[data-field="unread"]').textContent()).resolves.toBe('1');
    await expect(entry.textContent()).resolves.toContain('Atendimento geral');
    await snap(agent, 'console-list');
    await entry.press('Enter');
    const conversation = agent.page.locator('[data-agent-conversation]');
    await expect.poll(() => bubbleTexts(agent.page, '[data-agent-conversation]')).toContain('Preciso trocar a data da visita.');
    // On a phone the conversation replaces the list: the focus starts at its heading.
    if (size.width < 801) await expect.poll(() => focusedText(agent.page)).toMatch(/^Ticket #\d+/);
    await sendInChat(conversation, 'Claro! Para qual dia?');
    await expect.poll(() => bubbleTexts(customer.page, '[data-support-box]')).toContain('Claro! Para qual dia?');
    // The first answer opens the attendance: the list beside the conversation shows it without a reload.
    if (size.width >= 801) await expect.poll(() => entry.textContent()).toContain('· Aberto');
    // The customer's screen read it: the agent's message shows the double check.
    await expect.poll(() => conversation.locator('.chat-row.justify-end').getByLabel('Lida').count()).toBeGreaterThan(0);
    await snap(agent, 'console-conversation');

    // By keyboard: Enter on "Resolver", and the focus goes on to "Reabrir", which takes its place.
    await conversation.getByRole('button', { name: 'Resolver' }).press('Enter');
    await expect.poll(() => focusedText(agent.page)).toBe('Reabrir');
    // Resolving on the agent's page is what turns the customer's box into the survey. Once the
    // survey is there, the message field must be gone, so its count is read once without a wait.
    await box.locator('[data-survey="asking"]').waitFor();
    await expect(box.getByPlaceholder('Digite uma mensagem').count()).resolves.toBe(0);
    await snap(customer, 'support-survey');
    await customer.page.getByRole('button', { name: 'Bom, estou contente' }).click();
    await customer.page.getByPlaceholder('Escreva aqui').fill('Resolveram rápido.');
    await snap(customer, 'support-survey-comment');
    await customer.page.getByRole('button', { name: 'finalizar' }).click();
    await customer.page.getByText('Recebemos sua avaliação!').waitFor();
    await snap(customer, 'support-survey-thanks');

    // The answer has to arrive in the agent's open conversation by itself, as nothing reloads that
    // page after the customer has finished.
    await conversation.locator('[data-field="survey-answer"]').waitFor();
    await expect(conversation.locator('[data-field="survey-answer"]').textContent()).resolves.toContain('Resolveram rápido.');
    await snap(agent, 'console-survey');
    // The finished attendance moves to the console's "Finalizados" tab.
    if (size.width < 801) await conversation.getByRole('button', { name: 'Voltar para a lista' }).click();
    const agentFinished = agent.page.getByRole('tab', { name: 'Finalizados' });
    await agentFinished.click();
    // The selected state comes first, because the `[data-ticket]` locator that follows would match
    // an entry of the tab being left just as well.
    await expect.poll(() => agentFinished.getAttribute('aria-selected')).toBe('true');
    await agent.page.locator('[data-ticket]').first().waitFor();
    await agent.page.waitForTimeout(600);
    await snap(agent, 'console-list-finished');

    // The finished attendance is listed under "Finalizados" (on a phone, back from the conversation to the list).
    if (size.width < 801) await customer.page.goBack();
    // The empty-list text shows that the attendance has left the active tab, before it is looked
    // for under the finished ones.
    await customer.page.getByText('Você não tem nenhum atendimento ativo com o suporte.').waitFor();
    const finished = customer.page.getByRole('tab', { name: 'Finalizados' });
    await finished.click();
    await expect.poll(() => finished.getAttribute('aria-selected')).toBe('true');
    // The tab's indicator slides over: the picture waits for it.
    await customer.page.waitForTimeout(600);
    await customer.page.locator('[data-ticket]').first().waitFor();
    await snap(customer, 'support-list-finished');
    expectNoErrors(customer);
    expectNoErrors(agent);
  });

  it('a dropped connection loses nothing: three agent messages and one typed offline arrive once, in order', async () => {
    const customer = await pageForTest(browser, size, 'offline-customer');
    const agent = await pageForTest(browser, size, 'offline-agent');
    await startAttendance(customer.page, 'Minha conexão está ruim.');
    const box = customer.page.locator('[data-support-box]');
    await signInToConsole(agent.page, server.url);
    await agent.page.locator('[data-ticket]').first().click();
    const conversation = agent.page.locator('[data-agent-conversation]');
    // The agent's conversation must be open and loaded before the network drops, so that the
    // messages sent next really fall into the customer's offline time.
    await expect.poll(() => bubbleTexts(agent.page, '[data-agent-conversation]')).toContain('Minha conexão está ruim.');

    // Acts on the customer's browser context alone. The agent has to stay online, or the three
    // messages below would not be sent.
    await customer.context.setOffline(true);
    for (const text of ['Primeira do suporte', 'Segunda do suporte', 'Terceira do suporte']) {
      await sendInChat(conversation, text);
      // Each text is awaited before the next is sent, which keeps the three from overlapping and
      // gives the final comparison a fixed order.
      await expect.poll(() => bubbleTexts(agent.page, '[data-agent-conversation]')).toContain(text);
    }
    await sendInChat(box, 'Escrevi sem rede');
    // A message written offline is drawn at once and marked `pendente`. The same mark has to be
    // gone after the reconnection.
    await box.locator('[data-status="pendente"]').waitFor();
    await snap(customer, 'support-offline-pending');
    // Offline for real: nothing of the agent's reached the customer meanwhile.
    expect(await bubbleTexts(customer.page, '[data-support-box]')).toEqual(['Minha conexão está ruim.', 'Escrevi sem rede']);
    await customer.context.setOffline(false);

    // While offline, the customer's page showed its own text straight after the first message. The
    // agent's three now have to be placed between those two, so adding missed messages at the end
    // would fail. Comparing the whole array also catches a message that is lost or shown twice.
    const expected = ['Minha conexão está ruim.', 'Primeira do suporte', 'Segunda do suporte', 'Terceira do suporte', 'Escrevi sem rede'];
    // Noticing the network again and fetching what was missed takes its own time, so this poll
    // gets 40 seconds in place of the default.
    await expect.poll(() => bubbleTexts(customer.page, '[data-support-box]'), { timeout: 40_000 }).toEqual(expected);
    await expect.poll(() => box.locator('[data-status="pendente"]').count()).toBe(0);
    // The agent must see the same order as the customer, with the text written offline last on
    // both sides.
    await expect.poll(() => bubbleTexts(agent.page, '[data-agent-conversation]')).toEqual(expected);
    await snap(customer, 'support-after-reconnect');
  });
});
