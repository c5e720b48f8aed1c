/*
 * Checks the options each notice passes to Quasar and which notices are closed by a navigation or
 * a dialog. The registry of open notices and its clock are module state that carries over between
 * cases. After a reset `create` returns undefined, and a notice without a dismiss function is not
 * registered, so only the cases that give `create` an implementation fill the registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const create = vi.hoisted(() => vi.fn());
vi.mock('quasar', () => ({ Notify: { create } }));

const { SuccessNotification, clearErrorNoticesBefore, clearTopNotices, errorNotification, noticeClock, noticePosition, warningNotification } = await import('./notify');
const { showLiveNotice } = await import('@/socket/notices');

beforeEach(() => {
  create.mockReset();
});

describe('notices', () => {
  it.each([
    ['errorNotification without text', () => errorNotification(), 'Ocorreu um erro. Tente novamente mais tarde.'],
    ['errorNotification with an empty text', () => errorNotification(''), ''],
    ['errorNotification with the server message', () => errorNotification('CPF inválido'), 'CPF inválido'],
    ['warningNotification without text', () => warningNotification(), 'Ocorreu um erro. Tente novamente mais tarde.'],
  ])('%s: red, warning triangle, top', (_name, show, message) => {
    show();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ color: 'lumaq-red-dark', icon: 'report_problem', message, position: 'top' }),
    );
  });

  it('a navigation closes the error notices shown before it started, not those shown while it runs', () => {
    const dismissed: string[] = [];
    // The returned function plays the part of Quasar's dismiss and records which notice was
    // closed.
    create.mockImplementation((options: { message: string }) => () => dismissed.push(options.message));
    errorNotification('E-mail/CPF ou senha incorretos.');
    // The order is decided by the clock: if the first notice gets 1, the navigation gets 2 and the
    // second notice 3. Only a notice below 2 is closed, until a later reading of 4 covers the
    // second one too.
    const navigationStart = noticeClock();
    errorNotification('Ainda não atendemos este endereço.');
    clearErrorNoticesBefore(navigationStart);
    expect(dismissed).toEqual(['E-mail/CPF ou senha incorretos.']);
    clearErrorNoticesBefore(noticeClock());
    expect(dismissed).toEqual(['E-mail/CPF ou senha incorretos.', 'Ainda não atendemos este endereço.']);
  });

  it('a dialog titled at the top closes the notices still up there, and only those', () => {
    const dismissed: string[] = [];
    // Keeps each notice's `onDismiss`, so the case can imitate one closing by itself. That
    // callback takes the notice out of the registry, which is why the error is not dismissed again
    // below.
    const closers: Record<string, () => void> = {};
    create.mockImplementation((options: { message: string; onDismiss?: () => void }) => {
      if (options.onDismiss) closers[options.message] = options.onDismiss;
      return () => dismissed.push(options.message);
    });
    SuccessNotification('Serviço finalizado com sucesso.');
    errorNotification('Ocorreu um erro.');
    showLiveNotice({ message: '#1 - O prestador chegou.', timeout: 10000, position: 'top' });
    showLiveNotice({ message: '#2 - Você recebeu um novo orçamento.', timeout: 10000, position: 'bottom-right' });
    // Gone by itself (timed out, or closed by its action): nothing left to close.
    closers['Ocorreu um erro.']();
    clearTopNotices();
    expect(dismissed).toEqual(['Serviço finalizado com sucesso.', '#1 - O prestador chegou.']);
    // The first call emptied the registry, so this one has nothing to close and the count stays at
    // 2.
    clearTopNotices();
    expect(dismissed).toHaveLength(2);
  });

  it('SuccessNotification: green with a thumb up', () => {
    SuccessNotification('Cartão salvo com sucesso!');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ color: 'lumaq-green-dark', icon: 'thumb_up_alt', message: 'Cartão salvo com sucesso!' }),
    );
  });

  // 800 is the last width treated as mobile and 801 the first that is not.
  it.each([
    [320, 'top'],
    [800, 'top'],
    [801, 'bottom-right'],
    [1440, 'bottom-right'],
  ])('live-event notice position at %d px: %s', (width, position) => {
    expect(noticePosition(width)).toBe(position);
  });
});
