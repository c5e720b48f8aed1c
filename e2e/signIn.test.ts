/*
 * Walks the ways into and out of the app: a new e-mail confirmed by a code, the demo account with
 * its password, a visitor without a session, and a password reset by link. Codes and links are
 * taken from the server's outbox, so the mail steps run without a real mailbox. The first group
 * keeps one server per screen size for its three tests; the reset runs on another server, because
 * it changes the password the demo sign-in relies on. Routes are checked in the URL's hash,
 * including the partner key that must outlive a sign-out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, pageForTest, startServer, type RunningServer } from './support/index.js';
import {
  demo,
  expectNoErrors,
  expectRoute,
  hashPath,
  nextMessage,
  notice,
  openSideMenu,
  readOutbox,
  signInWithPassword,
  sizes,
} from './support/journey.js';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

// One server per size: each size starts from the seeded accounts.
describe.each(sizes)('signing in on a $label ($width x $height)', (size) => {
  let server: RunningServer;
  const shot = `${size.width}x${size.height}`;

  // Started once for the three tests below, so the account registered by the first and the name
  // saved by the second stay in place for whatever runs later.
  beforeAll(async () => {
    server = await startServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  it('a new e-mail gets a code by e-mail, accepts the terms and enters the request wizard', async () => {
    const watched = await pageForTest(browser, size, 'new-email');
    const { page } = watched;
    const email = `nova.${size.label}@exemplo.com.br`;

    await page.goto(`${server.url}/`);
    await expectRoute(page, /^\/identificador/);
    await page.getByPlaceholder('E-mail').fill(email);
    // Registered before the click so that a quick answer is not missed; the promise keeps its
    // result until it is awaited after the screen change.
    const codeAsked = page.waitForResponse((answer) => answer.url().endsWith('/v2/usuario/solicitar-otp'));
    await page.getByRole('button', { name: 'Continuar' }).click();

    await page.getByText('Valide o seu e-mail').waitFor();
    expect((await codeAsked).ok()).toBe(true);
    // Read only after the server has answered the request for a code. The first entry will do
    // because this address is new to the server; the reset test has to count messages instead.
    const { code } = (await readOutbox(server.url, email))[0];
    expect(code, 'the e-mail carries the code').toMatch(/^\d{4}$/);
    await watched.screenshot(`signin-otm-${shot}`);
    // entries() counts from 0 and the input names from 1: for a code of 4071, codigo-1 gets 4 and
    // codigo-4 gets 1.
    for (const [position, digit] of [...(code as string)].entries()) {
      await page.locator(`input[name="codigo-${position + 1}"]`).fill(digit);
    }
    await page.getByRole('button', { name: 'Confirmar' }).click();

    await expectRoute(page, /^\/termos-e-politicas/);
    await page.getByText('Confirmo que li e estou de acordo com os Termos de Uso da Lumaq.').click();
    await page.getByText('Confirmo que li e estou de acordo com a política de privacidade da Lumaq.').click();
    await watched.screenshot(`signin-terms-${shot}`);
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
    // Waiting for the network to settle lets late requests finish, so their errors are recorded
    // before expectNoErrors looks.
    await page.waitForLoadState('networkidle');
    await watched.screenshot(`signin-wizard-${shot}`);
    expectNoErrors(watched);
  });

  it('the demo customer signs in with the password, edits the profile and signs out keeping the partner key', async () => {
    const watched = await pageForTest(browser, size, 'password-profile');
    const { page } = watched;
    const novoNome = `Cliente Demonstração ${size.label}`;

    await page.goto(`${server.url}/#/identificador?parceiro=sol-nascente`);
    await signInWithPassword(page, demo.email, demo.senha);
    // The closing $ demands that the key is still there after sign-in and that no other parameter
    // follows it.
    await expectRoute(page, /^\/solicitacao\/meus-enderecos\?parceiro=sol-nascente$/);

    await openSideMenu(page);
    await watched.screenshot(`signin-menu-${shot}`);
    // An exact match is needed because a plain text search also accepts longer texts that contain
    // the word, such as 'Meu Perfil'.
    await page.getByText('Perfil', { exact: true }).click();
    await expectRoute(page, /^\/perfil/);
    await page.getByText('Meu Perfil').waitFor();
    await page.getByRole('button', { name: 'Alterar Dados' }).click();
    await page.getByLabel('Nome').fill(novoNome);
    await page.getByRole('button', { name: 'Salvar Dados' }).click();
    await notice(page, 'Perfil atualizado com sucesso').waitFor();
    await watched.screenshot(`signin-profile-${shot}`);
    // inputValue reads the field once, so polling gives the form time to show the saved name.
    await expect.poll(() => page.getByLabel('Nome').inputValue()).toBe(novoNome);
    // The edit button is back, which shows that the form has left its editing state before the
    // menu is opened.
    await page.getByRole('button', { name: 'Alterar Dados' }).waitFor();

    await openSideMenu(page);
    await page.getByText('Sair do aplicativo').click();
    await expectRoute(page, /^\/identificador/);
    // The route pattern above would also accept the screen without the key. This full comparison
    // is what proves that signing out kept it.
    expect(hashPath(page)).toBe('/identificador?parceiro=sol-nascente');
    await page.getByText('Abra aqui sua solicitação').waitFor();
    // The session is gone: a screen that needs one sends the visitor back.
    await page.goto(`${server.url}/#/perfil`);
    await expectRoute(page, /^\/identificador/);
    expectNoErrors(watched);
  });

  it('a visitor without a session who opens the service list lands on the identifier screen', async () => {
    const watched = await pageForTest(browser, size, 'no-session');
    const { page } = watched;

    await page.goto(`${server.url}/#/servicos`);
    // This visitor brought no partner key, so the pattern ends right after the screen's name and
    // refuses any query.
    await expectRoute(page, /^\/identificador$/);
    await page.getByText('Abra aqui sua solicitação').waitFor();
    await page.waitForLoadState('networkidle');
    expectNoErrors(watched);
  });
});

// Its own server: the demo password changes here.
describe.each(sizes)('a forgotten password on a $label ($width x $height)', (size) => {
  let server: RunningServer;
  const shot = `${size.width}x${size.height}`;

  beforeAll(async () => {
    server = await startServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  it('is reset through the link from the e-mail, and the new one signs in', async () => {
    const watched = await pageForTest(browser, size, 'recovery');
    const { page } = watched;
    const novaSenha = 'Nova@5678';

    await page.goto(`${server.url}/`);
    await page.getByPlaceholder('E-mail').fill(demo.email);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Olá novamente!').waitFor();
    await page.getByText('Esqueci minha senha? Clique aqui').click();

    await expectRoute(page, /^\/esqueci-a-senha$/);
    await page.getByText('Esqueceu a senha?').waitFor();
    // The demo address may already have messages. This count, taken before the reset is requested,
    // tells nextMessage where to start, so that an older link is not picked up.
    const before = (await readOutbox(server.url, demo.email)).length;
    await page.getByPlaceholder('E-mail ou CPF').fill(demo.email);
    await page.getByRole('button', { name: 'Recuperar senha' }).click();
    await page.getByText('Verifique seu email').waitFor();
    await page.getByText(demo.email, { exact: true }).waitFor();
    await watched.screenshot(`recovery-sent-${shot}`);

    const { link } = await nextMessage(server.url, demo.email, before);
    // The last part of the link differs from mail to mail; the pattern only asks for at least one
    // character that is not a slash, question mark or hash.
    expect(link, 'the e-mail carries the link').toMatch(/\/#\/esqueci-senha\/[^/?#]+/);
    await page.goto(link as string);
    await page.getByText('Digite abaixo a nova senha:').waitFor();
    await page.getByPlaceholder('Nova senha').fill(novaSenha);
    await page.getByPlaceholder('Confirmar senha').fill(novaSenha);
    await watched.screenshot(`recovery-new-password-${shot}`);
    await page.getByRole('button', { name: 'Cadastrar Senha' }).click();

    await expectRoute(page, /^\/esqueci-a-senha\/sucesso$/);
    await page.getByText('Sua senha foi alterada com sucesso.').waitFor();
    await page.getByRole('button', { name: 'Voltar para o login' }).click();
    await expectRoute(page, /^\/identificador/);

    // The success screen alone does not show that the password was stored; signing in with the new
    // one does.
    await signInWithPassword(page, demo.email, novaSenha);
    await expectRoute(page, /^\/solicitacao\/meus-enderecos/);
    expectNoErrors(watched);
  });
});
