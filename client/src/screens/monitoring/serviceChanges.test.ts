/*
 * Checks that `whenNoDialog` runs its callback at once on a free screen, waits while dialogs are
 * open, and can be cancelled. Plain elements with Quasar's `q-dialog` class stand for the dialogs,
 * since the code looks for that class alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogOpen, whenNoDialog } from './serviceChanges';

function openDialog(): HTMLElement {
  const portal = document.createElement('div');
  portal.innerHTML = '<div class="q-dialog fullscreen"><div class="q-dialog__inner">Cancelar o serviço</div></div>';
  document.body.append(portal);
  return portal;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('waiting for the dialogs', () => {
  it('runs at once without a dialog', () => {
    const then = vi.fn();
    whenNoDialog(then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs once the last dialog closes, and only once', async () => {
    const first = openDialog();
    const second = openDialog();
    const then = vi.fn();
    whenNoDialog(then);
    first.remove();
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
    // Mutation observers report asynchronously; this turn lets them do so, otherwise the next
    // check would pass without proving anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(then).not.toHaveBeenCalled();
    second.remove();
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(1));
    // Another dialog opening and closing must not trigger the callback again, as the observer has
    // been disconnected.
    openDialog().remove();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('gives up when told to (the screen went away)', async () => {
    const portal = openDialog();
    const then = vi.fn();
    const stop = whenNoDialog(then);
    stop();
    portal.remove();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(then).not.toHaveBeenCalled();
  });
});
