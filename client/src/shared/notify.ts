import { Notify } from 'quasar';
import { isMobileWidth } from '@/app/layout';

export const DEFAULT_ERROR_TEXT = 'Ocorreu um erro. Tente novamente mais tarde.';

export type NoticePosition = 'top' | 'bottom-right';

/** Live-event notices: top of the screen in the mobile layout, bottom right otherwise. */
export function noticePosition(width?: number): NoticePosition {
  return isMobileWidth(width) ? 'top' : 'bottom-right';
}

// Only a missing message takes the default; an empty text is shown as it is.
export function errorNotification(message?: string): void {
  Notify.create({
    color: 'lumaq-red-dark',
    textColor: 'lumaq-white',
    icon: 'report_problem',
    message: message === undefined ? DEFAULT_ERROR_TEXT : message,
    position: 'top',
  });
}

export function warningNotification(message?: string): void {
  errorNotification(message);
}

export function SuccessNotification(message: string): void {
  Notify.create({ color: 'lumaq-green-dark', textColor: 'lumaq-white', icon: 'thumb_up_alt', message, position: 'top' });
}
