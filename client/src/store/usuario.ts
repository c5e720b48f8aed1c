/*
 * Holds the signed-in account and carries out the calls that open, use and end its session. Each
 * action that opens a session hands its running request to one shared sequence, together with a
 * callback that writes the answered record into the state. The remaining server actions pass the
 * answer on and leave the state alone, so storing anything from them is up to the caller. Social
 * sign-in takes two steps: a function at the end obtains an identity, and an action trades it for
 * a session.
 */
import { defineStore } from 'pinia';
import * as telefoneApi from '@lumaq/contract/endpoints/telefone';
import * as usuarioApi from '@lumaq/contract/endpoints/usuario';
import type {
  ConfirmaValidacaoAnswer,
  ConfirmaValidacaoBody,
  SolicitaConfirmacaoAnswer,
  SolicitaConfirmacaoBody,
  VerificaTelefoneAnswer,
  VerificaTelefoneBody,
} from '@lumaq/contract/telefone';
import type {
  AceitePoliticasAnswer,
  AceitePoliticasBody,
  AceiteTermosAnswer,
  AceiteTermosBody,
  AtualizarSenhaBody,
  ConfirmarOtpBody,
  EnderecoSalvo,
  LoginBody,
  LoginSsoBody,
  Perfil,
  RemoverEnderecoAnswer,
  RemoverEnderecoBody,
  SenhaAnswer,
  SessionAnswer,
  VerificarCredencialAnswer,
  VerificarCredencialBody,
} from '@lumaq/contract/usuario';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import { setSessionToken } from '@/api/http';
import { platform } from '@/platform';
import type { SocialIdentity } from '@/platform/types';
import { identify } from '@/socket/connection';
import { applyResetRule, mergeInto } from './core';

export type { Perfil };

export type Autenticacao = VerificarCredencialBody;

export interface UsuarioState {
  /** Empty until a sign-in answers. */
  perfil: Partial<Perfil>;
  /**
   * The address actions below do not write this list; it changes through `salvar` and `limpar`.
   */
  meus_enderecos: EnderecoSalvo[];
  /**
   * A copy of the profile's token, written in the same commit as `perfil`; `salvar_perfil` alone
   * does not update it.
   */
  token?: string;
  /**
   * Set to true by pre-registration and by a confirmed one-time code; the other sign-ins do not
   * write it.
   */
  pre_cadastro?: boolean;
  autenticacao?: Autenticacao;
}

/** Answer of the identifier check: the first flag that is true decides the next screen. */
export type DecisaoCredencial = VerificarCredencialAnswer['data'];

// Optional fields are listed as undefined so that the store exposes them; undefined counts as absent
// (the reset rule removes them and the persisted record drops them).
export function usuarioDefaults(): UsuarioState {
  // Builds new objects on each call, so a reset never hands back a profile or list that earlier
  // code has changed.
  return { perfil: {}, meus_enderecos: [], token: undefined, pre_cadastro: undefined, autenticacao: undefined };
}

/**
 * Every sign-in: post, header, commit, socket identity, in this order. A failure before the header is
 * set leaves the session exactly as it was.
 */
export async function runSessionSequence(request: Promise<SessionAnswer>, commit: (record: Perfil) => void): Promise<Perfil> {
  // The request is already under way when it arrives here; if it rejects, the error goes straight
  // to the caller and nothing below runs.
  const record = (await request)?.data;
  // An answer without an account record counts as a failed sign-in and stops here, before the old
  // session is touched.
  if (!record || typeof record !== 'object') throw new Error('Resposta de entrada sem conta');
  // Comes before the commit so that a request started in reaction to the new state already uses
  // this session's token. An empty or missing token is passed as null.
  setSessionToken(record.token || null);
  commit(record);
  // Without a socket id this passes null, the same value `logout` uses to drop the identity.
  identify(record.socketId || null);
  return record;
}

