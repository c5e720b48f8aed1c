import { defineStore } from 'pinia';
import type { AttendanceComment, AttendanceRecord, RoomRecord as ListedRoom } from '@lumaq/contract/chat';
import { applyChatReset, mergeInto } from './core';

/**
 * One room as the app lists it: a provider room as the room list gives it, or the support room the app
 * adds (without `to` and `service`); screens add the display members.
 */
export type RoomRecord = Pick<ListedRoom, 'room_id' | 'count'> &
  Partial<Omit<ListedRoom, 'room_id' | 'count'>> & {
    widget?: boolean;
    isSupport?: boolean;
    title?: string;
    subtitle?: string;
    readonly?: boolean;
  };

export type { AttendanceComment, AttendanceRecord };

/** The support conversation open on the support screen. */
export interface SupportChatRecord {
  room_id?: string;
  isSupport?: boolean;
  ticket_origem_id?: number;
  status?: string;
  chat_parametros?: unknown;
  chatAtivo?: boolean;
  dados_temporarios_socket?: unknown;
  title?: string;
  subtitle?: string;
  to?: { avatar?: string };
  widget?: boolean;
  /** The attendance's survey comment, as the desk lists it. */
  comentario?: AttendanceComment;
  /** Sent along with each message: the desk's own open record. */
  extra?: Record<string, unknown>;
}

export interface ChatState {
  rooms: RoomRecord[];
  atendimentos: AttendanceRecord[];
  SupportNotifyCount: number;
  active: RoomRecord | null;
  instancia_chat_suporte: SupportChatRecord | null;
}

export function chatDefaults(): ChatState {
  return { rooms: [], atendimentos: [], SupportNotifyCount: 0, active: null, instancia_chat_suporte: null };
}

/** What the attendance mutations read of a support message. */
export interface AttendanceMessage {
  ticket_origem_id?: number;
  conteudo?: unknown;
  lida?: unknown;
  tipo?: unknown;
  data_criacao_mensagem?: unknown;
  data_criacao?: unknown;
  is_origem_emissor?: unknown;
  isOrigemEmissor?: unknown;
  [field: string]: unknown;
}

// The last message an attendance shows, as the support messages carry it.
const commentOf = ({ conteudo, lida, tipo, data_criacao_mensagem, is_origem_emissor }: AttendanceMessage) =>
  ({ conteudo, lida, tipo, data_criacao_mensagem, is_origem_emissor }) as AttendanceComment;

export interface CsatPayload {
  ticket_id: number;
  usuario_email: string;
  avaliacao: 'good' | 'bad';
  comentario: string | null;
}

export interface UpdateCountPayload {
  room: string;
  count?: number;
  isSupport?: boolean;
}

const attendanceOf = (state: ChatState, ticket: unknown) => state.atendimentos.find((attendance) => attendance.ticket_origem_id === ticket);

const desk = () => import('./chatDesk');

const rawState = (store: unknown) => (store as { $state: ChatState }).$state;


// The mutations `active` and `instancia_chat_suporte` share their names with state fields, so on the
// store object the name is the mutation; read the fields through `activeRoom`/`supportChat` or `$state`.
export const useChatStore = defineStore('chat', {
  state: chatDefaults,
  getters: {
    // Getters receive the store itself, where these names are the mutations: read the raw state.
    activeRoom(): RoomRecord | null {
      return rawState(this).active;
    },
    supportChat(): SupportChatRecord | null {
      return rawState(this).instancia_chat_suporte;
    },
  },
  actions: {
    save(fields: Partial<ChatState>) {
      mergeInto(this.$state, fields);
    },
    UpdateCount({ room, count, isSupport }: UpdateCountPayload) {
      if (isSupport) this.SupportNotifyCount = count ?? this.SupportNotifyCount + 1;
      const found = this.rooms.find((candidate) => candidate.room_id === room);
      if (found) found.count = count ?? (found.count ?? 0) + 1;
    },
    atualizaContadorMensagensNaoLidasSuporte(lidas: number) {
      this.SupportNotifyCount = Math.max(0, this.SupportNotifyCount - lidas);
    },
    active(room: RoomRecord | null) {
      this.$state.active = room;
    },
    instancia_chat_suporte(record: SupportChatRecord | null) {
      this.$state.instancia_chat_suporte = record;
    },
    adicionaNovoAtendimento(message: AttendanceMessage & { ticket_origem_id: number }) {
      const { ticket_origem_id } = message;
      this.atendimentos.unshift({ ticket_origem_id, status: 'Novo', nota_avaliacao: null, data_criacao: new Date().toISOString(), comentario: commentOf(message) });
    },
    // These change nothing when no attendance has the ticket.
    atualizaUltimaMensagemAtendimento(message: AttendanceMessage) {
      const found = attendanceOf(this.$state, message.ticket_origem_id);
      if (found) found.comentario = commentOf(message);
    },
    marcaUltimaMensagemAtendimentoComoLida(ticket_origem_id: number | undefined) {
      const comment = attendanceOf(this.$state, ticket_origem_id)?.comentario;
      if (comment) comment.lida = true;
    },
    reabreAtendimento({ ticket_origem_id, status }: { ticket_origem_id?: number; status: string }) {
      const found = attendanceOf(this.$state, ticket_origem_id);
      if (found) found.status = status;
    },
    encerraAtendimento({ ticket_origem_id, socket_data }: { ticket_origem_id?: number; socket_data: unknown }) {
      const found = attendanceOf(this.$state, ticket_origem_id);
      if (!found) return;
      found.status = 'Resolvido';
      const open = this.$state.instancia_chat_suporte;
      if (open?.ticket_origem_id === ticket_origem_id) this.$state.instancia_chat_suporte = { ...open, status: 'Resolvido', dados_temporarios_socket: socket_data };
    },
    logout() {
      applyChatReset(this.$state, chatDefaults);
    },

    // The calls load apart from the first screen, which makes none of them.
    /** The rooms, every count at 0. A failure gives an empty list and keeps the stored rooms. */
    async handleListChats(): Promise<RoomRecord[]> {
      return (await desk()).handleListChats(this);
    },
    async ListRooms(): Promise<RoomRecord[]> {
      return (await desk()).ListRooms(this);
    },
    async buscaAtendimentos(email: string): Promise<void> {
      return (await desk()).buscaAtendimentos(this, email);
    },
    async enviaAvaliacaoCSAT(payload: CsatPayload): Promise<void> {
      return (await desk()).enviaAvaliacaoCSAT(payload);
    },
    async obtemQuantidadeMensagensNaoLidasSuporte(email: string): Promise<void> {
      return (await desk()).obtemQuantidadeMensagensNaoLidasSuporte(this, email);
    },
  },
});
