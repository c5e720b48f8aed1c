import { defineStore } from 'pinia';
import { http } from '@/api/http';
import type { DeviceInfo } from '@/app/deviceInfo';
import { isApp } from '@/platform';
import { identify } from '@/socket/connection';
import { handleLogDebug, handleLogWarn } from '@/shared/logging';
import { applyResetRule, mergeInto } from './core';

export interface NotificationRecord {
  id: number | string;
  data_leitura?: string | null;
  param_link?: string | null;
  [field: string]: unknown;
}

export interface UserState {
  email: string | null;
  foto: string | null;
  foto_thumb: string | null;
  id: number | null;
  nome: string | null;
  nota: number | null;
  token: string | null;
  addressList: unknown[];
  register: Record<string, unknown>;
  notifications: NotificationRecord[];
  socketId?: string | null;
  chatSuporteId?: string;
  celular?: string;
  cpf?: string;
  data_nascto?: string;
  termos_de_uso?: string | number | null;
  politica_de_privacidade?: string | number | null;
  creditcard?: Record<string, unknown>;
}

export function userDefaults(): UserState {
  return {
    email: null,
    foto: null,
    foto_thumb: null,
    id: null,
    nome: null,
    nota: null,
    token: null,
    addressList: [],
    register: {},
    notifications: [],
    socketId: undefined,
    chatSuporteId: undefined,
    celular: undefined,
    cpf: undefined,
    data_nascto: undefined,
    termos_de_uso: undefined,
    politica_de_privacidade: undefined,
    creditcard: undefined,
  };
}

interface Envelope<T> {
  data: T;
}

export const useUserStore = defineStore('user', {
  state: userDefaults,
  actions: {
    save(fields: Partial<UserState> & Record<string, unknown>) {
      mergeInto(this.$state, fields);
    },
    /** Tells the server without waiting, drops the socket identity and clears the module (reset rule). */
    logout() {
      http.post('/v1/logout').catch((error: unknown) => {
        handleLogDebug('Falha ao encerrar a sessão no servidor', { error: String(error) });
      });
      identify(null);
      applyResetRule(this.$state, userDefaults);
    },
    async UpdateDeviceToken(token: string): Promise<void> {
      await http.put('/v1/usuario/update-device-token', { token, platform: isApp() ? 'device' : 'web' });
    },
    async UpdateDeviceInfo(info: DeviceInfo): Promise<void> {
      await http.put('/v1/usuario/update-device-info', info);
    },
    async readNotification(ids: Array<number | string>): Promise<unknown> {
      const { data } = await http.put<Envelope<unknown>>('/v1/usuario/notificacoes', { notifications: ids });
      return data?.data;
    },
    /** The stored list stays as it was when the call fails. */
    async listNotifications(): Promise<NotificationRecord[] | undefined> {
      try {
        const { data } = await http.get<Envelope<NotificationRecord[]>>('/v1/usuario/notificacoes');
        this.save({ notifications: data.data });
        return data.data;
      } catch (error) {
        handleLogWarn('Falha ao listar as notificações', { error: String(error) });
        return undefined;
      }
    },
  },
});

