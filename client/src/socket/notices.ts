import { Notify, type QNotifyCreateOptions } from 'quasar';
import { noticePosition, trackTopNotice } from '@/shared/notify';

export interface LiveNotice {
  message: string;
  timeout: number;
  avatar?: string;
  actions?: { label: string; handler: () => void }[];
  /** Defaults to the layout rule: top on phones, bottom right otherwise. */
  position?: 'top' | 'bottom-right';
}

/** Notices of live events: purple, with a shrinking progress bar. */
export function showLiveNotice(notice: LiveNotice): void {
  const options: QNotifyCreateOptions = {
    message: notice.message,
    color: 'lumaq-purple-dark',
    textColor: 'lumaq-white',
    progress: true,
    timeout: notice.timeout,
    position: notice.position ?? noticePosition(),
  };
  if (notice.avatar) options.avatar = notice.avatar;
  if (notice.actions) options.actions = notice.actions.map((action) => ({ ...action, color: 'lumaq-white' }));
  if (options.position !== 'top') {
    Notify.create(options);
    return;
  }
  trackTopNotice(false, (onDismiss) => Notify.create({ ...options, onDismiss }));
}
