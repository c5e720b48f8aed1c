// One attendance open in the console: its messages live, the customer's read marks and typing, sending
// with a pending mark, and catching up after a dropped connection.
import { onBeforeUnmount, ref, shallowRef } from 'vue';
import type { ConsoleAttendance } from '@lumaq/contract/painel';
import type { ChatMessage as ServerMessage, MarkAsReadPayload, SupportReadPayload, TypingPayload } from '@lumaq/contract/socketEvents';
import { serverMessage } from '@/api/failure';
import type { ChatMessage } from '@/screens/chat/chatMessage';
import { ticketOf } from '@/screens/chat/chatMessage';
import { asShown, newHash, newestId, prepared, withConfirmed, withFailed, withMissed, withPending } from '@/screens/chat/messageList';
import { mediaKindOf, sendableText, withDayLabels } from '@/screens/chat/messageRules';
import { consoleApi } from '../api';
import { useConsoleEvents } from '../socket';
import { isAgentMessage } from './consoleRules';

/**
 * Counted from the last key: with keys at 0, 400 and 900 ms, typing is announced at 0 and
 * withdrawn at 1900.
 */
const TYPING_PAUSE_MS = 1000;

/**
 * Must be called during a component's setup, since it registers an unmount hook. The attendance
 * and messages are shallow refs, so a change shows only when the whole value is replaced; editing
 * a message in place would not redraw. `changed` is called after a successful resolve or reopen.
 */
