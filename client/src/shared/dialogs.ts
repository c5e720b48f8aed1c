import { getCurrentInstance } from 'vue';
import { Dialog } from 'quasar';
import type { Component } from 'vue';
import type { DialogChainObject } from 'quasar';
import { lazy } from '@/platform/common/lazy';
import type { GenericDialogOptions } from './dialogButtons';
import { deferredDialog } from './deferredDialog';
import { closeLoading, openLoading } from './loadingLayer';
import { withLoading } from './quasarPlugins';

export type { DialogButton, GenericDialogOptions } from './dialogButtons';

type DialogModule = { default: Component };

export interface LazyDialog {
  (componentProps?: object): DialogChainObject;
  /** Loads the component now (tests, which look at a dialog as soon as it is asked for). */
  preload(): Promise<Component>;
}

/**
 * Opens a dialog whose component loads on first use, so no screen carries the code of the dialogs it
 * may open. The handle is given at once and behaves as Quasar's (see deferredDialog); once loaded, the
 * component opens in the same turn.
 */
export function lazyDialog(load: () => Promise<DialogModule>): LazyDialog {
  let loaded: Component | undefined;
  const get = lazy(() => load().then((m): Component => (loaded = m.default)));
  const open = (componentProps: object) => (component: Component) => Dialog.create({ component, componentProps: { ...componentProps } });
  const opener = (componentProps: object = {}) => (loaded ? open(componentProps)(loaded) : deferredDialog(get, open(componentProps)));
  return Object.assign(opener, { preload: get });
}

// The shared dialogs: the first screen opens none.
const openGeneric = lazyDialog(() => import('./GenericDialog.vue'));
const openConfirm = lazyDialog(() => import('./ConfirmDialogPlugin.vue'));

/** Loads the shared dialogs' components now (tests, which look at a dialog as soon as it is asked for). */
export async function preloadSharedDialogs(): Promise<void> {
  await Promise.all([openGeneric.preload(), openConfirm.preload()]);
}

/** Opens the generic dialog; the handle reports OK (`onOk`) and closing for any reason (`onDismiss`). */
export function GenericDialog(options: GenericDialogOptions = {}): DialogChainObject {
  return openGeneric(options);
}

export interface ConfirmDialogOptions {
  title?: string;
  text?: string;
  btnLabel?: string;
  textLink?: string;
}

/** The confirm card as a dialog: `onOk` receives "button-dialog" or "link-dialog"; `onDismiss` is the hide. */
export function ConfirmDialog(options: ConfirmDialogOptions): DialogChainObject {
  return openConfirm(options);
}

// Each screen (owner) keeps its own loading dialog, so one screen cannot close another's.
const loadingByOwner = new WeakMap<object, number>();
const sharedOwner = {};

function currentOwner(owner?: object): object {
  return owner ?? getCurrentInstance()?.proxy ?? sharedOwner;
}

export function initLoading(message?: string, owner?: object): void {
  const key = currentOwner(owner);
  endLoading(key);
  loadingByOwner.set(key, openLoading(message));
}

export function endLoading(owner?: object): void {
  const key = currentOwner(owner);
  const open = loadingByOwner.get(key);
  if (open !== undefined) closeLoading(open);
  loadingByOwner.delete(key);
}

/** Loading dialog bound to one screen; call in `setup`. */
export function useLoading(): { initLoading: (message?: string) => void; endLoading: () => void } {
  const owner = {};
  return { initLoading: (message) => initLoading(message, owner), endLoading: () => endLoading(owner) };
}

// The overlay's code may still be loading when it is hidden again: only the last wish counts.
let overlayWanted = false;

export function showLoading(): void {
  overlayWanted = true;
  withLoading((Loading) => {
    if (overlayWanted) Loading.show({ spinnerColor: 'lumaq-yellow-dark', spinnerSize: 100, backgroundColor: 'lumaq-purple-dark' });
  });
}

export function hideLoading(): void {
  overlayWanted = false;
  withLoading((Loading) => {
    if (!overlayWanted) Loading.hide();
  });
}
