import { z } from 'zod';
import { recordId, text } from './text.js';
import { deviceInfo } from './common.js';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_TOO_LONG, PASSWORD_TOO_SHORT } from './rules.js';

/** An e-mail address or a CPF (with or without punctuation); the server tells them apart. */
const credencial = text({ error: 'Informe o e-mail ou CPF.' })
  .trim()
  .min(1, 'Informe o e-mail ou CPF.')
  .max(320, 'O e-mail ou CPF informado é longo demais.');

const novaSenha = text({ error: 'Informe a senha.' })
  .min(PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT)
  .max(PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG);

/**
 * Takes a number or numeric text and gives a number, so '42' parses to 42 while 0 and 1.5 are
 * refused.
 */
const id = recordId;

/** Account record `perfil`: what every sign-in answers in `data`. */
export const perfil = z.object({
  id: z.number(),
  nome: text().nullable(),
  email: text().nullable(),
  celular: text().nullable(),
  cpf: text().nullable(),
  /** YYYY-MM-DD, or null. */
  data_nascto: text().nullable(),
  /** Empty when there is no picture. */
  foto: text(),
  foto_thumb: text(),
  /** Average rating; null until the customer has one. */
  nota: z.number().nullable(),
  /** Empty (and `token_expira_em` null) while a pre-registration has no session. */
  token: text(),
  token_expira_em: text().nullable(),
  socketId: text(),
  chatSuporteId: text(),
  roomSupportChat: text(),
  termos_de_uso: text().nullable(),
  politica_de_privacidade: text().nullable(),
  celular_verificado: z.boolean(),
  /** Single sign-on only: the property the partner named (null when it named none). */
  imovel_id: z.number().nullable().optional(),
});
/**
 * Nullable members must still be present in the answer; `imovel_id` alone may be absent. A new
 * required member would make every answer lacking it fail to parse, sign-ins included.
 */
export type Perfil = z.infer<typeof perfil>;

/**
 * A successful parse does not prove there is a session, since a pre-registration has the same
 * shape with an empty `token`. Test `token` before treating the customer as signed in.
 */
export const sessionAnswer = z.object({ data: perfil });
export type SessionAnswer = z.infer<typeof sessionAnswer>;

/** `{ success, message, data }` of the account's write calls. */
const done = <T extends z.ZodType>(data: T) => z.object({ success: z.literal(true), message: text(), data });

// POST /v2/usuario/verificar-credencial
export const verificarCredencialBody = z.object({ credencial }, { error: 'Informe o e-mail ou CPF.' });
/**
 * Pre-registration and the one-time code request reuse this very schema, so a member added to it
 * becomes part of those two calls as well.
 */
export type VerificarCredencialBody = z.input<typeof verificarCredencialBody>;
/**
 * The three flags are independent as far as the schema goes: any combination parses, so callers
 * cannot infer one from another.
 */
export const verificarCredencialAnswer = z.object({
  data: z.object({ cadastro: z.boolean(), pre_cadastro: z.boolean(), login: z.boolean() }),
});
export type VerificarCredencialAnswer = z.infer<typeof verificarCredencialAnswer>;

// POST /v2/usuario/pre-cadastro -> SessionAnswer with an empty token
export const preCadastroBody = verificarCredencialBody;

// POST /v2/usuario/solicitar-otp
export const solicitarOtpBody = verificarCredencialBody;
/**
 * `done` fixes `success` to the literal true, so a refusal does not parse as this answer and has
 * to be handled separately.
 */
export const solicitarOtpAnswer = done(z.object({ expira_em: text() }));
export type SolicitarOtpAnswer = z.infer<typeof solicitarOtpAnswer>;

// POST /v2/usuario/confirmar-otp -> SessionAnswer
export const confirmarOtpBody = z.object(
  {
    credencial,
    token: text({ error: 'Informe o código de 4 dígitos.' }).trim().regex(/^\d{4}$/, 'O código deve ter 4 dígitos.'),
  },
  { error: 'Informe o e-mail e o código.' },
);
/**
 * The code is text so that leading zeros survive: '0305' must not turn into 305.
 */
export type ConfirmarOtpBody = z.input<typeof confirmarOtpBody>;

// POST /v2/usuario/login -> SessionAnswer
export const loginBody = z.object(
  {
    credencial,
    senha: text({ error: 'Informe a senha.' }).min(1, 'Informe a senha.').max(PASSWORD_MAX_LENGTH, 'Senha inválida.'),
  },
  { error: 'Informe o e-mail e a senha.' },
);
/**
 * `senha` needs just one character here, not `PASSWORD_MIN_LENGTH`. A short password is thus left
 * to the credential check instead of being refused for its length, and raising the minimum for new
 * passwords does not lock out accounts with shorter ones.
 */
export type LoginBody = z.input<typeof loginBody>;

