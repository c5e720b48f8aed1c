import { defineStore } from 'pinia';
import type { AttendanceComment, AttendanceRecord, RoomRecord as ListedRoom } from '@lumaq/contract/chat';
import * as chatApi from '@lumaq/contract/endpoints/chat';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import { settings } from '@/app/settings';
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