export const useUsuarioStore = defineStore('usuario', {
  state: usuarioDefaults,
  actions: {
    salvar(fields: Partial<UsuarioState>) {
      mergeInto(this.$state, fields);
    },
    // Puts a new object in place of the old profile. Members not given survive, but one given as
    // undefined overwrites the stored value.
    salvar_termos_e_politicas(fields: Partial<Pick<Perfil, 'termos_de_uso' | 'politica_de_privacidade'>>) {
      this.perfil = { ...this.perfil, ...fields };
    },
    // The `user` store's `update` also calls this, so that both copies of the account stay equal.
    // For example, { nome: 'A', cpf: '1' } saved with { cpf: '2' } becomes { nome: 'A', cpf: '2'
    // }.
    salvar_perfil(fields: Partial<Perfil>) {
      this.perfil = { ...this.perfil, ...fields };
    },
    limpar() {
      applyResetRule(this.$state, usuarioDefaults);
    },

    async handleIdentificador(payload: Autenticacao): Promise<DecisaoCredencial> {
      return (await call(usuarioApi.verificarCredencial, payload)).data;
    },
    handlePreCadastrar(payload: Autenticacao): Promise<Perfil> {
      return runSessionSequence(call(usuarioApi.preCadastro, payload), (perfil) =>
        this.salvar({ pre_cadastro: true, token: perfil.token, perfil }),
      );
    },
    // Resolves with nothing once the server has accepted the request; a failure reaches the
    // caller. The session begins only with `handleConfirmarOTP`.
    async handleSolicitaOTP(autenticacao: Autenticacao): Promise<void> {
      await call(usuarioApi.solicitarOtp, autenticacao);
    },
    handleConfirmarOTP(payload: ConfirmarOtpBody): Promise<Perfil> {
      return runSessionSequence(call(usuarioApi.confirmarOtp, payload), (perfil) =>
        this.salvar({ pre_cadastro: true, token: perfil.token, perfil }),
      );
    },
    handleLogin(payload: LoginBody): Promise<Perfil> {
      return runSessionSequence(call(usuarioApi.login, payload), (perfil) => this.salvar({ token: perfil.token, perfil }));
    },
    handleLoginSSO(payload: LoginSsoBody): Promise<Perfil> {
      return runSessionSequence(call(usuarioApi.loginSso, payload), (perfil) => this.salvar({ token: perfil.token, perfil }));
    },
    // Takes the identity that `GoogleLogin`, `FacebookLogin` or `AppleLogin` resolves with.
    handleSocialLogin(identity: SocialIdentity): Promise<Perfil> {
      return runSessionSequence(call(usuarioApi.loginSocial, identity), (perfil) => this.salvar({ token: perfil.token, perfil }));
    },
    // Does not note the acceptance in `perfil`; `salvar_termos_e_politicas` is there for that.
    async handleAceiteTermos(payload: AceiteTermosBody): Promise<AceiteTermosAnswer['data']> {
      return (await call(usuarioApi.aceiteTermos, payload)).data;
    },
    async handleAceitePoliticas(payload: AceitePoliticasBody): Promise<AceitePoliticasAnswer['data']> {
      return (await call(usuarioApi.aceitePoliticas, payload)).data;
    },
    // This and the next two phone actions give back the whole answer, not just its `data` member.
    handleVerificaNumeroConfirmado(payload: VerificaTelefoneBody): Promise<VerificaTelefoneAnswer> {
      return call(telefoneApi.verificaTelefone, payload);
    },
    handleSolicitaTokenConfirmacao(payload: SolicitaConfirmacaoBody): Promise<SolicitaConfirmacaoAnswer> {
      return call(telefoneApi.solicitaConfirmacao, payload);
    },
    handleCellPhoneValidation(payload: ConfirmaValidacaoBody): Promise<ConfirmaValidacaoAnswer> {
      return call(telefoneApi.confirmaValidacao, payload);
    },
    async handleMeusEnderecos(): Promise<EnderecoSalvo[]> {
      return (await call(usuarioApi.meusEnderecos)).data;
    },
    // The removed address stays in `meus_enderecos` until the caller saves a new list.
    async handleExcluirEndereco(payload: RemoverEnderecoBody): Promise<RemoverEnderecoAnswer['data']> {
      return (await call(usuarioApi.removerEndereco, payload)).data;
    },
    async handleAtualizarSenha(payload: AtualizarSenhaBody): Promise<SenhaAnswer['data']> {
      return (await call(usuarioApi.atualizarSenha, payload)).data;
    },
    /** Tells the server without waiting, drops the socket identity and clears the module. */
    logout(): void {
      // Not awaited, and a failure is only logged, so signing out completes locally even with no
      // connection.
      call(usuarioApi.logout).catch((error: unknown) => logSwallowed('Falha ao encerrar a sessão no servidor', error, 'debug'));
      identify(null);
      this.limpar();
    },
  },
});

/** Identity from the provider's own sign-in; fails with the provider's error. */
export function GoogleLogin(): Promise<SocialIdentity> {
  // Only obtains the identity; neither the store nor the session changes until it is given to
  // `handleSocialLogin`.
  return platform.social.google();
}

export function FacebookLogin(): Promise<SocialIdentity> {
  return platform.social.facebook();
}

export function AppleLogin(): Promise<SocialIdentity> {
  return platform.social.apple();
}