// POST /v2/usuario/login-sso -> SessionAnswer with `imovel_id`
export const loginSsoBody = z.object(
  {
    token_de_acesso: text({ error: 'Informe o token de acesso.' })
      .trim()
      .min(1, 'Informe o token de acesso.')
      .max(8192, 'Token de acesso inválido ou expirado.'),
  },
  { error: 'Informe o token de acesso.' },
);
export type LoginSsoBody = z.input<typeof loginSsoBody>;

/**
 * POST /v2/usuario/login-social -> SessionAnswer. The server trusts only the provider's token:
 * `google_token` (ID token), `facebook_token` (access token) or `apple_token` (Apple's identity token).
 */
const shortText = text().max(500).optional().nullable();
/**
 * Allows far more than `shortText` because signed identity tokens run well past 500 characters.
 */
const providerToken = text().max(8192).optional().nullable();
/**
 * Members not listed are kept rather than stripped. The schema does not tie `type` to its token: {
 * type: 'google' } parses on its own, so code reading the body has to handle a missing
 * `google_token`.
 */
export const loginSocialBody = z.looseObject(
  {
    type: z.enum(['google', 'facebook', 'apple'], { error: 'Tipo de login social inválido.' }),
    email: shortText,
    name: shortText,
    photo: text().max(2048).optional().nullable(),
    google_id: shortText,
    google_token: providerToken,
    facebook_id: shortText,
    facebook_token: providerToken,
    apple_id: shortText,
    apple_token: providerToken,
  },
  { error: 'Envie os dados do login social.' },
);
export type LoginSocialBody = z.input<typeof loginSocialBody>;

// POST /v2/usuario/aceite-termos-de-uso, /v2/usuario/aceite-politicas-de-privacidade (session)
export const aceiteTermosBody = z.object(
  { termos_id: id('Informe os termos de uso aceitos (termos_id).') },
  { error: 'Informe os termos de uso aceitos (termos_id).' },
);
export type AceiteTermosBody = z.input<typeof aceiteTermosBody>;
export const aceiteTermosAnswer = done(z.object({ termos_de_uso: text() }));
export type AceiteTermosAnswer = z.infer<typeof aceiteTermosAnswer>;

/**
 * Has the shape of `aceiteTermosBody` under another member name. The two are not interchangeable:
 * a body with `termos_id` has that member ignored and fails for lack of `politicas_id`.
 */
export const aceitePoliticasBody = z.object(
  { politicas_id: id('Informe a política de privacidade aceita (politicas_id).') },
  { error: 'Informe a política de privacidade aceita (politicas_id).' },
);
export type AceitePoliticasBody = z.input<typeof aceitePoliticasBody>;
export const aceitePoliticasAnswer = done(z.object({ politica_de_privacidade: text() }));
export type AceitePoliticasAnswer = z.infer<typeof aceitePoliticasAnswer>;

// POST /v2/usuario/esqueci-a-senha
export const esqueciASenhaBody = z.object(
  { credencial, origin: text().max(200, 'Origem inválida.').optional().nullable() },
  { error: 'Informe o e-mail ou CPF.' },
);
export type EsqueciASenhaBody = z.input<typeof esqueciASenhaBody>;
/**
 * Carries only the fixed `enviado` flag, so the answer's data does not tell whether an account
 * exists for the credential.
 */
export const esqueciASenhaAnswer = done(z.object({ enviado: z.literal(true) }));
export type EsqueciASenhaAnswer = z.infer<typeof esqueciASenhaAnswer>;

// POST /v2/usuario/nova-senha; a refused link answers 400 with `data.invalido` true
export const novaSenhaBody = z
  .object(
    {
      senha: novaSenha,
      confirmar_senha: text({ error: 'Confirme a senha.' }).max(PASSWORD_MAX_LENGTH, 'As senhas estão diferentes'),
      token: text({ error: 'Link inválido ou expirado. Solicite um novo.' }).trim().min(1, 'Link inválido ou expirado. Solicite um novo.').max(200, 'Link inválido ou expirado. Solicite um novo.'),
    },
    { error: 'Informe a nova senha.' },
  )
  .refine((b) => b.senha === b.confirmar_senha, { message: 'As senhas estão diferentes', path: ['confirmar_senha'] });
/**
 * Both passwords are compared exactly as typed, and a mismatch is reported on `confirmar_senha` so
 * a form can show it beside that field. An overlong confirmation gets the same message, which
 * holds true because a valid `senha` cannot be that long.
 */
export type NovaSenhaBody = z.input<typeof novaSenhaBody>;
/**
 * Not built with `done`, so there is no `success` member to test. `invalido` may be false, so
 * check its value and not just its presence.
 */
export const novaSenhaRefusal = z.object({ message: text(), data: z.object({ invalido: z.boolean() }) });
export type NovaSenhaRefusal = z.infer<typeof novaSenhaRefusal>;

/** Answer of the password calls (nova-senha, atualizar-senha, update-password). */
export const senhaAnswer = done(z.object({ alterada: z.literal(true) }));
export type SenhaAnswer = z.infer<typeof senhaAnswer>;

