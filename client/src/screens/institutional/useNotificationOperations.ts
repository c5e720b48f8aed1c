/*
 * Connects the notification operations to the user store, the router and the log. Call it during
 * component setup, since useRouter relies on injection.
 */
import { useRouter } from 'vue-router';
import { handleLogWarn } from '@/shared/logging';
import { useUserStore } from '@/store/user';
import type { NotificationOperations } from './notificationCentre';

export function useNotificationOperations(): NotificationOperations {
  const user = useUserStore();
  const router = useRouter();
  return {
    readNotification: (ids) => user.readNotification(ids),
    listNotifications: () => user.listNotifications(),
    navigate: (path) => router.push(path),
    onReadFailure: (error) => handleLogWarn('Falha ao marcar as notificações como lidas', { error: String(error) }),
  };
}
