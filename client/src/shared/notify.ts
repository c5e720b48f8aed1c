import type { Notify } from 'quasar';
import { isMobileWidth } from '@/app/layout';
import { withNotify } from './quasarPlugins';

export const DEFAULT_ERROR_TEXT = 'Ocorreu um erro. Tente novamente mais tarde.';

export type NoticePosition = 'top' | 'bottom-right';

/** Live-event notices: top of the screen in the mobile layout, bottom right otherwise. */
export function noticePosition(width?: number): NoticePosition {
  return isMobileWidth(width) ? 'top' : 'bottom-right';
}

interface OpenNotice {
  dismiss: () => void;
  shownAt: number;
  error: boolean;
}

// The notices at the top of the screen that are still up; error ones belong to the screen that showed them
// (see clearErrorNoticesBefore), and a dialog that opens over them may close them all (clearTopNotices).
const openTop = new Set<OpenNotice>();
let clock = 0;

/** A count that grows with every notice and every navigation, to tell which came first. */
export function noticeClock(): number {
  clock += 1;
  return clock;
}

/**
 * Shows a notice through `create` and keeps it in the registry until it is dismissed. The notice code
 * loads on first use; a notice closed while it was loading is never shown.
 */
export function trackTopNotice(error: boolean, create: (onDismiss: () => void, notify: typeof Notify) => unknown): () => void {
  let closed = false;
  const notice: OpenNotice = {
    dismiss: () => {
      closed = true;
    },
    shownAt: noticeClock(),
    error,
  };
  openTop.add(notice);
  withNotify((notify) => {
    if (closed) return;
    const dismiss = create(() => openTop.delete(notice), notify);
    if (typeof dismiss === 'function') notice.dismiss = dismiss as () => void;
    else openTop.delete(notice);
  });
  // Closes it whether or not it is on screen yet.
  return () => {
    openTop.delete(notice);
    notice.dismiss();
  };
}

/** Closes the error notices shown before `moment` (a navigation's start): they were about the screen left. */
export function clearErrorNoticesBefore(moment: number): void {
  for (const notice of [...openTop]) {
    if (notice.error && notice.shownAt < moment) {
      openTop.delete(notice);
      notice.dismiss();
    }
  }
}

/** Closes every notice at the top of the screen at once, for a dialog whose own title sits there. */
export function clearTopNotices(): void {
  if (openTop.size === 0) return;
  // Without this a closing notice fades over the dialog for a second; the leave reads the style a frame later.
  document.body.classList.add(INSTANT_CLASS);
  for (const notice of [...openTop]) {
    openTop.delete(notice);
    notice.dismiss();
  }
  setTimeout(() => document.body.classList.remove(INSTANT_CLASS), 100);
}

const INSTANT_CLASS = 'lumaq-notices-instant';

// The server's text for an address it does not serve is a developer's, never the customer's.
const UNSERVED_ADDRESS = /^Recurso não encontrado\b/;

// Only a missing message (or that developer's text) takes the default; an empty text is shown as it is.
export function errorNotification(message?: string): void {
  trackTopNotice(true, (onDismiss, Notify) =>
    Notify.create({
      color: 'lumaq-red-dark',
      textColor: 'lumaq-white',
      icon: 'report_problem',
      message: message === undefined || UNSERVED_ADDRESS.test(message) ? DEFAULT_ERROR_TEXT : message,
      position: 'top',
      onDismiss,
    }),
  );
}

export function warningNotification(message?: string): void {
  errorNotification(message);
}

export function SuccessNotification(message: string): void {
  // What went wrong before ("Você precisa escolher um motivo…") is over once the action succeeded.
  clearErrorNoticesBefore(noticeClock());
  trackTopNotice(false, (onDismiss, Notify) =>
    Notify.create({ color: 'lumaq-green-dark', textColor: 'lumaq-white', icon: 'thumb_up_alt', message, position: 'top', onDismiss }),
  );
}
