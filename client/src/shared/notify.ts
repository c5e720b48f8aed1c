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
}

// Error notices belong to the screen that showed them; see clearErrorNoticesBefore.
const openErrors = new Set<OpenNotice>();
let clock = 0;

/** A count that grows with every notice and every navigation, to tell which came first. */
export function noticeClock(): number {
  clock += 1;
  return clock;
}

/** Closes the error notices shown before `moment` (a navigation's start): they were about the screen left. */
export function clearErrorNoticesBefore(moment: number): void {
  for (const notice of [...openErrors]) {
    if (notice.shownAt < moment) {
      openErrors.delete(notice);
      notice.dismiss();
    }
  }
}

// Only a missing message takes the default; an empty text is shown as it is.
export function errorNotification(message?: string): void {
  let closed = false;
  const notice: OpenNotice = {
    dismiss: () => {
      closed = true;
    },
    shownAt: noticeClock(),
  };
  openErrors.add(notice);
  withNotify((Notify) => {
    // A navigation may have closed it while the notice code was loading.
    if (closed) return;
    const dismiss = Notify.create({
      color: 'lumaq-red-dark',
      textColor: 'lumaq-white',
      icon: 'report_problem',
      message: message === undefined ? DEFAULT_ERROR_TEXT : message,
      position: 'top',
      onDismiss: () => openErrors.delete(notice),
    });
    if (typeof dismiss === 'function') notice.dismiss = dismiss;
    else openErrors.delete(notice);
  });
}

export function warningNotification(message?: string): void {
  errorNotification(message);
}

export function SuccessNotification(message: string): void {
  withNotify((Notify) => Notify.create({ color: 'lumaq-green-dark', textColor: 'lumaq-white', icon: 'thumb_up_alt', message, position: 'top' }));
}
