import { useChatStore } from '@/store/chat';

/** Unread messages of the room with this provider. */
export function unreadOf(chatId: string | null | undefined): number {
  if (!chatId) return 0;
  return useChatStore().rooms.find((room) => room.room_id === chatId)?.count ?? 0;
}

/** Opens the floating chat with the provider; without a known room nothing happens. */
export function openProviderChat(chatId: string | null | undefined): void {
  if (!chatId) return;
  const chat = useChatStore();
  const room = chat.rooms.find((candidate) => candidate.room_id === chatId);
  if (!room) return;
  room.widget = true;
  chat.active(room);
}
