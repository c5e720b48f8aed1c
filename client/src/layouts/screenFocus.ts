/**
 * After a navigation, keyboard and screen-reader users start on the new screen: its first heading takes the
 * focus (or, without one, the page itself), unless a dialog has opened over it meanwhile.
 */
const HEADING = 'h1, h2, h3, [role="heading"]';

/** What takes the focus inside the page container: the first heading, else the page, else the screen's root. */
export function screenFocusTarget(root: ParentNode): HTMLElement | null {
  const container = root.querySelector('.q-page-container');
  if (!container) return null;
  return (
    container.querySelector<HTMLElement>(HEADING) ??
    container.querySelector<HTMLElement>('.q-page') ??
    (container.firstElementChild as HTMLElement | null)
  );
}

export function focusScreen(root: Document = document): boolean {
  if (root.querySelector('.q-dialog')) return false;
  const target = screenFocusTarget(root);
  if (!target) return false;
  // The screen put the focus where typing starts (the code cells, a search field): it stays there.
  const active = root.activeElement;
  if (active && active !== root.body && active.closest('.q-page-container') && !active.hasAttribute('data-screen-focus')) return true;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  // Marked so the page or heading is not framed by a focus ring: it is where reading starts, not a control.
  target.setAttribute('data-screen-focus', '');
  target.focus({ preventScroll: true });
  return root.activeElement === target;
}

/** The new screen may still be loading its code: tries for a few frames. */
export function focusScreenSoon(root: Document = document, frames = 30): void {
  let left = frames;
  const attempt = () => {
    const screen = screenFocusTarget(root);
    if (screen && focusScreen(root)) return;
    if (--left > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
