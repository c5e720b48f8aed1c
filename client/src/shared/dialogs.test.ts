/*
 * Runs the shared dialog helpers against Quasar's browser build and inspects what they leave in
 * the document. The button rule is checked alone as a table; the generic and loading dialogs are
 * opened for real, clicked and closed. Those tests share one document body, and loading calls
 * without an owner share one handle, so each test closes what it opened and a check after each one
 * looks for leftovers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { Dialog, Quasar } from 'quasar';
import { GenericDialog, endLoading, initLoading, useLoading } from './dialogs';
import keyHistory from 'quasar/src/plugins/private.history/History.js';
import { setPlatform } from '@/platform';
import { useFakePlatform } from '@/platform/fake';
import { pressDialogButton } from './dialogButtons';
import type { DialogButton } from './dialogButtons';

// The test run resolves 'quasar' to its server build; dialogs need the browser one.
// @ts-expect-error the browser build ships without its own type declarations
vi.mock('quasar', () => import('quasar/dist/quasar.client.js'));

// Quasar dialogs finish their show/hide transitions after about 300 ms.
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 350));
}

/**
 * Searches the whole body because Quasar attaches its dialogs there; the array follows document
 * order, so index 0 is the button listed first.
 */
function buttons(): HTMLButtonElement[] {
  return [...document.body.querySelectorAll<HTMLButtonElement>('.lumaq-generic-dialog__button')];
}

beforeAll(() => {
  // Dialog.create works only once the plugin is installed in an app. The app itself is never
  // mounted.
  createApp({}).use(Quasar, { plugins: { Dialog } });
});

async function expectNoDialogLeft(): Promise<void> {
  // A test may end right after hide, with the closing transition still running.
  await settle();
  expect(document.body.querySelector('.q-dialog')).toBeNull();
}

describe('pressDialogButton', () => {
  // Only marks a row as having an action; the test body swaps in a spy.
  const action = () => undefined;
  // Each row holds a name, the button, its position and the expected number of calls to ok, close
  // and action.
  it.each<[string, DialogButton, number, { ok: number; close: number; action: number }]>([
    ['first button without action is OK', { label: 'Ok' }, 0, { ok: 1, close: 0, action: 0 }],
    ['first button without action ignores closeOnClick', { label: 'Ok', closeOnClick: true }, 0, { ok: 1, close: 0, action: 0 }],
    ['action only: runs, stays open', { label: 'Ir', action }, 0, { ok: 0, close: 0, action: 1 }],
    ['action and closeOnClick: closes and runs', { label: 'Ir', action, closeOnClick: true }, 1, { ok: 0, close: 1, action: 1 }],
    ['later button with closeOnClick: closes', { label: 'Voltar', closeOnClick: true }, 1, { ok: 0, close: 1, action: 0 }],
    ['later button with neither: inert', { label: 'Nada' }, 2, { ok: 0, close: 0, action: 0 }],
  ])('%s', (_name, button, index, expected) => {
    const ok = vi.fn();
    const close = vi.fn();
    const run = vi.fn();
    // The spy goes only to buttons that already have an action. Given to a plain first button, it
    // would turn the OK case into the action case.
    pressDialogButton(button.action ? { ...button, action: run } : button, index, { ok, close });
    // Comparing all three counts together also catches a call that should not have happened.
    expect({ ok: ok.mock.calls.length, close: close.mock.calls.length, action: run.mock.calls.length }).toEqual(expected);
  });
});

describe('GenericDialog', () => {
  afterEach(expectNoDialogLeft);

  it('renders title, body, icon and buttons with their labels and classes', async () => {
    const handle = GenericDialog({
      title: 'Biometria',
      message: 'Deseja salvar sua biometria para usar novamente?',
      html: '<p>ignorado</p>',
      iconName: 'fingerprint',
      buttons: [
        { label: 'Salvar', class: 'bg-lumaq-green-dark' },
        { label: 'Não', closeOnClick: true },
      ],
    });
    await settle();
    const card = document.body.querySelector('.lumaq-generic-dialog');
    expect(card?.querySelector('.lumaq-generic-dialog__title')?.innerHTML).toBe('Biometria');
    // Both message and html were given, and the message is the one shown.
    expect(card?.querySelector('.lumaq-generic-dialog__body')?.textContent).toBe(
      'Deseja salvar sua biometria para usar novamente?',
    );
    // The close option was left out, so the close button is there by default.
    expect(card?.querySelector('.lumaq-generic-dialog__close')).not.toBeNull();
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Salvar', 'Não']);
    expect(buttons()[0].classList.contains('bg-lumaq-green-dark')).toBe(true);
    handle.hide();
  });

  it('reports OK from the first plain button and dismisses after it', async () => {
    const ok = vi.fn();
    const dismiss = vi.fn();
    GenericDialog({ title: 'T', buttons: [{ label: 'Salvar' }, { label: 'Não', closeOnClick: true }] })
      .onOk(ok)
      .onDismiss(dismiss);
    await settle();
    buttons()[0].click();
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
    // The click reports OK and also closes the dialog, which must count as a single dismissal.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(document.body.querySelector('.lumaq-generic-dialog')).toBeNull();
  });

  it('runs an action and stays open unless closeOnClick is set', async () => {
    const action = vi.fn();
    const ok = vi.fn();
    const dismiss = vi.fn();
    // Having an action takes this button out of the OK rule although it is the first, and without
    // closeOnClick nothing closes the dialog.
    const handle = GenericDialog({ html: '<b>Sessão expirada</b>', persistent: true, close: false, buttons: [{ label: 'Entrar', action }] })
      .onOk(ok)
      .onDismiss(dismiss);
    await settle();
    expect(document.body.querySelector('.lumaq-generic-dialog__close')).toBeNull();
    expect(document.body.querySelector('.lumaq-generic-dialog__body b')?.textContent).toBe('Sessão expirada');
    buttons()[0].click();
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    expect(document.body.querySelector('.lumaq-generic-dialog')).not.toBeNull();
    // Closing through the handle counts as a dismissal too: the count goes from 0 to 1 here.
    handle.hide();
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes and runs the action of a closeOnClick button, without OK', async () => {
    const action = vi.fn();
    const ok = vi.fn();
    // The button is first in the list, but its action means close is called instead of ok.
    GenericDialog({ buttons: [{ label: 'Remover', action, closeOnClick: true }] }).onOk(ok);
    await settle();
    buttons()[0].click();
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(document.body.querySelector('.lumaq-generic-dialog')).toBeNull();
  });
});

