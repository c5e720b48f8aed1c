import { defineStore } from 'pinia';
import { http, setSessionToken } from '@/api/http';
import { platform } from '@/platform';
import type { SocialIdentity } from '@/platform/types';
import { identify } from '@/socket/connection';
import { handleLogDebug } from '@/shared/logging';
import { applyResetRule, mergeInto } from './core';

/** The account record every sign-in returns; further members travel unchanged. */
export interface Perfil {
  id?: number;
  nome?: string | null;
  email?: string | null;
  celular?: string | null;
  cpf?: string | null;
  data_nascto?: string | null;
  foto?: string;
  foto_thumb?: string;
  nota?: number | null;
  token?: string;
  token_expira_em?: string | null;
  socketId?: string | null;
  chatSuporteId?: string;
  roomSupportChat?: string;
  termos_de_uso?: string | number | null;
  politica_de_privacidade?: string | number | null;
  imovel_id?: number | null;
  [field: string]: unknown;
}

export interface Autenticacao {
  credencial: string;
}

export interface UsuarioState {
  perfil: Perfil;
  meus_enderecos: unknown[];
  token?: string;
  pre_cadastro?: boolean;
  autenticacao?: Autenticacao;
}

/** Answer of the identifier check: the first flag that is true decides the next screen. */
export interface DecisaoCredencial {
  cadastro?: boolean;
  pre_cadastro?: boolean;
  login?: boolean;
}

/** Whole answer of the write calls that are read whole. */
export interface WholeAnswer<T = Record<string, unknown>> {
  success?: boolean;
  message?: string;
  data?: T;
}

export interface TelefonePayload {
  telefone: string;
  nome: string;
  metodo: 'sms' | 'whatsapp' | string;
}

export interface EnderecoDaConta {
  id: number;
  cidade?: string | null;
  endereco_completo: string;
  [field: string]: unknown;
}

interface Envelope<T> {
  data: T;
}

// Optional fields are listed as undefined so that the store exposes them; undefined counts as absent
// (the reset rule removes them and the persisted record drops them).
export function usuarioDefaults(): UsuarioState {
  return { perfil: {}, meus_enderecos: [], token: undefined, pre_cadastro: undefined, autenticacao: undefined };
}

/**
 * Every sign-in: post, header, commit, socket identity, in this order. A failure before the header is
 * set leaves the session exactly as it was.
 */
export async function runSessionSequence(path: string, body: object, commit: (record: Perfil) => void): Promise<Perfil> {
  const response = await http.post<Envelope<Perfil>>(path, body);
  const record = response.data.data;
  if (!record || typeof record !== 'object') throw new Error(`Resposta sem conta em ${path}`);
  setSessionToken(record.token || null);
  commit(record);
  identify(record.socketId ?? null);
  return record;
}

async function postData<T>(path: string, body: object): Promise<T> {
  const response = await http.post<Envelope<T>>(path, body);
  return response.data?.data;
}

async function postWhole<T>(path: string, body: object): Promise<WholeAnswer<T>> {
  const response = await http.post<WholeAnswer<T>>(path, body);
  return response.data;
}

export const useUsuarioStore = defineStore('usuario', {
  state: usuarioDefaults,
  actions: {
    salvar(fields: Partial<UsuarioState> & Record<string, unknown>) {
      mergeInto(this.$state, fields);
    },
    salvar_termos_e_politicas(fields: Pick<Perfil, 'termos_de_uso' | 'politica_de_privacidade'>) {
      this.perfil = { ...this.perfil, ...fields };
    },
    salvar_perfil(fields: Partial<Perfil>) {
      this.perfil = { ...this.perfil, ...fields };
    },
    limpar() {
      applyResetRule(this.$state, usuarioDefaults);
    },

    handleIdentificador(payload: Autenticacao): Promise<DecisaoCredencial> {
      return postData<DecisaoCredencial>('/v2/usuario/verificar-credencial', payload);
    },
    handlePreCadastrar(payload: Autenticacao): Promise<Perfil> {
      return runSessionSequence('/v2/usuario/pre-cadastro', payload, (perfil) =>
        this.salvar({ pre_cadastro: true, token: perfil.token, perfil }),
      );
    },
    async handleSolicitaOTP(autenticacao: Autenticacao): Promise<void> {
      await http.post('/v2/usuario/solicitar-otp', autenticacao);
    },
    handleConfirmarOTP(payload: Autenticacao & { token: string }): Promise<Perfil> {
      return runSessionSequence('/v2/usuario/confirmar-otp', payload, (perfil) =>
        this.salvar({ pre_cadastro: true, token: perfil.token, perfil }),
      );
    },
    handleLogin(payload: { credencial?: string; senha: string }): Promise<Perfil> {
      return runSessionSequence('/v2/usuario/login', payload, (perfil) => this.salvar({ token: perfil.token, perfil }));
    },
    handleLoginSSO(payload: { token_de_acesso: string }): Promise<Perfil> {
      return runSessionSequence('/v2/usuario/login-sso', payload, (perfil) => this.salvar({ token: perfil.token, perfil }));
    },
    handleSocialLogin(identity: SocialIdentity): Promise<Perfil> {
      return runSessionSequence('/v2/usuario/login-social', identity, (perfil) => this.salvar({ token: perfil.token, perfil }));
    },
    handleAceiteTermos(payload: { termos_id: number | string }): Promise<unknown> {
      return postData('/v2/usuario/aceite-termos-de-uso', payload);
    },
    handleAceitePoliticas(payload: { politicas_id: number | string }): Promise<unknown> {
      return postData('/v2/usuario/aceite-politicas-de-privacidade', payload);
    },
    handleVerificaNumeroConfirmado(payload: TelefonePayload): Promise<WholeAnswer<{ verificado?: boolean }>> {
      return postWhole('/v2/usuario/verifica-telefone', payload);
    },
    handleSolicitaTokenConfirmacao(payload: TelefonePayload): Promise<WholeAnswer<{ token_expira_em?: string }>> {
      return postWhole('/v2/usuario/solicita-confirmacao-celular', payload);
    },
    handleCellPhoneValidation(payload: TelefonePayload & { token: string }): Promise<WholeAnswer<{ validado?: boolean }>> {
      return postWhole('/v2/usuario/confirma-validacao-celular', payload);
    },
    async handleMeusEnderecos(): Promise<EnderecoDaConta[]> {
      const response = await http.get<Envelope<EnderecoDaConta[]>>('/v2/usuario/meus-enderecos');
      return response.data?.data;
    },
    async handleExcluirEndereco(payload: { imovel_id: number | string }): Promise<unknown> {
      const response = await http.delete<Envelope<unknown>>('/v2/usuario/remover-endereco', { data: payload });
      return response.data?.data;
    },
    async handleAtualizarSenha(payload: { senha: string }): Promise<unknown> {
      const response = await http.put<Envelope<unknown>>('/v2/usuario/atualizar-senha', payload);
      return response.data?.data;
    },
    /** Tells the server without waiting, drops the socket identity and clears the module. */
    logout(): void {
      http.post('/v1/logout').catch((error: unknown) => {
        handleLogDebug('Falha ao encerrar a sessão no servidor', { error: String(error) });
      });
      identify(null);
      this.limpar();
    },
  },
});

/** Identity from the provider's own sign-in; fails with the provider's error. */
export function GoogleLogin(): Promise<SocialIdentity> {
  return platform.social.google();
}

export function FacebookLogin(): Promise<SocialIdentity> {
  return platform.social.facebook();
}

export function AppleLogin(): Promise<SocialIdentity> {
  return platform.social.apple();
}
