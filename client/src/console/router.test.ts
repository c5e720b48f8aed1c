/*
 * Pushes paths through a real console router and checks the route it settles on, along with the
 * one-line texts of the attendances. The screens are empty components. The session object and the
 * address hash outlive a single test, so both are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./ConsoleLogin.vue', () => ({ default: { render: () => null } }));
vi.mock('./attendances/AttendancesView.vue', () => ({ default: { render: () => null } }));

const { createConsoleRouter, consoleViews } = await import('./router');
const { signedIn, signedOut } = await import('./session');
const { aboutLine } = await import('./attendances/consoleRules');

describe('console router', () => {
  beforeEach(() => {
    signedOut();
    window.location.hash = '';
  });

  // `/qualquer` matches only the catch-all record, which redirects to the first entry of
  // `consoleViews`. `/entrar` is public, so a signed-in agent is moved on from there by the
  // guard's second rule.
  it.each([
    [false, '/atendimentos/7', 'entrar'],
    [true, '/atendimentos/7', 'atendimentos'],
    [true, '/entrar', 'atendimentos'],
    [true, '/qualquer', 'atendimentos'],
  ])('signed in %j, %s opens %s', async (session, path, name) => {
    if (session) signedIn({ token: 't', nome: 'Agente', email: 'a@b.c' });
    const router = createConsoleRouter();
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  it('keeps where a signed-out agent was going', async () => {
    const router = createConsoleRouter();
    await router.push('/atendimentos/7');
    expect(router.currentRoute.value.query.voltar).toBe('/atendimentos/7');
  });

  it('lists every view for the menu', () => {
    expect(consoleViews.map((view) => view.label)).toContain('Atendimentos');
  });

  it.each([
    [{ numero_os: null, categoria: null }, 'Atendimento geral'],
    [{ numero_os: 123, categoria: 'Elétrica' }, 'O.S. #123 · Elétrica'],
    [{ numero_os: 9, categoria: null }, 'O.S. #9'],
  ])('the attendance %j is about %s', (attendance, line) => {
    expect(aboutLine(attendance)).toBe(line);
  });
});
