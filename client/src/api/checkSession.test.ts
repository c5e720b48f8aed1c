/*
 * Drives CheckSession through the real user store, with the clock set to NOW and the dialog and
 * socket modules replaced by mocks. Each test starts from a fresh store wired by wireStoreHooks,
 * saves a session with a chosen expiry, then looks at the store or the dialog calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckSession, startSessionCheckTimer, stopSessionCheckTimer } from './checkSession';
import { openSessionExpiredDialog } from './dialogs';
import { wireStoreHooks } from '@/app/storeHooks';
import { createAppStore } from '@/store/core';
import { useUsuarioStore } from '@/store/usuario';

vi.mock('./dialogs', () => ({ openSessionExpiredDialog: vi.fn() }));
vi.mock('@/socket/connection', () => ({ identify: vi.fn(), setIdentitySource: vi.fn() }));

const NOW = new Date('2026-03-01T12:00:00Z');

function expiresIn(seconds: number): string {
  return new Date(NOW.getTime() + seconds * 1000).toISOString();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.mocked(openSessionExpiredDialog).mockClear();
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  wireStoreHooks();
});

afterEach(() => {
  // Stopped while the fake clock is still in place, since the interval belongs to it; a timer left
  // set would make the next startSessionCheckTimer return at once.
  stopSessionCheckTimer();
  vi.useRealTimers();
});

describe('CheckSession', () => {
  it('does nothing with 61 seconds left', () => {
    useUsuarioStore().salvar({ token: 't', perfil: { token: 't', token_expira_em: expiresIn(61) } });
    CheckSession();
    expect(useUsuarioStore().token).toBe('t');
    expect(openSessionExpiredDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['59 seconds left', 59],
    ['already past', -3600],
  ])('clears the session and opens the dialog once with %s', (_name, seconds) => {
    const usuario = useUsuarioStore();
    usuario.salvar({ token: 't', perfil: { token: 't', token_expira_em: expiresIn(seconds) } });
    CheckSession();
    expect(usuario.$state).toEqual({ perfil: {}, meus_enderecos: [] });
    expect(openSessionExpiredDialog).toHaveBeenCalledTimes(1);
    // The cleared profile has no expiry left, so the second check returns before it reaches the
    // dialog.
    CheckSession();
    expect(openSessionExpiredDialog).toHaveBeenCalledTimes(1);
  });

  // A missing expiry stops at the first guard; text that is no date parses to NaN, which
  // secondsUntil turns into null.
  it.each([[undefined], [''], ['não é data']])('does nothing without a readable expiry (%s)', (expiry) => {
    useUsuarioStore().salvar({ token: 't', perfil: { token_expira_em: expiry } });
    CheckSession();
    expect(useUsuarioStore().token).toBe('t');
    expect(openSessionExpiredDialog).not.toHaveBeenCalled();
  });

  it('runs every 30 seconds once the timer is started', () => {
    useUsuarioStore().salvar({ token: 't', perfil: { token_expira_em: expiresIn(100) } });
    startSessionCheckTimer();
    // At 30 s there are 70 left, above the limit of 60; at 60 s there are 40, so the second tick
    // ends the session.
    vi.advanceTimersByTime(30_000);
    expect(openSessionExpiredDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(openSessionExpiredDialog).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(openSessionExpiredDialog).toHaveBeenCalledTimes(1);
  });
});
