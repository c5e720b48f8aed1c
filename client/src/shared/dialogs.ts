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

/** Opens the generic dialog; the handle reports OK (`onOk`) and closing for any reason (`onDismiss`). */
// The dialogs' components load on first use: the first screen opens none.
const components: { generic?: Component; confirm?: Component } = {};
const loadGenericDialog = lazy(() => import('./GenericDialog.vue').then((m): Component => (components.generic = m.default)));
const loadConfirmDialog = lazy(() => import('./ConfirmDialogPlugin.vue').then((m): Component => (components.confirm = m.default)));

function openDialog(loaded: Component | undefined, load: () => Promise<Component>, componentProps: object): DialogChainObject {
  const open = (component: Component) => Dialog.create({ component, componentProps: { ...componentProps } });
  return loaded ? open(loaded) : deferredDialog(load, open);
}

/** Loads the shared dialogs' components now (tests, which look at a dialog as soon as it is asked for). */
export async function preloadSharedDialogs(): Promise<void> {
  await Promise.all([loadGenericDialog(), loadConfirmDialog()]);
}

export function GenericDialog(options: GenericDialogOptions = {}): DialogChainObject {
  return openDialog(components.generic, loadGenericDialog, options);
}

export interface ConfirmDialogOptions {
  title?: string;
  text?: string;
  btnLabel?: string;
  textLink?: string;
}

/** The confirm card as a dialog: `onOk` receives "button-dialog" or "link-dialog"; `onDismiss` is the hide. */
export function ConfirmDialog(options: ConfirmDialogOptions): DialogChainObject {
  return openDialog(components.confirm, loadConfirmDialog, options);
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
