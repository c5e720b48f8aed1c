// The event socket's protocol as plain types: what each side emits and what each `event` method takes
// and answers. Zod-free on purpose (only `import type`), so the app and the console use it without a
// validator in their bundles; the server's schemas for the same params are in socketSchemas.ts.
import type {
  CarregaMensagensParams,
  IsTypingParams,
  JoinRoomParams,
  LoadMessagesParams,
  MarcaLidasSuporteParams,
  MarkAsReadParams,
  SendMessageParams,
  SendSupportMessageParams,
} from './chatSocket.js';
import type {
  AddOneToRoomBadgePayload,
  CountMessagesByRoomsParams,
  EventRequest,
  JoinServiceParams,
  RoomCount,
  ServiceUpdatePayload,
  SocketErrorAnswer,
  StoreAnswer,
  StoreOptions,
} from './socket.js';

export type MessageKind = 'text' | 'image' | 'video' | 'pdf' | 'sistema';

/** Support data of a support message. */
export interface SupportMessageData {
  ticket_origem_id: number;
  quantidade_a_serem_lidas?: number;
}

/** One chat message as the server stores and sends it; `id` and the times are the server's. */
export interface ChatMessage {
  id: number;
  sala_id: string;
  /** The sender's identity: the customer's `socketId`, `prestador:<id>` or `agente:<id>`. */
  from_id: string;
  from_nome: string;
  autor_nome: string;
  /** The text, or the address of a file this server stored. */
  conteudo: string;
  tipo: MessageKind;
  /** Read by the other party. */
  lida: 0 | 1;
  data_criacao: string;
  data_criacao_mensagem: string;
  created_at: string;
  data_lida: string | null;
  extras: { hash?: string; zendesk?: SupportMessageData };
  /** Support messages only: the ticket, and whether the customer wrote it. */
  ticket_origem_id?: number;
  is_origem_emissor?: boolean;
}

export interface TypingPayload {
  fromId: string;
  roomId: string;
  typing: boolean;
}

/** Someone read a room: `messages` are the ones that became read, as they now are. */
export interface MarkAsReadPayload {
  roomId: string;
  fromId: string;
  from_id: string;
  messages: ChatMessage[];
}

/** Messages of one ticket became read; `quantidade_a_serem_lidas` is how many. */
export interface SupportReadPayload {
  sala_id: string;
  from_id: string;
  ticket_origem_id: number;
  extras: { zendesk: { ticket_origem_id: number; quantidade_a_serem_lidas: number } };
}

export interface ReopenPayload {
  sala_id: string;
  ticket_origem_id: number;
  status: string;
  extras: { zendesk: { ticket_origem_id: number } };
}

/** The customer answered the survey of a ticket (agents' console). */
export interface SurveyAnswerPayload {
  sala_id: string;
  ticket_origem_id: number;
  avaliacao: 'good' | 'bad';
  comentario: string | null;
}

/** Events the server pushes. */
export interface ServerToClientEvents {
  printNewMessage: (message: ChatMessage) => void;
  isTyping: (payload: TypingPayload) => void;
  markAsRead: (payload: MarkAsReadPayload) => void;
  addOneToRoomBadge: (payload: AddOneToRoomBadgePayload) => void;
  printNewNotificationEvent: (message: ChatMessage) => void;
  notificacaoNumeroAtendimento: (message: ChatMessage) => void;
  novoAtendimento: (message: ChatMessage) => void;
  atualizaUltimaMensagem: (message: ChatMessage) => void;
  marcarMensagemSuporteComoLida: (payload: SupportReadPayload) => void;
  reabrirAtendimento: (payload: ReopenPayload) => void;
  encerrarAtendimento: (message: ChatMessage) => void;
  avaliacaoAtendimento: (payload: SurveyAnswerPayload) => void;
  'service:update': (payload: ServiceUpdatePayload) => void;
}

/** Answer of `storeAgent`. */
export type StoreAgentAnswer = { success: true; agente: { id: number; nome: string } } | SocketErrorAnswer;

/** Events the app and the console send. */
export interface ClientToServerEvents {
  /** The customer's identification: its `socketId`, proved by the session token. */
  store: (socketId: string | null, options?: StoreOptions, ack?: (answer: StoreAnswer) => void) => void;
  /** The console's identification: the agent session's token travels in the handshake `auth.token`. */
  storeAgent: (ack?: (answer: StoreAgentAnswer) => void) => void;
  event: (request: EventRequest, ack?: (answer: unknown) => void) => void;
}

/** Between server instances (the Redis adapter). */
export interface InterServerEvents {
  'lumaq:sessoes-encerradas': (sessaoIds: number[]) => void;
}

type Ok = { success: true };

/** Every `event` method: its params as sent and its acknowledgement (or a `SocketErrorAnswer`). */
export interface SocketMethodTable {
  chat: {
    joinRoom: { params: JoinRoomParams; answer: Ok };
    loadMessagesFromRoom: { params: LoadMessagesParams; answer: ChatMessage[] };
    sendMessage: { params: SendMessageParams; answer: ChatMessage };
    markAsRead: { params: MarkAsReadParams; answer: { success: true; lidas: number } };
    isTyping: { params: IsTypingParams; answer: Ok };
    getCountMessagesByRooms: { params: CountMessagesByRoomsParams; answer: RoomCount[] };
    carregaMensagensDoSuporte: { params: CarregaMensagensParams; answer: { mensagens: ChatMessage[] } };
    marcaMensagensSuporteComoLidas: { params: MarcaLidasSuporteParams; answer: { success: true; lidas: number } };
    sendSupportMessage: { params: SendSupportMessageParams; answer: ChatMessage };
  };
  notification: {
    joinService: { params: JoinServiceParams; answer: Ok };
  };
}

export type SocketService = keyof SocketMethodTable;
export type SocketMethodName<S extends SocketService> = keyof SocketMethodTable[S] & string;
type Entry<S extends SocketService, M extends SocketMethodName<S>> = SocketMethodTable[S][M];
export type SocketMethodParams<S extends SocketService, M extends SocketMethodName<S>> =
  Entry<S, M> extends { params: infer P } ? P : never;
export type SocketMethodAnswer<S extends SocketService, M extends SocketMethodName<S>> =
  Entry<S, M> extends { answer: infer A } ? A : never;

/** The support room of an account begins with this. */
export const SUPPORT_ROOM_PREFIX = 'CLI-';
export const isSupportRoom = (room: string) => room.startsWith(SUPPORT_ROOM_PREFIX);
