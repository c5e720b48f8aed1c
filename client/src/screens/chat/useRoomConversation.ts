// One provider room on screen: its messages, the other party's typing, read marks, sending and catching up.
import { onBeforeUnmount, ref, shallowRef } from 'vue';
import { handleLogDebug } from '@/shared/logging';
import { useChatStore, type RoomRecord } from '@/store/chat';
import { useUserStore } from '@/store/user';
import type { ChatMessage } from './chatMessage';
import * as chatSocket from './chatSocket';
import { asShown, newHash, newestId, prepared, withConfirmed, withFailed, withMissed, withPending } from './messageList';
import { createSendQueue } from './sendQueue';

/**
 * Released by name on unmount, so an event added to the listen calls below must be added here too.
 */
const ROOM_EVENTS = ['printNewMessage', 'isTyping', 'markAsRead'] as const;

/**
 * The reader's id may arrive under either spelling; from_id wins when both are present.
 */
interface MarkAsReadEvent {
  from_id?: string;
  fromId?: string;
  messages?: ChatMessage[];
}

export function useRoomConversation(room: RoomRecord) {
  const chat = useChatStore();
  const user = useUserStore();
  const messages = shallowRef<ChatMessage[]>([]);
  const typing = ref(false);
  // A counter rather than a flag: two requests in a row are two changes, so whoever watches it
  // sees both.
  const scrollRequests = ref(0);
  const me = () => user.socketId ?? undefined;
  const isSupportRoom = () => room.room_id === user.chatSuporteId;

  // A room request holds nothing that changes while it waits, so prepare hands it back as it is.
  // The hash on the request is how a refused or repeatedly lost message finds its row in the list.
  const queue = createSendQueue<chatSocket.RoomSend & { hash: string }>({
    prepare: (request) => request,
    send: (request) => chatSocket.sendMessage(request),
    connected: chatSocket.connected,
    nextConnection: chatSocket.nextConnection,
    failed: (request) => (messages.value = withFailed(messages.value, request.hash)),
  });

  function markRead(): void {
    chatSocket.markAsRead(room.room_id, me());
    chat.UpdateCount({ room: room.room_id, count: 0, isSupport: isSupportRoom() });
  }

  // The first load asks without a starting point; a catch-up passes the newest id already shown.
  // Both merge into the list instead of replacing it, so messages that came in while the request
  // was under way are kept. When no answer comes, the list and the read marks stay as they were.
  async function load(catchingUp = false): Promise<void> {
    let answer: unknown;
    try {
      answer = await chatSocket.loadMessagesFromRoom(room.room_id, catchingUp ? newestId(messages.value) : undefined);
    } catch (error) {
      handleLogDebug('Sem resposta para loadMessagesFromRoom', { error: String(error) });
      return;
    }
    if (!Array.isArray(answer)) return;
    messages.value = withMissed(messages.value, prepared(answer));
    scrollRequests.value += 1;
    markRead();
  }

  function onNewMessage(message: ChatMessage): void {
    if (!message || message.sala_id !== room.room_id) return;
    // Someone else's message counts as read because the room is on screen. The user's own message
    // keeps its mark until the other party's markAsRead arrives.
    const shown = asShown(message.from_id !== me() ? { ...message, lida: 1 } : message);
    messages.value = withConfirmed(messages.value, shown);
    scrollRequests.value += 1;
    markRead();
  }

  function onTyping(event: { fromId?: string; roomId?: string; typing?: boolean }): void {
    if (event?.fromId !== me() && event?.roomId === room.room_id) typing.value = event.typing === true;
  }

  // Handles two forms of the event: with a list, the entries found by id are merged into the shown
  // messages; without one, the reader is taken to have read whatever they did not send.
  function onReadByOther(event: MarkAsReadEvent): void {
    const reader = event?.from_id ?? event?.fromId;
    if (!reader || reader === me()) return;
    if (Array.isArray(event.messages) && event.messages.length > 0) {
      // Map keys compare by type as well, so 15 and '15' would miss each other; both sides are
      // turned into strings first.
      const read = new Map(event.messages.map((entry) => [String(entry.id), entry]));
      messages.value = messages.value.map((message) => {
        const entry = read.get(String(message.id));
        return entry ? { ...message, ...asShown(entry), lida: 1 } : message;
      });
    } else {
      // With reader B, messages from A become read and B's own are left alone.
      messages.value = messages.value.map((message) => (message.from_id !== reader ? { ...message, lida: 1 } : message));
    }
  }

  /** Sends a text or a file address; it shows as pending until the server's copy arrives. */
  function send(content: string, type: chatSocket.SentKind, hash = newHash()): void {
    // The pending row goes in before the request is queued, so withFailed has a row to mark if the
    // send is refused.
    messages.value = withPending(messages.value, { conteudo: content, tipo: type, hash, autor_nome: user.nome ?? undefined }, me());
    scrollRequests.value += 1;
    // The hash travels twice: inside extras with the message, and on the request itself, where the
    // queue's failed callback reads it.
    queue.push({
      sender: me(),
      fromName: user.nome ?? undefined,
      roomId: room.room_id,
      extras: { ...(room.extra ?? {}), hash },
      content,
      type,
      hash,
    });
  }

  function typingChanged(value: boolean): void {
    chatSocket.sendTyping(room.room_id, me(), value);
  }

  // After a drop the server may have lost this connection's room: join again and fetch what was missed.
  const stopReconnect = chatSocket.onReconnect(() => {
    chatSocket.joinRoom(room.room_id, me());
    void load(true);
  });

  chat.UpdateCount({ room: room.room_id, count: 0 });
  chatSocket.joinRoom(room.room_id, me());
  // The load waits for its answer, so the listeners below are registered before that answer is
  // handled.
  void load();
  chatSocket.listen('printNewMessage', onNewMessage as never);
  chatSocket.listen('isTyping', onTyping as never);
  chatSocket.listen('markAsRead', onReadByOther as never);
  chat.active(room);

  onBeforeUnmount(() => {
    stopReconnect();
    chat.active(null);
    chatSocket.stopListening(...ROOM_EVENTS);
  });

  return { messages, typing, scrollRequests, send, typingChanged, isMine: (message: ChatMessage) => message.from_id === me() || message.isOrigemEmissor === true };
}
