/*
 * Ties the user-account calls for sign-in, passwords and profile to a method, a path and a pair of
 * body and answer types. In each declaration the empty first call carries only the types, and the
 * second call takes the method and path as values. The type imports are erased, so nothing here
 * checks a body or an answer at run time. A body type of `undefined` marks a call that sends no
 * body.
 */
import { endpoint } from '../endpoint.js';
import type {
  AceitePoliticasAnswer,
  AceitePoliticasBody,
  AceiteTermosAnswer,
  AceiteTermosBody,
  AtualizarSenhaBody,
  ConfirmarOtpBody,
  EsqueciASenhaAnswer,
  EsqueciASenhaBody,
  LoginBody,
  LoginSocialBody,
  LoginSsoBody,
  MeusEnderecosAnswer,
  NovaSenhaBody,
  OkAnswer,
  RemoverEnderecoAnswer,
  RemoverEnderecoBody,
  SenhaAnswer,
  SessionAnswer,
  SolicitarOtpAnswer,
  UpdateAnswer,
  UpdateBody,
  UpdateDeviceTokenBody,
  UpdatePasswordBody,
  VerificarCredencialAnswer,
  VerificarCredencialBody,
} from '../usuario.js';
import type { DeviceInfo } from '../common.js';

// Sign-in (public)
export const verificarCredencial = endpoint<VerificarCredencialBody, VerificarCredencialAnswer>()('POST', '/v2/usuario/verificar-credencial');
/**
 * Takes the same body type as verificarCredencial and solicitarOtp but answers a session, so a
 * caller can treat its result like that of a sign-in.
 */
export const preCadastro = endpoint<VerificarCredencialBody, SessionAnswer>()('POST', '/v2/usuario/pre-cadastro');
export const solicitarOtp = endpoint<VerificarCredencialBody, SolicitarOtpAnswer>()('POST', '/v2/usuario/solicitar-otp');
export const confirmarOtp = endpoint<ConfirmarOtpBody, SessionAnswer>()('POST', '/v2/usuario/confirmar-otp');
/**
 * The three login calls differ in body type but share SessionAnswer, as confirmarOtp does, so one
 * piece of client code can store the session from any of them.
 */
export const login = endpoint<LoginBody, SessionAnswer>()('POST', '/v2/usuario/login');
export const loginSso = endpoint<LoginSsoBody, SessionAnswer>()('POST', '/v2/usuario/login-sso');
export const loginSocial = endpoint<LoginSocialBody, SessionAnswer>()('POST', '/v2/usuario/login-social');

// Password (reset public, changes with a session)
export const esqueciASenha = endpoint<EsqueciASenhaBody, EsqueciASenhaAnswer>()('POST', '/v2/usuario/esqueci-a-senha');
export const novaSenha = endpoint<NovaSenhaBody, SenhaAnswer>()('POST', '/v2/usuario/nova-senha');
export const atualizarSenha = endpoint<AtualizarSenhaBody, SenhaAnswer>()('PUT', '/v2/usuario/atualizar-senha');
/**
 * Has its own body type and a /v1 path; only the answer type is shared with atualizarSenha, so
 * switching between the two means changing the body's type as well.
 */
export const updatePassword = endpoint<UpdatePasswordBody, SenhaAnswer>()('PUT', '/v1/usuario/update-password');

// Account (session; the sign-out also answers without one)
export const logout = endpoint<undefined, OkAnswer>()('POST', '/v1/logout');
export const update = endpoint<UpdateBody, UpdateAnswer>()('PUT', '/v1/usuario/update');
export const updateDeviceToken = endpoint<UpdateDeviceTokenBody, OkAnswer>()('PUT', '/v1/usuario/update-device-token');
export const updateDeviceInfo = endpoint<DeviceInfo, OkAnswer>()('PUT', '/v1/usuario/update-device-info');
export const aceiteTermos = endpoint<AceiteTermosBody, AceiteTermosAnswer>()('POST', '/v2/usuario/aceite-termos-de-uso');
export const aceitePoliticas = endpoint<AceitePoliticasBody, AceitePoliticasAnswer>()('POST', '/v2/usuario/aceite-politicas-de-privacidade');
export const meusEnderecos = endpoint<undefined, MeusEnderecosAnswer>()('GET', '/v2/usuario/meus-enderecos');
/**
 * The path has no parameter, so whatever names the address travels in the body; a client that
 * drops the body of a DELETE would break this call.
 */
export const removerEndereco = endpoint<RemoverEnderecoBody, RemoverEnderecoAnswer>()('DELETE', '/v2/usuario/remover-endereco');
