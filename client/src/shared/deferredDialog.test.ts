/*
 * Tests deferredDialog without opening any Quasar dialog. A promise resolved by hand decides when
 * the component arrives, and a recording handle stands for the opened dialog, so each test
 * controls both moments. The events array keeps the order in which callbacks ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { DialogChainObject } from 'quasar';
import { deferredDialog } from './deferredDialog';

/** A Quasar-like handle that records what reached it and lets the test end the dialog. */
function realHandle() {
  // A dismiss callback goes into both lists, so it runs whichever way the dialog ends, in its
  // place among the others.
  const ok: ((payload?: unknown) => void)[] = [];
  const cancel: (() => void)[] = [];
  const calls: string[] = [];
  const handle = {
    onOk: (fn: (payload?: unknown) => void) => (ok.push(fn), handle),
    onCancel: (fn: () => void) => (cancel.push(fn), handle),
    onDismiss: (fn: () => void) => (ok.push(fn), cancel.push(fn), handle),
    hide: () => (calls.push('hide'), handle),
    update: (props: object) => (calls.push(`update ${JSON.stringify(props)}`), handle),
  };
  return { handle: handle as unknown as DialogChainObject, ok: (payload?: unknown) => ok.forEach((fn) => fn(payload)), cancel: () => cancel.forEach((fn) => fn()), calls };
}

function pendingComponent() {
  // The Promise constructor runs its callback at once, so this placeholder is replaced before
  // anyone can call it.
  let resolve: (component: Component) => void = () => undefined;
  const loading = new Promise<Component>((r) => (resolve = r));
  // deferredDialog attached its own then to this promise earlier, so the dialog has been opened by
  // the time arrive returns.
  return { load: () => loading, arrive: async () => { resolve({}); await loading; await Promise.resolve(); } };
}

describe('deferredDialog', () => {
  it('hands what was chained before the component arrived to the real dialog', async () => {
    const component = pendingComponent();
    const real = realHandle();
    const open = vi.fn(() => real.handle);
    const events: string[] = [];
    const api = deferredDialog(component.load, open)
      .onOk((payload) => events.push(`ok ${String(payload)}`))
      .onCancel(() => events.push('cancel'))
      .onDismiss(() => events.push('dismiss'))
      .update({ title: 'T' });
    expect(open).not.toHaveBeenCalled();

    await component.arrive();
    expect(open).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(['update {"title":"T"}']);
    api.onOk(() => events.push('late ok'));
    real.ok('button-dialog');
    // The queued dismiss was replayed right after the queued ok, while late ok went straight to
    // the real handle and so comes last. The cancel callback sits only in the other list.
    expect(events).toEqual(['ok button-dialog', 'dismiss', 'late ok']);
    api.hide();
    expect(real.calls).toContain('hide');
  });

  it('a dialog hidden before its component arrived never opens and counts as cancelled, once', async () => {
    const component = pendingComponent();
    const open = vi.fn(() => realHandle().handle);
    const events: string[] = [];
    const api = deferredDialog(component.load, open)
      .onOk(() => events.push('ok'))
      .onDismiss(() => events.push('dismiss'));
    api.hide();
    // The second hide finds the dialog already hidden and must not run the callbacks again.
    api.hide();
    await component.arrive();
    expect(open).not.toHaveBeenCalled();
    expect(events).toEqual(['dismiss']);
  });
});
