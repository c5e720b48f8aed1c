import { getCurrentInstance } from 'vue';
import { Dialog, Loading } from 'quasar';
import type { DialogChainObject } from 'quasar';
import GenericDialogComponent from './GenericDialog.vue';
import ConfirmDialogPlugin from './ConfirmDialogPlugin.vue';
import type { GenericDialogOptions } from './dialogButtons';
import { closeLoading, openLoading } from './loadingLayer';

export type { DialogButton, GenericDialogOptions } from './dialogButtons';

/** Opens the generic dialog; the handle reports OK (`onOk`) and closing for any reason (`onDismiss`). */
export function GenericDialog(options: GenericDialogOptions = {}): DialogChainObject {
  return Dialog.create({ component: GenericDialogComponent, componentProps: { ...options } });
}

export interface ConfirmDialogOptions {
  title?: string;
  text?: string;
  btnLabel?: string;
  textLink?: string;
}

/** The confirm card as a dialog: `onOk` receives "button-dialog" or "link-dialog"; `onDismiss` is the hide. */
export function ConfirmDialog(options: ConfirmDialogOptions): DialogChainObject {
  return Dialog.create({ component: ConfirmDialogPlugin, componentProps: { ...options } });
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

export function showLoading(): void {
  Loading.show({ spinnerColor: 'lumaq-yellow-dark', spinnerSize: 100, backgroundColor: 'lumaq-purple-dark' });
}

export function hideLoading(): void {
  Loading.hide();
}
