import { defineStore } from 'pinia';
import * as pagamentoApi from '@lumaq/contract/endpoints/pagamento';
import type { CreditCard, NewCreditCard } from '@lumaq/contract/endpoints/pagamento';
import * as notificacaoApi from '@lumaq/contract/endpoints/notificacao';
import * as usuarioApi from '@lumaq/contract/endpoints/usuario';
import type { LerNotificacoesAnswer, Notificacao } from '@lumaq/contract/notificacao';
import type { Perfil } from '@lumaq/contract/usuario';
import type {
  AceitePoliticasAnswer,
  AceitePoliticasBody,
  AceiteTermosAnswer,
  AceiteTermosBody,
  EsqueciASenhaAnswer,
  EsqueciASenhaBody,
  NovaSenhaBody,
  SenhaAnswer,
  UpdateAnswer,
  UpdateBody,
  UpdatePasswordBody,
} from '@lumaq/contract/usuario';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import type { DeviceInfo } from '@/app/deviceInfo';
import { isApp } from '@/platform';
import { identify } from '@/socket/connection';
import { applyResetRule, mergeInto } from './core';
import { useUsuarioStore } from './usuario';

export type NotificationRecord = Notificacao;

export interface UserState {
  email: string | null;
  foto: string | null;
  foto_thumb: string | null;
  id: number | null;
  nome: string | null;
  nota: number | null;
  token: string | null;
  addressList: unknown[];
  /** Always empty; kept in the saved state's shape. */
  register: Record<string, never>;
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

/**
 * Builds a new object on each call, so the arrays and the register object of one state are not
 * shared with the next.
 */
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

export type { CreditCard, NewCreditCard };

/** What the profile screen edits, under the names the screen uses. */
export interface ProfileUpdate {
  /**
   * update renames four of these for the server: name to nome, birthdate to data_nascto, phone to
   * celular, while cpf, email and foto keep their names.
   */
  name: string;
  birthdate: string;
  cpf: string;
  phone: string;
  email: string;
  foto: string;
}

const ACCOUNT_FIELDS = ['nome', 'email', 'celular', 'cpf', 'data_nascto', 'foto', 'foto_thumb', 'celular_verificado'] as const;

/** The account members of a profile answer, as the server now holds them. */
function accountFields(record: Partial<Perfil> | null | undefined): Partial<Perfil> {
  if (!record || typeof record !== 'object') return {};
  return Object.fromEntries(ACCOUNT_FIELDS.filter((field) => field in record).map((field) => [field, record[field]])) as Partial<Perfil>;
}

/** Only what the screens show of a card is kept, whatever else an answer might echo. */
function shownCard(answer: Record<string, unknown> | null | undefined): CreditCard {
  // Both fields must be strings. A null answer, or one with a brand but no display_number, gives
  // an empty card instead of half of one.
  if (!answer || typeof answer.brand !== 'string' || typeof answer.display_number !== 'string') return {};
  return { brand: answer.brand, display_number: answer.display_number };
}

export const useUserStore = defineStore('user', {
  state: userDefaults,
  actions: {
    save(fields: Partial<UserState>) {
      mergeInto(this.$state, fields);
    },
    /** Tells the server without waiting, drops the socket identity and clears the module (reset rule). */
    logout() {
      call(usuarioApi.logout).catch((error: unknown) => logSwallowed('Falha ao encerrar a sessão no servidor', error, 'debug'));
      identify(null);
      applyResetRule(this.$state, userDefaults);
    },
    async handleEsqueciASenha(payload: EsqueciASenhaBody): Promise<EsqueciASenhaAnswer['data']> {
      return (await call(usuarioApi.esqueciASenha, payload)).data;
    },
    async handleNovaSenha(payload: NovaSenhaBody): Promise<SenhaAnswer['data']> {
      return (await call(usuarioApi.novaSenha, payload)).data;
    },
    async handleAceiteTermos(payload: AceiteTermosBody): Promise<AceiteTermosAnswer['data']> {
      return (await call(usuarioApi.aceiteTermos, payload)).data;
    },
    async handleAceitePoliticas(payload: AceitePoliticasBody): Promise<AceitePoliticasAnswer['data']> {
      return (await call(usuarioApi.aceitePoliticas, payload)).data;
    },
    /** Only the brand and the display number come back; the number and code are never kept here. */
    async getMyCreditCard(): Promise<CreditCard> {
      const creditcard = shownCard((await call(pagamentoApi.cartao)).data);
      this.save({ creditcard });
      return creditcard;
    },
    async saveMyNewCreditCard(card: NewCreditCard): Promise<CreditCard> {
      const creditcard = shownCard((await call(pagamentoApi.salvarCartao, card)).data);
      this.save({ creditcard });
      return creditcard;
    },
    /**
     * Saves the profile; members left out stay as the server has them. Both account copies then take
     * what the server answers it holds (the sent fields when it answers none); answers the whole body.
     */
    async update(fields: Partial<ProfileUpdate>): Promise<UpdateAnswer> {
      const sent = {
        nome: fields.name,
        data_nascto: fields.birthdate,
        cpf: fields.cpf,
        celular: fields.phone,
        email: fields.email,
        foto: fields.foto,
      };
      const body: UpdateBody = Object.fromEntries(Object.entries(sent).filter(([, value]) => value !== undefined));
      const answer = await call(usuarioApi.update, body);
      // Without an answer record the sent fields stand for it (null only where the screen cleared one).
      const account = { ...(body as Partial<Perfil>), ...accountFields(answer?.data) };
      this.save(account);
      useUsuarioStore().salvar_perfil(account);
      return answer;
    },
    async updatePassword(payload: UpdatePasswordBody): Promise<SenhaAnswer['data']> {
      return (await call(usuarioApi.updatePassword, payload)).data;
    },
    async UpdateDeviceToken(token: string): Promise<void> {
      await call(usuarioApi.updateDeviceToken, { token, platform: isApp() ? 'device' : 'web' });
    },
    async UpdateDeviceInfo(info: DeviceInfo): Promise<void> {
      await call(usuarioApi.updateDeviceInfo, info);
    },
    async readNotification(ids: Array<number | string>): Promise<LerNotificacoesAnswer['data']> {
      return (await call(notificacaoApi.lerNotificacoes, { notifications: ids })).data;
    },
    /** The stored list stays as it was when the call fails. */
    async listNotifications(): Promise<NotificationRecord[] | undefined> {
      try {
        const { data } = await call(notificacaoApi.notificacoes);
        this.save({ notifications: data });
        return data;
      } catch (error) {
        logSwallowed('Falha ao listar as notificações', error);
        return undefined;
      }
    },
  },
});

