/*
 * Checks the options the two blocking dialogs pass to GenericDialog and when each restarts the
 * application. Both the dialog and the restart are mocked, so nothing is drawn; the tests close a
 * dialog or press its button by calling the captured functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericDialog } from '@/shared/dialogs';
import type { GenericDialogOptions } from '@/shared/dialogs';
import { restartApp } from '@/app/restart';
import { openConnectionLostDialog, openSessionExpiredDialog } from './dialogs';

vi.mock('@/app/restart', () => ({ restartApp: vi.fn() }));
vi.mock('@/shared/dialogs', () => ({ GenericDialog: vi.fn() }));

let dismiss: (() => void) | null = null;

beforeEach(() => {
  vi.mocked(restartApp).mockClear();
  dismiss = null;
  // Stands in for Quasar's chain object. It keeps the callback instead of running it, so a test
  // decides when the dialog closes, and returns itself as the real chain does.
  const handle = {
    onDismiss(fn: () => void) {
      dismiss = fn;
      return handle;
    },
  };
  vi.mocked(GenericDialog).mockReset().mockReturnValue(handle as unknown as ReturnType<typeof GenericDialog>);
});

function lastOptions(): GenericDialogOptions {
  // Without an opened dialog this gives empty options, so a test fails on its expectations rather
  // than on reading undefined.
  return vi.mocked(GenericDialog).mock.calls.at(-1)?.[0] ?? {};
}

describe('session-expired dialog', () => {
  it('is persistent, has no close button and the texts of the notice', () => {
    openSessionExpiredDialog();
    const options = lastOptions();
    // Arrays must match in length here, so this also proves there is exactly one button.
    expect(options).toMatchObject({ persistent: true, close: false, buttons: [{ label: 'Iniciar Sessão' }] });
    expect(options.message).toContain('Inicie a sessão novamente');
    expect(options.message).toContain('<hr>');
    expect(options.message).toContain(
      'Para manter suas informações seguras, a sessão expirou. Para voltar para a navegação, clique em <b>iniciar sessão</b>.',
    );
    expect(options.message).toContain('Agradecemos por ajudar a manter a Lumaq sempre segura!');
  });

  it('restarts the application only once it has closed', () => {
    openSessionExpiredDialog();
    expect(restartApp).not.toHaveBeenCalled();
    dismiss?.();
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});

describe('connection-lost dialog', () => {
  it('offers only a reload, which restarts the application and closes; no close mark', () => {
    openConnectionLostDialog();
    const options = lastOptions();
    expect(options).toMatchObject({ title: 'Ops!', persistent: true, close: false });
    expect(options.message).toContain('Ocorreu algum problema ao tentar carregar a página!');
    expect(options.message).toContain('<b>Atualize a página!</b>');
    const [button] = options.buttons ?? [];
    expect(button).toMatchObject({ label: 'Recarregar página', closeOnClick: true });
    // This dialog registers no dismiss callback: the restart comes from the button's action,
    // called here as a click would.
    button.action?.();
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});
