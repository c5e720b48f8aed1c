import { defineStore } from 'pinia';
import * as chatApi from '@lumaq/contract/endpoints/chat';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import { settings } from '@/app/settings';
import { applyChatReset, mergeInto } from './core';

/** One provider room, as `/v1/chat/list` gives it; screens add the display members. */
export interface RoomRecord {
  room_id: string;
  count: number;
  to?: { name?: string; avatar?: string; [field: string]: unknown };
  service?: {
    os_number?: number | string;
    category?: string;
    visit?: boolean;
    ask_question?: boolean;
    hired?: boolean;
    quote_sent?: boolean;
    [field: string]: unknown;
  };
  extra?: Record<string, unknown>;
  widget?: boolean;
  isSupport?: boolean;
  title?: string;
  subtitle?: string;
  readonly?: boolean;
  [field: string]: unknown;
}

export interface AttendanceComment {
  conteudo?: string;
  lida?: boolean;
  tipo?: string;
  data_criacao_mensagem?: string;
  is_origem_emissor?: boolean;
}

/** One support ticket of the support desk. */
export interface AttendanceRecord {
  ticket_origem_id: number;
  status: string;
  nota_avaliacao: unknown;
  data_criacao: string;
  numero_os?: unknown;
  comentario?: AttendanceComment;
  [field: string]: unknown;
}

/** The support conversation open on the support screen. */
export interface SupportChatRecord {
  room_id?: string;
  isSupport?: boolean;
  ticket_origem_id?: number;
  status?: string;
  chat_parametros?: unknown;
  chatAtivo?: boolean;
  dados_temporarios_socket?: unknown;
  [field: string]: unknown;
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

export interface UpdateCountPayload {
  room: string;
  count?: number;
  isSupport?: boolean;
}

export const SUPPORT_PLATFORM = 'chat_cliente';

/** The support desk answers at its own address. */
const supportDesk = () => ({ config: { baseURL: settings.supportDeskBaseUrl } });

const rawState = (store: unknown) => (store as { $state: ChatState }).$state;

const withCountZero = (rooms: RoomRecord[]): RoomRecord[] => rooms.map((room) => ({ ...room, count: 0 }));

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
    save(fields: Partial<ChatState> & Record<string, unknown>) {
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
    logout() {
      applyChatReset(this.$state, chatDefaults);
    },

    /** The rooms, every count at 0. A failure gives an empty list and keeps the stored rooms. */
    async handleListChats(): Promise<RoomRecord[]> {
      try {
        const { data } = await call(chatApi.roomList);
        if (!Array.isArray(data)) return [];
        const rooms = withCountZero(data);
        this.save({ rooms });
        return rooms;
      } catch (error) {
        logSwallowed('Falha ao listar as salas de conversa', error);
        return [];
      }
    },
    async obtemQuantidadeMensagensNaoLidasSuporte(email: string): Promise<void> {
      const data = await call(chatApi.novasMensagens, { usuario_email: email, plataforma: SUPPORT_PLATFORM }, supportDesk());
      const count = Number(data?.novas_mensagens ?? 0);
      this.save({ SupportNotifyCount: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0 });
    },
  },
});
