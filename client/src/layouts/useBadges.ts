/*
 * Gives the unread counts for notifications and chat as computed values over the user and chat
 * stores, so they follow store changes without being refreshed by hand.
 */
import { computed } from 'vue';
import type { ComputedRef } from 'vue';
import { useChatStore } from '@/store/chat';
import { useUserStore } from '@/store/user';
import { unreadChatTotal, unreadNotifications } from './rules';

export function useBadges(): { notifications: ComputedRef<number>; chat: ComputedRef<number> } {
  const user = useUserStore();
  const chat = useChatStore();
  return {
    notifications: computed(() => unreadNotifications(user.notifications)),
    chat: computed(() => unreadChatTotal(chat.rooms, chat.SupportNotifyCount)),
  };
}
