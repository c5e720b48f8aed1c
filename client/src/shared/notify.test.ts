/*
 * Checks the look of the notices and, above all, when they close: on a navigation, under a dialog,
 * after a success, or when a newer live notice takes their place. A fake `create` stands in for
 * Quasar and records what is shown; the function it returns records what is closed. The registry
 * and clock of the notify module live through the whole file and are not reset between tests. The
 * last group loads a fresh copy of the module to see what happens before the plugin is ready.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

const create = vi.hoisted(() => vi.fn());
// A plugin without an `install` function counts as ready with no host, so no Quasar app is needed.
vi.mock('quasar', () => ({ Notify: { create } }));

const { SuccessNotification, clearErrorNoticesBefore, clearTopNotices, errorNotification, noticeClock, noticePosition, warningNotification } = await import('./notify');
const { showLiveNotice } = await import('@/socket/notices');

beforeEach(() => {
  // After the reset `create` returns undefined, and `trackTopNotice` forgets a notice that has no
  // closing function. Tests about closing must therefore supply their own implementation.
  create.mockReset();
});

// clearTopNotices restores the page's class 100 ms later; the page must still be there when it does.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)));

describe('notices', () => {
  it.each([
    ['errorNotification without text', () => errorNotification(), 'Ocorreu um erro. Tente novamente mais tarde.'],
    ['errorNotification with an empty text', () => errorNotification(''), ''],
    ['errorNotification with the server message', () => errorNotification('CPF inválido'), 'CPF inválido'],
    ['warningNotification without text', () => warningNotification(), 'Ocorreu um erro. Tente novamente mais tarde.'],
    ['a missing record in the server words', () => errorNotification('Problema relatado não encontrado.'), 'Problema relatado não encontrado.'],
    [
      'the server text for an address it does not serve',
      () => errorNotification('Recurso não encontrado: GET /v1/acompanhamento/reportar-problema/listar-problema/16'),
      'Ocorreu um erro. Tente novamente mais tarde.',
    ],
  ])('%s: red, warning triangle, top', (_name, show, message) => {
    show();
    // The warning has the same look because it hands its message to `errorNotification`. The
    // record message passes unchanged since the filter matches only texts that begin with "Recurso
    // não encontrado".
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ color: 'lumaq-red-dark', icon: 'report_problem', message, position: 'top' }),
    );
  });

  it('a navigation closes the error notices shown before it started, not those shown while it runs', () => {
    const dismissed: string[] = [];
    create.mockImplementation((options: { message: string }) => () => dismissed.push(options.message));
    errorNotification('E-mail/CPF ou senha incorretos.');
    // The clock ticks for each notice and each call here: if the first notice gets 1, the
    // navigation gets 2 and the second notice 3, so only the first is older than the navigation.
    const navigationStart = noticeClock();
    errorNotification('Ainda não atendemos este endereço.');
    clearErrorNoticesBefore(navigationStart);
    expect(dismissed).toEqual(['E-mail/CPF ou senha incorretos.']);
    clearErrorNoticesBefore(noticeClock());
    // The first message is not repeated: a closed notice has left the registry.
    expect(dismissed).toEqual(['E-mail/CPF ou senha incorretos.', 'Ainda não atendemos este endereço.']);
  });

  it('a dialog titled at the top closes the notices still up there, and only those', async () => {
    const dismissed: string[] = [];
    const closers: Record<string, () => void> = {};
    create.mockImplementation((options: { message: string; onDismiss?: () => void }) => {
      // Keeps the callback Quasar would call when a notice goes away, so the test can play a
      // timeout.
      if (options.onDismiss) closers[options.message] = options.onDismiss;
      return () => dismissed.push(options.message);
    });
    // The success comes before the error on purpose: in the other order it would close the error
    // itself and add it to the list.
    SuccessNotification('Serviço finalizado com sucesso.');
    errorNotification('Ocorreu um erro.');
    showLiveNotice({ message: '#1 - O prestador chegou.', timeout: 10000, position: 'top' });
    showLiveNotice({ message: '#2 - Você recebeu um novo orçamento.', timeout: 10000, position: 'bottom-right' });
    // Gone by itself (timed out, or closed by its action): nothing left to close.
    closers['Ocorreu um erro.']();
    clearTopNotices();
    // The timed-out error is missing because `onDismiss` took it off the registry, and the corner
    // notice because it is not at the top.
    expect(dismissed).toEqual(['Serviço finalizado com sucesso.', '#1 - O prestador chegou.']);
    clearTopNotices();
    expect(dismissed).toHaveLength(2);
    // The instant leave lasts only for the closing: the page's own transitions come back.
    await vi.waitFor(() => expect(document.body.classList.contains('lumaq-notices-instant')).toBe(false));
  });

  it('at the top one live notice per service stays up: a newer one replaces the older; other services and the corner keep theirs', () => {
    const up = new Set<string>();
    const timeouts: Record<string, () => void> = {};
    create.mockImplementation((options: { message: string; onDismiss?: () => void }) => {
      up.add(options.message);
      // Closing also runs `onDismiss`, so the code under test learns that the notice is gone,
      // whether it was replaced or timed out.
      const dismiss = () => {
        up.delete(options.message);
        options.onDismiss?.();
      };
      timeouts[options.message] = dismiss;
      return dismiss;
    });
    const live = (message: string, key: string, position: 'top' | 'bottom-right' = 'top') =>
      showLiveNotice({ message, timeout: 10000, position, key });
    live('#1 - O prestador está atrasado.', 'service:1');
    live('#2 - Você recebeu um novo orçamento.', 'service:2');
    live('#1 - O prestador chegou ao local do serviço.', 'service:1');
    // The third notice shares the key "service:1" with the first and takes its place; it comes
    // last because the set keeps the order of insertion.
    expect([...up]).toEqual(['#2 - Você recebeu um novo orçamento.', '#1 - O prestador chegou ao local do serviço.']);
    live('#3 - Você recebeu um novo orçamento.', 'service:3', 'bottom-right');
    live('#3 - O prestador chegou ao local do serviço.', 'service:3', 'bottom-right');
    // Two at the top and two in the corner, where the same key does not replace.
    expect(up.size).toBe(4);
    // Once the newer is gone by itself (timed out), a later one has nothing to replace and shows alone.
    timeouts['#1 - O prestador chegou ao local do serviço.']();
    live('#1 - O prestador concluiu o serviço. Revise e aprove.', 'service:1');
    expect([...up].filter((message) => message.startsWith('#1'))).toEqual(['#1 - O prestador concluiu o serviço. Revise e aprove.']);
    expect(up.has('#2 - Você recebeu um novo orçamento.')).toBe(true);
  });

  it('a success closes the error notices still up: the refusal it follows is over', () => {
    const dismissed: string[] = [];
    create.mockImplementation((options: { message: string }) => () => dismissed.push(options.message));
    errorNotification('Você precisa escolher um motivo de cancelamento');
    SuccessNotification('Serviço cancelado!');
    // The success is not in the list: it joins the registry after the clearing and is not an
    // error.
    expect(dismissed).toEqual(['Você precisa escolher um motivo de cancelamento']);
  });

  it('SuccessNotification: green with a thumb up', () => {
    SuccessNotification('Cartão salvo com sucesso!');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ color: 'lumaq-green-dark', icon: 'thumb_up_alt', message: 'Cartão salvo com sucesso!' }),
    );
  });

  // The mobile layout includes 800 px itself; 801 is the first width that uses the corner.
  it.each([
    [320, 'top'],
    [800, 'top'],
    [801, 'bottom-right'],
    [1440, 'bottom-right'],
  ])('live-event notice position at %d px: %s', (width, position) => {
    expect(noticePosition(width)).toBe(position);
  });
});

describe('notices asked for before their code has loaded', () => {
  it('show once it arrives, in the order asked, unless a navigation closed them meanwhile', async () => {
    // Gives the next import its own registry and a plugin not loaded yet, so the calls below have
    // to wait.
    vi.resetModules();
    const fresh = await import('./notify');
    fresh.errorNotification('fechada pela navegação');
    // Closing a notice that is still loading only marks it as closed; its turn comes later and
    // `create` is skipped.
    fresh.clearErrorNoticesBefore(fresh.noticeClock());
    fresh.errorNotification('primeira');
    fresh.warningNotification('segunda');
    // Nothing is shown in the same tick, since the plugin arrives through a promise.
    expect(create).not.toHaveBeenCalled();
    // Two calls for three notices: the one closed while loading is never created.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(create.mock.calls.map(([options]) => (options as { message: string }).message)).toEqual(['primeira', 'segunda']);
  });
});