// PUT /v2/usuario/atualizar-senha (session)
/** The password in use, asked for where the account has one, so a borrowed session cannot replace it. */
const senhaAtual = text({ error: 'Informe sua senha atual.' }).max(PASSWORD_MAX_LENGTH, 'Senha atual incorreta.').optional();

export const atualizarSenhaBody = z.object({ senha: novaSenha, senha_atual: senhaAtual }, { error: 'Informe a senha.' });
export type AtualizarSenhaBody = z.input<typeof atualizarSenhaBody>;

// PUT /v1/usuario/update-password (session)
export const updatePasswordBody = z
  .object(
    {
      new_password: novaSenha,
      current_password: senhaAtual,
      confirm_new_password: text({ error: 'Confirme a senha.' }).max(PASSWORD_MAX_LENGTH, 'As senhas estão diferentes'),
    },
    { error: 'Informe a nova senha.' },
  )
  .refine((b) => b.new_password === b.confirm_new_password, {
    message: 'As senhas estão diferentes',
    path: ['confirm_new_password'],
  });
/**
 * Applies the rule of `novaSenhaBody` under different member names; a change to one comparison
 * does not reach the other.
 */
export type UpdatePasswordBody = z.input<typeof updatePasswordBody>;

/** A saved address, as the account API lists it. */
export const enderecoSalvo = z.object({
  id: z.number(),
  endereco: text().nullable(),
  numero: text().nullable(),
  compl: text().nullable(),
  bairro: text().nullable(),
  cidade: text().nullable(),
  uf: text().nullable(),
  cep: text().nullable(),
  pais: text().nullable(),
  endereco_completo: text(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
});
/**
 * `numero` is text, so values such as '12A' fit. The coordinates are nullable one by one, so check
 * both before placing the address on a map.
 */
export type EnderecoSalvo = z.infer<typeof enderecoSalvo>;

// GET /v2/usuario/meus-enderecos (session)
export const meusEnderecosAnswer = z.object({ data: z.array(enderecoSalvo) });
export type MeusEnderecosAnswer = z.infer<typeof meusEnderecosAnswer>;

// DELETE /v2/usuario/remover-endereco (session), JSON body
export const removerEnderecoBody = z.object(
  { imovel_id: id('Informe o endereço a remover (imovel_id).') },
  { error: 'Informe o endereço a remover (imovel_id).' },
);
export type RemoverEnderecoBody = z.input<typeof removerEnderecoBody>;
/**
 * `imovel_id` comes back as a number even when the request sent it as text, so compare it with a
 * converted value.
 */
export const removerEnderecoAnswer = done(z.object({ imovel_id: z.number() }));
export type RemoverEnderecoAnswer = z.infer<typeof removerEnderecoAnswer>;

// PUT /v1/usuario/update (session); every member may be left out, empty texts clear optional ones
const optionalText = (max: number, message: string) => text({ error: message }).trim().max(max, message).optional().nullable();
/**
 * Only trimming and length are checked on the optional members: 'abc' parses as `cpf`, so a
 * successful parse says nothing about format. A text of spaces is trimmed to '' and thus counts as
 * clearing the member, whereas `nome` refuses both blank and null and can only be replaced or left
 * out.
 */
export const updateBody = z.object(
  {
    nome: text({ error: 'Insira um nome válido' }).trim().min(1, 'Insira um nome válido').max(200, 'Insira um nome válido').optional(),
    data_nascto: optionalText(10, 'Data de nascimento inválida.'),
    cpf: optionalText(20, 'CPF inválido.'),
    celular: optionalText(20, 'Informe o Telefone com DDD'),
    email: optionalText(320, 'Informe o E-mail'),
    foto: optionalText(2048, 'Foto inválida.'),
  },
  { error: 'Envie os dados do perfil.' },
);
export type UpdateBody = z.input<typeof updateBody>;
/**
 * `data` is the whole account record, not just the members that were sent.
 */
export const updateAnswer = done(perfil);
export type UpdateAnswer = z.infer<typeof updateAnswer>;

// PUT /v1/usuario/update-device-token (session)
export const updateDeviceTokenBody = z.object(
  {
    token: text({ error: 'Informe o token do dispositivo.' }).trim().min(1, 'Informe o token do dispositivo.').max(4096, 'Token do dispositivo inválido.'),
    platform: z.enum(['device', 'web'], { error: 'A plataforma deve ser "device" ou "web".' }),
  },
  { error: 'Informe o token do dispositivo.' },
);
export type UpdateDeviceTokenBody = z.input<typeof updateDeviceTokenBody>;

// PUT /v1/usuario/update-device-info (session)
export const updateDeviceInfoBody = deviceInfo;

/** Answer of the device calls and of the sign-out. */
export const okAnswer = done(z.object({}));
/**
 * `data` must be an object, but its members are stripped on parsing: { a: 1 } comes out as {}. A
 * member has to be declared here before callers can read it.
 */
export type OkAnswer = z.infer<typeof okAnswer>;
