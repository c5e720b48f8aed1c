/*
 * Pairs the account endpoints of the contract with the schema that checks each request body and
 * the way a refused body is answered. The route modules pass entries of the resulting table to
 * `route`, which is where their handlers get a typed `request.body`. The body schemas themselves
 * live in the contract package.
 */
import * as endpoints from '@lumaq/contract/endpoints/usuario';
import {
  aceitePoliticasBody,
  aceiteTermosBody,
  atualizarSenhaBody,
  confirmarOtpBody,
  esqueciASenhaBody,
  loginBody,
  loginSocialBody,
  loginSsoBody,
  novaSenhaBody,
  preCadastroBody,
  removerEnderecoBody,
  solicitarOtpBody,
  updateBody,
  updateDeviceInfoBody,
  updateDeviceTokenBody,
  updatePasswordBody,
  verificarCredencialBody,
} from '@lumaq/contract/usuario';
import { schemaTable } from '../../http/route.js';

// These refusals are shown to the customer as they are: the schema's message alone.
const plain = { message: 'plain' } as const;

/**
 * Keys are the endpoint names the handlers refer to. `novaSenha` also sends `invalido: false` when
 * its body is refused, so the screen can tell a bad new password from a refused link, which the
 * handler answers with `invalido: true`.
 */
export const usuarioApi = schemaTable(endpoints, {
  update: { body: updateBody, refusal: plain },
  updateDeviceToken: { body: updateDeviceTokenBody, refusal: plain },
  updateDeviceInfo: { body: updateDeviceInfoBody, refusal: plain },
  aceiteTermos: { body: aceiteTermosBody, refusal: plain },
  aceitePoliticas: { body: aceitePoliticasBody, refusal: plain },
  removerEndereco: { body: removerEnderecoBody, refusal: plain },
  loginSso: { body: loginSsoBody, refusal: plain },
  loginSocial: { body: loginSocialBody, refusal: plain },
  esqueciASenha: { body: esqueciASenhaBody, refusal: plain },
  novaSenha: { body: novaSenhaBody, refusal: { ...plain, extra: { data: { invalido: false } } } },
  atualizarSenha: { body: atualizarSenhaBody, refusal: plain },
  updatePassword: { body: updatePasswordBody, refusal: plain },
  verificarCredencial: { body: verificarCredencialBody, refusal: plain },
  preCadastro: { body: preCadastroBody, refusal: plain },
  solicitarOtp: { body: solicitarOtpBody, refusal: plain },
  confirmarOtp: { body: confirmarOtpBody, refusal: plain },
  login: { body: loginBody, refusal: plain },
});