describe('loading dialog', () => {
  afterEach(expectNoDialogLeft);

  // Returns a count rather than a yes or no, since two screens can each have a dialog open.
  function openLoadingDialogs(): number {
    return document.body.querySelectorAll('.lumaq-loading-dialog').length;
  }

  it('keeps one dialog per screen; a screen cannot close another screen’s dialog', async () => {
    const first = useLoading();
    const second = useLoading();
    first.initLoading();
    // The same owner asks again: its earlier dialog is closed before the new one opens, so three
    // calls leave two dialogs.
    first.initLoading();
    second.initLoading();
    await settle();
    expect(openLoadingDialogs()).toBe(2);
    first.endLoading();
    await settle();
    expect(openLoadingDialogs()).toBe(1);
    // Called outside a component and without an owner, this falls back to the shared owner, which
    // has nothing open, so the second screen's dialog stays.
    endLoading();
    await settle();
    expect(openLoadingDialogs()).toBe(1);
    second.endLoading();
    await settle();
    expect(openLoadingDialogs()).toBe(0);
  });

  it('closes a dialog that is asked to close while still opening', async () => {
    initLoading();
    // Both calls run in the same turn, before any transition could finish; the wait then shows
    // that the opening does not complete later.
    endLoading();
    await settle();
    expect(openLoadingDialogs()).toBe(0);
  });

  it('covers what is already open and keeps the keyboard from what is underneath', async () => {
    const below = document.createElement('button');
    document.body.appendChild(below);
    // Focus starts underneath, so the later check can show that the layer took it away.
    below.focus();
    const loading = useLoading();
    loading.initLoading('Enviando');
    // Added after the first layer, this element would be drawn over it. The next initLoading
    // closes that layer and opens a new one behind it in document order, hence on top.
    const earlier = document.createElement('div');
    document.body.appendChild(earlier);
    loading.initLoading('Enviando de novo');
    await settle();
    const layer = document.body.querySelector('.lumaq-loading-dialog');
    expect(layer?.textContent).toContain('Enviando de novo');
    // Opened again after the other element, it is drawn over it.
    expect(document.body.lastElementChild?.contains(layer as Node)).toBe(true);
    expect(document.activeElement).not.toBe(below);

    const press = (target: Element) => {
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false in
      // every case.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Added after the layer, this input lies over it and keeps its keys, while the button
    // underneath has them blocked.
    const over = document.createElement('input');
    document.body.appendChild(over);
    expect(press(below)).toBe(true);
    expect(press(over)).toBe(false);
    loading.endLoading();
    await settle();
    // The block ends together with the layer.
    expect(press(below)).toBe(false);
    below.remove();
    earlier.remove();
    over.remove();
  });

  it.each([
    ['in the phone app, holds the back key while any is open', true],
    ['in a browser, leaves the back key alone', false],
  ])('%s', (_case, inApp) => {
    useFakePlatform({ isApp: inApp });
    // The spies record calls and still pass them on to Quasar's real history.
    const added = vi.spyOn(keyHistory, 'add');
    const removed = vi.spyOn(keyHistory, 'remove');
    const first = useLoading();
    const second = useLoading();
    first.initLoading();
    second.initLoading();
    first.endLoading();
    const held = added.mock.calls.map(([entry]) => entry);
    // Two dialogs are opened but only one entry is added, so the hold is shared and not taken per
    // dialog.
    expect(held).toHaveLength(inApp ? 1 : 0);
    // Quasar runs an entry's handler only when its condition is true, so a false one makes the
    // back key do nothing.
    if (inApp) expect(held[0].condition()).toBe(false);
    // Taken after the first dialog closed, so the difference below counts only what closing the
    // last one removes.
    const stillHeld = removed.mock.calls.length;
    second.endLoading();
    expect(removed.mock.calls.length - stillHeld).toBe(inApp ? 1 : 0);
    // It must be the same object, because Quasar finds the entry to remove by identity.
    if (inApp) expect(removed.mock.lastCall?.[0]).toBe(held[0]);
    // The history object is shared by both rows, so the spies are taken off before the next one
    // counts again.
    added.mockRestore();
    removed.mockRestore();
    setPlatform(null);
  });

  it('initLoading and endLoading without a screen share one handle', async () => {
    initLoading();
    // Both calls use the shared owner, so the second replaces the first and one endLoading is
    // enough.
    initLoading();
    await settle();
    expect(openLoadingDialogs()).toBe(1);
    endLoading();
    await settle();
    expect(openLoadingDialogs()).toBe(0);
  });
});
