// One support conversation on screen: its messages, the send queue with pending and failed marks, read
// marks, the ticket number arriving for a new conversation, the end of the attendance and its survey.
import { isFinished } from '@lumaq/contract/attendanceStatus';
import { computed, onBeforeUnmount, reactive, ref, shallowRef, watch } from 'vue';
import { showLoading, hideLoading } from '@/shared/dialogs';
import { handleLogDebug } from '@/shared/logging';
import { useChatStore, type SupportChatRecord } from '@/store/chat';
import { useSolicitacaoStore } from '@/store/solicitacao';
import { useUserStore } from '@/store/user';
import { useUsuarioStore } from '@/store/usuario';
import { SUPPORT_PLATFORM } from '@/store/chatDesk';
import { type ChatMessage, hashOf, ticketOf } from './chatMessage';
import * as chatSocket from './chatSocket';
import { asShown, newHash, newestId, prepared, withConfirmed, withFailed, withMissed, withPending } from './messageList';
import { isRead, sendableText, withDayLabels } from './messageRules';
import { createSendQueue } from './sendQueue';
import { type Rating, finished as surveyFinished, rated, startsOnLoad, surveyCleared, surveyPanel, type SurveyState } from './survey';

const SUPPORT_EVENTS = ['printNewMessage', 'printNewNotificationEvent', 'notificacaoNumeroAtendimento'] as const;
export const MEDIA_PROCESSING_TEXT = 'A mídia está sendo processada e logo estará disponível';
export const UPLOAD_FAILED_TEXT = 'Falha ao submeter o arquivo ';
const VIDEO_RETRY_MS = 10_000;

export interface ChatParameters {
  assunto?: string;
  mensagem?: string;
  auto_envio?: boolean;
}

/**
 * Call it during component setup, since it registers watchers and an unmount hook. The footer may
 * be given as a function, looked up only when start runs, for an input that does not exist yet at
 * setup.
 */
