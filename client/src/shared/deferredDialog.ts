import type { Component } from 'vue';
import type { DialogChainObject } from 'quasar';

type Open = (component: Component) => DialogChainObject;

/**
 * A dialog whose component loads on first use. The handle is given at once, as Quasar's is: what the
 * caller chains on it (onOk, onCancel, onDismiss, hide, update) reaches the real dialog once it opens.
 * A dialog hidden before its component arrived never opens and counts as cancelled.
 */
export function deferredDialog(load: () => Promise<Component>, open: Open): DialogChainObject {
  const okFns: ((payload?: unknown) => void)[] = [];
  const cancelFns: (() => void)[] = [];
  const updates: Record<string, unknown>[] = [];
  let real: DialogChainObject | null = null;
  let hidden = false;

  const api: DialogChainObject = {
    onOk(fn) {
      if (real) real.onOk(fn);
      else okFns.push(fn);
      return api;
    },
    onCancel(fn) {
      if (real) real.onCancel(fn);
      else cancelFns.push(fn);
      return api;
    },
    onDismiss(fn) {
      if (real) real.onDismiss(fn);
      else {
        okFns.push(fn);
        cancelFns.push(fn);
      }
      return api;
    },
    hide() {
      if (real) real.hide();
      else if (!hidden) {
        hidden = true;
        for (const fn of cancelFns) fn();
      }
      return api;
    },
    update(props) {
      if (real) real.update(props);
      else updates.push(props as Record<string, unknown>);
      return api;
    },
  };

  void load().then((component) => {
    if (hidden) return;
    real = open(component);
    for (const fn of okFns) real.onOk(fn);
    for (const fn of cancelFns) real.onCancel(fn);
    for (const props of updates) real.update(props);
  });
  return api;
}
