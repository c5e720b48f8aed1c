import { sendEvent } from '@/socket/connection';
import { useUserStore } from '@/store/user';

/** A text message to the customer's support room, as the customer; no acknowledgement is awaited. */
export function sendSupportMessage(content: string): void {
  const user = useUserStore();
  sendEvent('chat', 'sendMessage', {
    roomId: user.chatSuporteId,
    fromId: user.socketId,
    fromName: user.nome,
    sender: user.socketId,
    content,
    type: 'text',
  });
}