export function useSupportConversation(record: SupportChatRecord, footer: { setText(text: string): void } | (() => { setText(text: string): void } | null)) {
  const chat = useChatStore();
  const user = useUserStore();
  const usuario = useUsuarioStore();
  const solicitacao = useSolicitacaoStore();
  // A shallow copy: a new status or ticket changes this object and not the caller's record. The
  // second watcher below passes such changes on to the store.
  const conversation = reactive<SupportChatRecord>({ ...record });
  const parameters: ChatParameters = (record.chat_parametros as ChatParameters | undefined) ?? {};
  const messages = shallowRef<ChatMessage[]>([]);
  const survey = ref<SurveyState>(surveyCleared());
  const ticketId = ref<number | undefined>(record.ticket_origem_id);
  // Shown only for a conversation opened without a ticket, and hidden once the ticket number
  // arrives.
  const headerShown = ref(record.ticket_origem_id === undefined);
  const scrollRequests = ref(0);
  const supportRoom = () => String(conversation.room_id ?? user.chatSuporteId ?? '');
  const me = () => usuario.perfil?.socketId ?? user.socketId ?? undefined;
  const token = () => usuario.perfil?.token ?? usuario.token;
  const footerShown = computed(() => conversation.status !== 'Resolvido' && conversation.status !== 'Finalizado');
  const isMine = (message: ChatMessage) => message.isOrigemEmissor === true || (!!me() && message.from_id === me());
  // While the conversation has no ticket, a message matches only if ticketOf gives undefined for
  // it as well.
  const ofThisConversation = (message: ChatMessage) => message?.sala_id === supportRoom() && ticketOf(message) === conversation.ticket_origem_id;
  const scroll = () => (scrollRequests.value += 1);

  // The count is taken from the list as it stands, so callers that want a new message counted must
  // call this before setting its lida to 1.
  function markRead(): void {
    const unread = messages.value.filter((message) => !isRead(message)).length;
    chatSocket.markSupportRead(supportRoom(), me(), {
      authorization_token: token(),
      zendesk: { plataforma: SUPPORT_PLATFORM, ticket_origem_id: conversation.ticket_origem_id, quantidade_a_serem_lidas: unread },
    });
  }

  // A first load empties the list and shows the loading indication. With keepShown, used after a
  // reconnection, the list stays visible, only what is newer than its last id is asked for, and
  // the answer is merged in.
  async function load(keepShown = false): Promise<void> {
    if (!keepShown) {
      messages.value = [];
      showLoading();
    }
    try {
      const answer = (await chatSocket.loadSupportMessages(supportRoom(), {
        authorization_token: token(),
        zendesk: {
          usuario_email: usuario.perfil?.email ?? user.email,
          plataforma: SUPPORT_PLATFORM,
          paginacao_pagina_atual: 1,
          paginacao_limite_por_pagina: 2,
          ...(conversation.ticket_origem_id === undefined ? {} : { ticket_origem_id: conversation.ticket_origem_id }),
        },
      }, keepShown ? newestId(messages.value) : undefined)) as { mensagens?: unknown } | undefined;
      // Leaving here still runs the finally block, so the loading indication is removed for an
      // unusable answer too.
      if (!Array.isArray(answer?.mensagens)) return;
      const loaded = withDayLabels(prepared(answer.mensagens));
      messages.value = keepShown ? withMissed(messages.value, loaded) : loaded;
      // Skipped on a catch-up, which would otherwise reset a survey the user is already answering.
      if (!keepShown && startsOnLoad(conversation.status, conversation.comentario as { lida?: boolean } | undefined)) survey.value = surveyCleared(true);
      scroll();
      markRead();
    } catch (error) {
      handleLogDebug('Sem resposta para carregaMensagensDoSuporte', { error: String(error) });
    } finally {
      if (!keepShown) hideLoading();
    }
  }

  function onNewMessage(message: ChatMessage): void {
    if (!ofThisConversation(message)) return;
    const shown = asShown(message);
    messages.value = withConfirmed(messages.value, shown);
    // The user's own message can come back under another sender id with isOrigemEmissor set;
    // isMine catches that case, so it is not reported as read.
    if (message.from_id !== me() && !isMine(shown)) {
      markRead();
      // Marked after markRead, so that the reported count still includes this message.
      messages.value = messages.value.map((candidate) => (sameAs(candidate, shown) ? { ...candidate, lida: 1 } : candidate));
    }
    scroll();
  }

  // Matches by id, or by hash when a pending row has no id yet: a row with hash h1 and the
  // server's copy with id 12 and hash h1 are the same message. The checks for a missing id or hash
  // keep two messages that both lack one from matching.
  const sameAs = (a: ChatMessage, b: ChatMessage) => (a.id !== undefined && a.id === b.id) || (!!hashOf(b) && hashOf(a) === hashOf(b));

  function onNotice(message: ChatMessage): void {
    if (!ofThisConversation(message)) return;
    messages.value = [...messages.value, asShown(message)];
    scroll();
    markRead();
    // The notice was appended last and nothing asynchronous has run since, so the last index is
    // the notice.
    messages.value = messages.value.map((candidate, index) => (index === messages.value.length - 1 ? { ...candidate, lida: 1 } : candidate));
  }

  // Only the room is compared, because the conversation does not hold this ticket yet and
  // ofThisConversation would turn the message away. The message goes to the top, any copy of it
  // further down is removed, and the day labels are worked out again for the new order.
  function onTicketNumber(message: ChatMessage): void {
    if (message?.sala_id !== supportRoom()) return;
    const ticket = ticketOf(message);
    // From here on the queue's prepare puts this ticket on requests still waiting.
    conversation.ticket_origem_id = ticket;
    ticketId.value = ticket;
    messages.value = withDayLabels([{ ...asShown(message), lida: 1 }, ...messages.value.filter((candidate) => !sameAs(candidate, message))]);
    survey.value = surveyCleared();
    headerShown.value = false;
    markRead();
  }

  // The end of the attendance arrives through the store (the page commits encerraAtendimento).
  watch(
    () => chat.supportChat,
    (open) => {
      // The store can hold a different conversation; its changes must not touch this one.
      if (!open || open.ticket_origem_id !== conversation.ticket_origem_id) return;
      if (open.status && open.status !== conversation.status) {
        // Read before the status is overwritten. Going from 'Resolvido' to 'Novo' means the
        // attendance is open again, so an earlier survey is cleared.
        const wasOver = isFinished(conversation.status);
        conversation.status = open.status;
        if (wasOver && !isFinished(open.status)) survey.value = surveyCleared();
      }
      const ending = open.dados_temporarios_socket as ChatMessage | undefined;
      if (open.status !== 'Resolvido' || !ending || ending.sala_id !== supportRoom()) return;
      // Added as unread so that markRead reports it, then marked read a few lines below.
      messages.value = [...messages.value, { ...asShown(ending), lida: 0 }];
      survey.value = surveyCleared(true);
      scroll();
      markRead();
      messages.value = messages.value.map((candidate, index) => (index === messages.value.length - 1 ? { ...candidate, lida: 1 } : candidate));
      // Uses up the closing message. This watcher is deep and runs again on later store changes;
      // with the message still there, it would be appended and the survey restarted each time.
      chat.instancia_chat_suporte({ ...open, dados_temporarios_socket: undefined });
    },
    { deep: true },
  );

  // Spreading reads every top-level field and gives a new object, so a change to any of them
  // triggers the callback. The store write wakes the watcher above, which finds an equal status
  // and changes nothing here, so the two do not loop.
  watch(
    () => ({ ...conversation }),
    (shown) => {
      // The closing message is carried over from the store, because the local copy may not have it
      // and publishing without it could lose it before the watcher above has used it.
      const stored = chat.supportChat;
      chat.instancia_chat_suporte({ ...shown, dados_temporarios_socket: stored?.dados_temporarios_socket });
    },
  );

  interface QueuedSend extends chatSocket.SupportSend {
    hash: string;
  }

  const queue = createSendQueue<QueuedSend>({
    // Runs before each try, retries included. If two messages are typed before a ticket exists and
    // number 51 arrives while the second waits, the second leaves with 51 although it was queued
    // with undefined. The inner spread keeps the other zendesk fields.
    prepare: (request) => ({
      ...request,
      extras: { ...request.extras, zendesk: { ...request.extras.zendesk, ticket_origem_id: conversation.ticket_origem_id } },
    }),
    send: (request) => chatSocket.sendSupportMessage(request),
    connected: chatSocket.connected,
    nextConnection: chatSocket.nextConnection,
    failed: (request) => (messages.value = withFailed(messages.value, request.hash)),
  });

  // The city last looked up: a message typed while the network is down still goes out (with it) later.
  let knownCity: string | undefined;
  // Takes the first saved address, then the draft request's address, then an empty string. If the
  // look-up fails, the last result is used again, and an empty one counts as a result; the error
  // gets through only when no look-up has succeeded yet.
  async function cityOf(): Promise<string> {
    try {
      const addresses = await usuario.handleMeusEnderecos();
      knownCity = (Array.isArray(addresses) && addresses[0]?.cidade) || solicitacao.rascunho?.endereco?.cidade || '';
    } catch (error) {
      if (knownCity === undefined) throw error;
    }
    return knownCity;
  }

  function pending(conteudo: string, tipo: string, hash: string): void {
    messages.value = withPending(messages.value, { conteudo, tipo, hash, autor_nome: usuario.perfil?.nome ?? undefined }, me());
    scroll();
  }

  /** Sends a text or a file address; false when the address look-up failed and nothing went out. */
  async function sendContent(content: string, type: chatSocket.SentKind, hash: string): Promise<boolean> {
    let city: string;
    try {
      // Comes before both the queue and the pending row, so a failed look-up leaves neither behind
      // and the caller can keep the text.
      city = await cityOf();
    } catch (error) {
      handleLogDebug('Falha ao buscar a cidade para o suporte', { error: String(error) });
      return false;
    }
    const perfil = usuario.perfil ?? {};
    // For anything but text, the content is the file address and also the single attachment.
    // Without a given subject, the first 255 characters of the content follow the fixed prefix.
    queue.push({
      sender: me(),
      fromName: perfil.nome || perfil.email || undefined,
      roomId: supportRoom(),
      content,
      type,
      hash,
      extras: {
        ...((conversation.extra as Record<string, unknown> | undefined) ?? {}),
        hash,
        authorization_token: token(),
        zendesk: {
          email_usuario: perfil.email,
          nome_usuario: perfil.nome,
          id_usuario: perfil.id,
          ticket_origem_id: conversation.ticket_origem_id,
          campos_ticket: [
            { campo: 'canal_de_origem', valor: SUPPORT_PLATFORM },
            { campo: 'praça', valor: city },
          ],
          anexos: type === 'text' ? [] : [content],
          assunto: parameters.assunto ?? `Chat cliente - ${content.slice(0, 255)}`,
          tags: [],
        },
      },
    });
    // Still in the same turn as the push: the queue reports a failure only after an await, so the
    // row is there by then.
    pending(content, type, hash);
    return true;
  }

  async function sendText(text: string): Promise<boolean> {
    const content = sendableText(text);
    // Empty content counts as done, so the caller does not treat it as a failed send.
    if (!content) return true;
    return sendContent(content, 'text', newHash());
  }

  // Puts up an empty placeholder row. The same hash must be passed to fileFailed, which finds the
  // row by it.
  function fileStarted(hash: string): void {
    pending('', 'arquivo-carregamento', hash);
  }

  function fileFailed(name: string, hash: string): void {
    // The placeholder becomes a readable text naming the file, and the same hash then marks that
    // row as failed.
    messages.value = withFailed(
      messages.value.map((message) => (hashOf(message) === hash ? { ...message, tipo: 'text', conteudo: `${UPLOAD_FAILED_TEXT}${name}` } : message)),
      hash,
    );
  }

  /** A video the player cannot play yet is being processed: say so, and try again later. */
  function videoUnplayable(message: ChatMessage): void {
    // Kept aside because the swap below overwrites conteudo, and the address is needed again for
    // the retry.
    const url = message.conteudo;
    const key = message.id ?? hashOf(message);
    if (key === undefined) return;
    const swap = (to: Partial<ChatMessage>) =>
      (messages.value = messages.value.map((candidate) => ((candidate.id ?? hashOf(candidate)) === key ? { ...candidate, ...to } : candidate)));
    swap({ tipo: 'video-text', conteudo: MEDIA_PROCESSING_TEXT });
    // The swap works on the list as it is when the timer fires, so messages received during those
    // ten seconds are kept.
    setTimeout(() => swap({ tipo: 'video', conteudo: url }), VIDEO_RETRY_MS);
  }

  // The state changes before the request goes out, so the panel moves on without waiting for the
  // server.
  function rate(rating: Rating): void {
    const { state, answer } = rated(survey.value, rating);
    survey.value = state;
    answerSurvey(answer.avaliacao, answer.comentario);
  }

  function finishSurvey(): void {
    const { state, answer } = surveyFinished(survey.value);
    survey.value = state;
    // The answer is null when no rating was chosen, and then nothing is sent.
    if (answer) answerSurvey(answer.avaliacao, answer.comentario);
  }

  function answerSurvey(avaliacao: Rating, comentario: string | null): void {
    // A rating is stored against a ticket, so none is sent while the number is unknown. A failed
    // request is logged and the panel stays where it is.
    if (ticketId.value === undefined) return;
    chat
      .enviaAvaliacaoCSAT({ ticket_id: ticketId.value, usuario_email: user.email ?? usuario.perfil?.email ?? '', avaliacao, comentario })
      .catch((error: unknown) => handleLogDebug('Falha ao enviar a avaliação', { error: String(error) }));
  }

  const stopReconnect = chatSocket.onReconnect(() => {
    chatSocket.joinRoom(supportRoom(), me());
    void load(true);
  });

  // Opening, in order.
  chat.UpdateCount({ room: supportRoom(), count: 0, isSupport: true });
  chatSocket.listen('printNewMessage', onNewMessage as never);
  chatSocket.listen('printNewNotificationEvent', onNotice as never);
  chatSocket.listen('notificacaoNumeroAtendimento', onTicketNumber as never);
  void load();
  // Looks the city up early, so that a message typed later without a connection has a known city
  // to fall back on.
  cityOf().catch((error: unknown) => handleLogDebug('Falha ao buscar a cidade para o suporte', { error: String(error) }));
  chat.instancia_chat_suporte({ ...conversation });
  chatSocket.joinRoom(supportRoom(), me());

  // Separate from setup so that the caller decides when the footer is ready. The prepared text is
  // put in the input first; with auto_envio it is cleared only after sendText reports true, so a
  // failed address look-up leaves it there for the user.
  function start(): void {
    const prepared = parameters.mensagem;
    if (!prepared) return;
    const target = typeof footer === 'function' ? footer() : footer;
    target?.setText(prepared);
    if (parameters.auto_envio) {
      void sendText(prepared).then((sent) => {
        if (sent) target?.setText('');
      });
    }
  }

  onBeforeUnmount(() => {
    stopReconnect();
    chat.instancia_chat_suporte(null);
    chatSocket.stopListening(...SUPPORT_EVENTS);
  });

  return {
    conversation,
    messages,
    survey,
    panel: computed(() => surveyPanel(survey.value)),
    headerShown,
    footerShown,
    scrollRequests,
    isMine,
    start,
    sendText,
    sendContent,
    fileStarted,
    fileFailed,
    videoUnplayable,
    rate,
    finishSurvey,
  };
}
