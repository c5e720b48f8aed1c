/*
 * Checks that an overlay requested before its plugin has loaded appears later, unless it was
 * hidden in the meantime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const show = vi.hoisted(() => vi.fn());
const hide = vi.hoisted(() => vi.fn());
vi.mock('quasar', () => ({ Loading: { show, hide }, Dialog: {} }));

beforeEach(() => {
  // Fresh modules make each case start with the plugin not yet loaded.
  vi.resetModules();
  show.mockReset();
  hide.mockReset();
});

describe('the loading overlay asked for before its code has loaded', () => {
  it('shows once it arrives', async () => {
    const { showLoading } = await import('./dialogs');
    showLoading();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ spinnerColor: 'lumaq-yellow-dark', backgroundColor: 'lumaq-purple-dark' }));
  });

  it('never shows when hidden again meanwhile', async () => {
    const { hideLoading, showLoading } = await import('./dialogs');
    showLoading();
    hideLoading();
    // Waiting for `hide` shows the queued calls have run, so the missing `show` is not merely
    // early.
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    expect(show).not.toHaveBeenCalled();
  });
});
