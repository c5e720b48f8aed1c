import type { QNotifyCreateOptions } from 'quasar';
import { noticePosition, trackTopNotice } from '@/shared/notify';
import { withNotify } from '@/shared/quasarPlugins';

export interface LiveNotice {
  message: string;
  timeout: number;
  avatar?: string;
  actions?: { label: string; handler: () => void }[];
  /** Defaults to the layout rule: top on phones, bottom right otherwise. */
  position?: 'top' | 'bottom-right';
  /** At the top of the screen one notice per key stays up: a newer one replaces the older. */
  key?: string;
}

// On phones the notices stack over the screen; several changes of one service at once would cover it.
const topByKey = new Map<string, () => void>();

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
    withNotify((Notify) => Notify.create(options));
    return;
  }
  const key = notice.key;
  if (key) topByKey.get(key)?.();
  const close: () => void = trackTopNotice(false, (onDismiss, Notify) =>
    Notify.create({
      ...options,
      onDismiss: () => {
        onDismiss();
        if (key && topByKey.get(key) === close) topByKey.delete(key);
      },
    }),
  );
  if (key) topByKey.set(key, close);
}
