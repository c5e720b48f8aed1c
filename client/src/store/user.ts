import { defineStore } from 'pinia';
import { cartao, salvarCartao } from '@lumaq/contract/endpoints/financeiro';
import type { CreditCard, NewCreditCard } from '@lumaq/contract/endpoints/financeiro';
import { call } from '@/api/call';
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
  celular?: string | null;
  cpf?: string | null;
  data_nascto?: string | null;
  termos_de_uso?: string | number | null;
  politica_de_privacidade?: string | number | null;
  creditcard?: CreditCard;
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

export type { CreditCard, NewCreditCard } from '@lumaq/contract/endpoints/financeiro';

/** What the profile screen edits, under the names the screen uses. */
export interface ProfileUpdate {
  name: string;
  birthdate: string;
  cpf: string;
  phone: string;
  email: string;
  foto: string;
}

/** Only what the screens show of a card is kept, whatever else an answer might echo. */
function shownCard(answer: Record<string, unknown> | null | undefined): CreditCard {
  if (!answer || typeof answer.brand !== 'string' || typeof answer.display_number !== 'string') return {};
  return { brand: answer.brand, display_number: answer.display_number };
}

async function dataOf<T>(request: Promise<{ data: Envelope<T> }>): Promise<T> {
  return (await request).data?.data;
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
    handleEsqueciASenha(payload: { credencial: string; origin?: string }): Promise<unknown> {
      return dataOf(http.post('/v2/usuario/esqueci-a-senha', payload));
    },
    handleNovaSenha(payload: { senha: string; confirmar_senha: string; token: string }): Promise<unknown> {
      return dataOf(http.post('/v2/usuario/nova-senha', payload));
    },
    handleAceiteTermos(payload: { termos_id: number | string }): Promise<unknown> {
      return dataOf(http.post('/v2/usuario/aceite-termos-de-uso', payload));
    },
    handleAceitePoliticas(payload: { politicas_id: number | string }): Promise<unknown> {
      return dataOf(http.post('/v2/usuario/aceite-politicas-de-privacidade', payload));
    },
    /** Only the brand and the display number come back; the number and code are never kept here. */
    async getMyCreditCard(): Promise<CreditCard> {
      const creditcard = shownCard((await call(cartao)).data);
      this.save({ creditcard });
      return creditcard;
    },
    async saveMyNewCreditCard(card: NewCreditCard): Promise<CreditCard> {
      const creditcard = shownCard((await call(salvarCartao, card)).data);
      this.save({ creditcard });
      return creditcard;
    },
    /** Saves the profile and merges the six sent fields; answers the whole body. */
    async update(fields: ProfileUpdate): Promise<unknown> {
      const body = {
        nome: fields.name,
        data_nascto: fields.birthdate,
        cpf: fields.cpf,
        celular: fields.phone,
        email: fields.email,
        foto: fields.foto,
      };
      const response = await http.put('/v1/usuario/update', body);
      this.save(body);
      return response.data;
    },
    updatePassword(payload: { new_password: string; confirm_new_password: string }): Promise<unknown> {
      return dataOf(http.put('/v1/usuario/update-password', payload));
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

