import type { NotificationEntry } from './notificationRules';
import { notificationPath, unreadIds } from './notificationRules';

export interface NotificationOperations {
  readNotification(ids: NotificationEntry['id'][]): Promise<unknown>;
  listNotifications(): Promise<unknown>;
  navigate(path: string): unknown;
  onReadFailure?(error: unknown): void;
}

// Marking as read fails quietly; the list is refreshed either way.
async function markThenRefresh(ids: NotificationEntry['id'][], operations: NotificationOperations): Promise<void> {
  try {
    await operations.readNotification(ids);
  } catch (error) {
    operations.onReadFailure?.(error);
  }
  await operations.listNotifications();
}

/** On opening: one mark-as-read with every unread id (also when there is none), then one refresh. */
export function openNotificationCentre(notifications: readonly NotificationEntry[], operations: NotificationOperations): Promise<void> {
  return markThenRefresh(unreadIds(notifications), operations);
}

/** A tapped row is marked read; its link, when it has one, opens at once. */
export function tapNotification(notification: NotificationEntry, operations: NotificationOperations): Promise<void> {
  const done = markThenRefresh([notification.id], operations);
  const path = notificationPath(notification.param_link);
  if (path) operations.navigate(path);
  return done;
}
