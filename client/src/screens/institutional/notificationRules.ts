import dayjs from '@/shared/dayjs';
import { formatDate } from '@/shared/format';

/** A notification as the server sends it; further members travel unchanged. */
export interface NotificationEntry {
  id: number | string;
  titulo?: string;
  conteudo?: string;
  data?: string;
  data_leitura?: string | null;
  numero_os?: number | string | null;
  categoria?: string;
  param_link?: unknown;
  [field: string]: unknown;
}

export const NEW_FOR_MINUTES = 10;

export function isUnreadNotification(notification: Pick<NotificationEntry, 'data_leitura'>): boolean {
  return !notification.data_leitura;
}

/** New: unread, or created less than ten whole minutes ago, read or not. */
export function isNewNotification(notification: Pick<NotificationEntry, 'data_leitura' | 'data'>, now: Date = new Date()): boolean {
  if (isUnreadNotification(notification)) return true;
  if (!notification.data) return false;
  const created = dayjs(notification.data);
  if (!created.isValid()) return false;
  return dayjs(now).diff(created, 'minute') < NEW_FOR_MINUTES;
}

export function unreadIds(notifications: readonly NotificationEntry[]): NotificationEntry['id'][] {
  return notifications.filter(isUnreadNotification).map((notification) => notification.id);
}

export function hasServiceLine(notification: Pick<NotificationEntry, 'numero_os'>): boolean {
  return notification.numero_os !== undefined && notification.numero_os !== null && notification.numero_os !== '';
}

/** Hour and minute of the creation, as in 14:05. */
export function notificationTime(data: string | undefined): string {
  return formatDate(data, undefined, { hour: '2-digit', minute: '2-digit' });
}

/** The in-app path a notification opens; the link may arrive as a record or as its JSON text. */
export function notificationPath(paramLink: unknown): string | undefined {
  let link = paramLink;
  if (typeof link === 'string') {
    try {
      link = JSON.parse(link);
    } catch {
      return undefined;
    }
  }
  if (!link || typeof link !== 'object') return undefined;
  const path = (link as { path?: unknown }).path;
  return typeof path === 'string' && path !== '' ? path : undefined;
}