export function useAgentConversation(ticket: number, changed: (attendance: ConsoleAttendance) => void) {
  const attendance = shallowRef<ConsoleAttendance | null>(null);
  const messages = shallowRef<ChatMessage[]>([]);
  const customerTyping = ref(false);
  const failure = ref('');
  // A counter, not a flag, so that every request is a new value for whoever watches it.
  const scrollRequests = ref(0);
  const scroll = () => (scrollRequests.value += 1);
  // False until the attendance has loaded, because the room id comes from it. Room and ticket must
  // both match, so a message of another ticket in the same room is left out.
  const ofThis = (message: { sala_id?: string; ticket_origem_id?: number; extras?: object }) =>
    !!attendance.value && message.sala_id === attendance.value.sala_id && ticketOf(message as ChatMessage) === ticket;

  // Both answers are needed before anything is shown; if either request fails, neither is applied.
  async function load(): Promise<void> {
    try {
      const [{ data: record }, { data: list }] = await Promise.all([consoleApi.attendance(ticket), consoleApi.messages(ticket)]);
      attendance.value = record;
      messages.value = withDayLabels(prepared(list));
      scroll();
      void markRead();
    } catch (error) {
      failure.value = serverMessage(error) ?? 'Não foi possível abrir o atendimento.';
    }
  }

  // Asks only for messages after the newest one held. They are stored before the attendance is
  // requested, so a failure of that second request does not lose them.
  async function catchUp(): Promise<void> {
    if (!attendance.value) return load();
    try {
      const { data } = await consoleApi.messages(ticket, newestId(messages.value));
      messages.value = withMissed(messages.value, prepared(data));
      const { data: record } = await consoleApi.attendance(ticket);
      attendance.value = record;
      scroll();
      void markRead();
    } catch {
      // The next reconnection tries again.
    }
  }

  async function markRead(): Promise<void> {
    // A read mark may be 1 or true. With no unread customer message, no request goes out.
    if (!messages.value.some((message) => !isAgentMessage(message) && message.lida !== 1 && message.lida !== true)) return;
    await consoleApi.read(ticket).catch(() => undefined);
    messages.value = messages.value.map((message) => (isAgentMessage(message) ? message : { ...message, lida: 1 }));
  }

  function onMessage(message: ServerMessage): void {
    if (!ofThis(message)) return;
    messages.value = withConfirmed(messages.value, asShown(message as ChatMessage));
    scroll();
    if (!isAgentMessage(message as ChatMessage)) {
      // An arrived message ends the typing sign without waiting for the customer's own typing
      // event.
      customerTyping.value = false;
      void markRead();
    }
  }

  function onTyping(payload: TypingPayload): void {
    if (attendance.value && payload.roomId === attendance.value.sala_id && !payload.fromId.startsWith('agente:')) customerTyping.value = payload.typing;
  }

  // The customer read the agents' messages.
  function onRead(payload: MarkAsReadPayload | SupportReadPayload): void {
    const reader = payload.from_id;
    // The two read events name the room differently. A reader that is absent is taken for the
    // customer; only an 'agente:' reader is ignored.
    const room = 'roomId' in payload ? payload.roomId : payload.sala_id;
    if (!attendance.value || room !== attendance.value.sala_id || reader?.startsWith('agente:')) return;
    messages.value = messages.value.map((message) => (isAgentMessage(message) ? { ...message, lida: 1 } : message));
  }

  // The message shows as pending at once, and its hash later identifies it as failed. Errors are
  // handled here, so the promise does not reject on a failed request.
  async function send(content: string, tipo: string, hash: string): Promise<void> {
    messages.value = withPending(messages.value, { conteudo: content, tipo, hash }, 'agente:eu');
    scroll();
    try {
      const { data } = await consoleApi.send(ticket, { conteudo: content, tipo: tipo as 'text', hash });
      messages.value = withConfirmed(messages.value, asShown(data as ChatMessage));
    } catch {
      messages.value = withFailed(messages.value, hash);
    }
  }

  function sendText(text: string): void {
    const content = sendableText(text);
    if (content) void send(content, 'text', `agente-${newHash()}`);
  }

  // Files go one after another, which keeps their order, and a failed one does not stop the rest.
  // The placeholder and the final message share one hash.
  async function sendFiles(files: File[]): Promise<void> {
    for (const file of files) {
      const hash = `agente-${newHash()}-${file.name}`;
      messages.value = withPending(messages.value, { conteudo: '', tipo: 'arquivo-carregamento', hash }, 'agente:eu');
      try {
        const stored = await consoleApi.upload(file);
        const url = stored[0]?.url;
        if (!url) throw new Error('sem endereço');
        await send(url, mediaKindOf(url), hash);
      } catch {
        // Reached when the upload fails or returns no address; a failed `send` has marked its own
        // message. The placeholder becomes text so that it stops showing as loading.
        messages.value = withFailed(
          messages.value.map((message) => (message.hash === hash ? { ...message, tipo: 'text', conteudo: `Falha ao enviar o arquivo ${file.name}` } : message)),
          hash,
        );
      }
    }
  }

  let typingTimer: ReturnType<typeof setTimeout> | undefined;
  let typingSent = false;
  // `typingSent` limits a burst of keys to one announcement, while each key restarts the timer
  // that ends it.
  function keyReleased(): void {
    if (!typingSent) {
      typingSent = true;
      void consoleApi.typing(ticket, true).catch(() => undefined);
    }
    clearTimeout(typingTimer);
    typingTimer = setTimeout(() => {
      typingSent = false;
      void consoleApi.typing(ticket, false).catch(() => undefined);
    }, TYPING_PAUSE_MS);
  }

  async function act(action: 'resolve' | 'reopen'): Promise<void> {
    failure.value = '';
    try {
      const { data } = await consoleApi[action](ticket);
      attendance.value = data;
      changed(data);
    } catch (error) {
      failure.value = serverMessage(error) ?? 'Ocorreu um erro. Tente novamente mais tarde.';
    }
  }

  // The payload only tells which attendance changed; its new state is fetched again.
  function onStatus(payload: { sala_id?: string; ticket_origem_id?: number; extras?: object }): void {
    if (ofThis(payload)) void catchUp();
  }

  useConsoleEvents({
    printNewMessage: onMessage,
    printNewNotificationEvent: onMessage,
    isTyping: onTyping,
    markAsRead: onRead,
    marcarMensagemSuporteComoLida: onRead,
    encerrarAtendimento: onStatus,
    reabrirAtendimento: onStatus,
    avaliacaoAtendimento: onStatus,
    // If the first load has not stored an attendance yet, this falls back to a full load.
    connect: () => void catchUp(),
  });
  void load();
  onBeforeUnmount(() => clearTimeout(typingTimer));

  return { attendance, messages, customerTyping, failure, scrollRequests, sendText, sendFiles, keyReleased, resolve: () => act('resolve'), reopen: () => act('reopen') };
}
