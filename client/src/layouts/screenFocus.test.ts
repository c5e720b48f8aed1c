/*
 * Each test writes a small page into the one shared document, then checks which element the
 * helpers pick or which one really holds the focus afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusScreen, screenFocusTarget } from './screenFocus';

afterEach(() => {
  // A dialog left in the body would make focusScreen return false in whichever test ran next.
  document.body.innerHTML = '';
});

describe('focus after a navigation', () => {
  it.each([
    ['the first heading of the page', '<div class="q-page-container"><div class="q-page"><p>x</p><h2 id="t">Meu Perfil</h2><h3>b</h3></div></div>', 't'],
    ['the page without a heading', '<div class="q-page-container"><div class="q-page" id="t"><p>x</p></div></div>', 't'],
    ['the screen itself without either', '<div class="q-page-container"><div id="t"><p>x</p></div></div>', 't'],
    ['nothing outside the page container', '<header><h1>lumaq</h1></header>', null],
  ])('goes to %s', (_what, html, id) => {
    document.body.innerHTML = html;
    // A missing target gives undefined, turned into null to match the table; a wrong element
    // without an id gives '' and still fails.
    expect(screenFocusTarget(document)?.id ?? null).toBe(id);
  });

  it('leaves the focus in a field the new screen focused itself', () => {
    document.body.innerHTML = '<div class="q-page-container"><div class="q-page"><h1>Valide o seu e-mail</h1><input id="cell" /></div></div>';
    // Focused before the call: the input carries no data-screen-focus mark, so focusScreen returns
    // true before reaching the h1.
    (document.getElementById('cell') as HTMLInputElement).focus();
    expect(focusScreen(document)).toBe(true);
    expect(document.activeElement?.id).toBe('cell');
  });

  it('focuses the heading, made focusable, and leaves an open dialog alone', () => {
    document.body.innerHTML = '<div class="q-page-container"><div class="q-page"><h1>Nova Solicitação</h1></div></div>';
    expect(focusScreen(document)).toBe(true);
    expect(document.activeElement?.textContent).toBe('Nova Solicitação');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');

    // Without this blur the heading would keep the focus from the first call, and the body check
    // below would fail.
    (document.activeElement as HTMLElement).blur();
    document.body.insertAdjacentHTML('beforeend', '<div class="q-dialog"><button>Ok</button></div>');
    expect(focusScreen(document)).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });
});
