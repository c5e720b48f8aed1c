import { createApp, shallowReactive } from 'vue';
import keyHistory from 'quasar/src/plugins/private.history/History.js';
import { isApp } from '@/platform';
import LoadingLayer from './LoadingLayer.vue';

/*
 * The loading dialogs are drawn by one layer over the whole page, mounted once. A dialog component
 * per loading cost every screen that loads something a new app, a page-scroll lock and two
 * transitions, each forcing layouts of the screen underneath: about 150 ms of main thread at a 4x
 * CPU slowdown for every load, fast or not.
 */
export interface OpenLoading {
  id: number;
  message?: string;
}

/** The loading dialogs open now, oldest first. */
export const openLoadings = shallowReactive<OpenLoading[]>([]);

let host: HTMLElement | null = null;
let lastId = 0;

// Keys do nothing under the layer (a focused button cannot be pressed again); what was opened over it keeps them.
function blockKeysUnderTheLayer(event: KeyboardEvent): void {
  if (!openLoadings.length || !host) return;
  const target = event.target instanceof Node ? event.target : null;
  const overTheLayer = target !== null && (host.contains(target) || (host.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
  if (overTheLayer) return;
  event.preventDefault();
  event.stopPropagation();
}

// In the phone app the back key goes through Quasar's key history; an entry that never lets go keeps the key
// from going back under the layer, as it does for a persistent dialog.
const backKeyHold = { condition: () => false, handler: () => undefined };

function holdBackKey(hold: boolean): void {
  if (!isApp()) return;
  keyHistory.remove(backKeyHold);
  if (hold) keyHistory.add(backKeyHold);
}

function showLayer(): void {
  if (!host) {
    host = document.createElement('div');
    createApp(LoadingLayer, { openLoadings }).mount(host);
    window.addEventListener('keydown', blockKeysUnderTheLayer, true);
  }
  // Last in the page, so it covers the dialogs already open; those opened later go over it.
  if (document.body.lastElementChild !== host) document.body.appendChild(host);
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export function openLoading(message?: string): number {
  showLayer();
  if (!openLoadings.length) holdBackKey(true);
  lastId += 1;
  openLoadings.push({ id: lastId, message });
  return lastId;
}

export function closeLoading(id: number): void {
  const index = openLoadings.findIndex((loading) => loading.id === id);
  if (index === -1) return;
  openLoadings.splice(index, 1);
  if (!openLoadings.length) holdBackKey(false);
}
