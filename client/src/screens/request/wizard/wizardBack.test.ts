/*
 * Runs wizardBack with a fake router and a given history state, and checks that it goes back only
 * when the state names a previous screen, and otherwise opens the step before by its route name.
 */
import { describe, expect, it, vi } from 'vitest';
import { wizardBack } from './wizardBack';

describe('"Voltar" of a wizard step', () => {
  it.each([
    ['goes back one screen when there is one', { back: '/solicitacao/meus-enderecos' }, 'back'],
    ['opens the step before when the step was opened first', { back: null }, 'push'],
    ['opens the step before without any history state', null, 'push'],
  ])('%s', (_case, state, expected) => {
    const router = { back: vi.fn(), push: vi.fn(async () => undefined) };
    wizardBack(router, 'meus-enderecos', { state });
    expect(router.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    if (expected === 'push') expect(router.push).toHaveBeenCalledWith({ name: 'meus-enderecos' });
  });
});
