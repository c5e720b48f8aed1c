/*
 * Signs customers in with an identity confirmed elsewhere, either a partner's token or a social
 * provider's. Both routes follow the same path: verify the token, find or create the local
 * account, then open a session through `signIn`. They differ in how they treat an existing e-mail:
 * the partner route accepts the account only if that partner is recorded on it, while the social
 * route links the provider to it. Verification failures are logged with their reason, and the
 * customer gets a general message.
 */
import type { FastifyInstance } from 'fastify';
import { errors as joseErrors } from 'jose';
import type { SessionAnswer } from '@lumaq/contract/usuario';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import type { Usuario } from '../../db/schema.js';
import { badRequest } from '../../http/errors.js';
import { signIn, type AccountDeps } from './deps.js';
import { createAccount, findAccount, findAccountByProvider, updateAccount } from './repository.js';
import type { ProviderIdentity } from './social.js';
import { spendSsoToken, verifySsoToken, type ImovelClaim, type SsoIdentity } from './sso.js';
import { refusalReason, TokenRefused } from './tokenRefused.js';
import { route } from '../../http/route.js';
import { usuarioApi } from './schemas.js';

export const EXTERNAL_MESSAGES = {
  ssoRefused: 'Token de acesso inválido ou expirado.',
  socialOff: 'Login social indisponível',
  socialRefused: 'Não foi possível confirmar o login social. Tente novamente.',
  socialNoEmail: 'Não foi possível obter o e-mail da sua conta. Entre com o seu e-mail.',
} as const;

/**
 * Account columns that hold each provider's id, used both to look up a linked account and to write
 * a new link.
 */
const PROVIDER_COLUMN = { google: 'google_id', facebook: 'facebook_id', apple: 'apple_id' } as const;
const TOKEN_FIELD = { google: 'google_token', facebook: 'facebook_token', apple: 'apple_token' } as const;
/**
 * Holds the same names as `PROVIDER_COLUMN`, but these are request body fields rather than account
 * columns.
 */
const ID_FIELD = { google: 'google_id', facebook: 'facebook_id', apple: 'apple_id' } as const;

/**
 * The account the partner created for that e-mail, else a new one linked to the partner. An account that came
 * from elsewhere (the app, another partner) is not the partner's to sign in.
 */
async function ssoAccount(db: Db, identity: SsoIdentity): Promise<Usuario> {
  const existing = await findAccount(db, { kind: 'email', email: identity.email });
  if (existing) {
    // An account with no partner recorded fails this test too. Throwing `TokenRefused` makes
    // `loginSso` answer exactly as it does for a bad token.
    if (existing.sso_parceiro !== identity.parceiro) throw new TokenRefused('conta não vinculada a este parceiro');
    return existing;
  }
  // The CPF is kept only when no other account holds it.
  const cpfTaken = identity.cpf ? !!(await findAccount(db, { kind: 'cpf', cpf: identity.cpf })) : true;
  // An identity without a CPF counts as taken above, so both cases store null and the account is
  // still created.
  return createAccount(db, {
    email: identity.email,
    nome: identity.nome,
    cpf: cpfTaken ? null : identity.cpf,
    celular: identity.celular,
    pre_cadastro: 1,
    sso_parceiro: identity.parceiro,
  });
}

/** The partner's property as one of the account's saved addresses (the same line is reused). */
async function ssoImovel(db: Db, usuarioId: number, imovel: ImovelClaim): Promise<number> {
  // The match is on the exact full address among active rows. An address the customer removed has
  // `ativo` 0, so the next sign-in that carries it inserts a new row.
  const same = await db
    .selectFrom('imovel')
    .select('id')
    .where('usuario_id', '=', usuarioId)
    .where('ativo', '=', 1)
    .where('endereco_completo', '=', imovel.endereco_completo)
    .executeTakeFirst();
  if (same) return same.id;
  const row = await db
    .insertInto('imovel')
    .values({
      usuario_id: usuarioId,
      endereco: imovel.endereco ?? null,
      numero: imovel.numero ?? null,
      compl: imovel.compl ?? null,
      bairro: imovel.bairro ?? null,
      cidade: imovel.cidade ?? null,
      uf: imovel.uf ?? null,
      cep: imovel.cep ?? null,
      pais: imovel.pais ?? null,
      endereco_completo: imovel.endereco_completo,
      latitude: imovel.latitude ?? null,
      longitude: imovel.longitude ?? null,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Linked account first, then the account of the vouched e-mail (which gets linked), else a new one. */
async function socialAccount(db: Db, identity: ProviderIdentity, displayName: string | null): Promise<Usuario> {
  const column = PROVIDER_COLUMN[identity.provider];
  // The provider's id is tried before the e-mail, so a linked customer still reaches the same
  // account after changing e-mail at the provider, or when none is sent.
  const linked = await findAccountByProvider(db, column, identity.providerId);
  if (linked) return linked;
  // From here on the e-mail is needed, either to find an account or to create one.
  if (!identity.email) throw badRequest(EXTERNAL_MESSAGES.socialNoEmail);
  const byEmail = await findAccount(db, { kind: 'email', email: identity.email });
  if (byEmail) {
    // Name and photo only fill gaps. With a stored `nome` of null, no name from the provider and a
    // `displayName` of "Ana", the account gets "Ana"; a stored name stays.
    return updateAccount(db, byEmail.id, {
      [column]: identity.providerId,
      nome: byEmail.nome ?? identity.name ?? displayName,
      foto: byEmail.foto ?? identity.photo,
    });
  }
  return createAccount(db, {
    email: identity.email,
    nome: identity.name ?? displayName,
    foto: identity.photo,
    pre_cadastro: 1,
    [column]: identity.providerId,
  });
}

const isJoseError = (error: unknown) => error instanceof joseErrors.JOSEError;

/** Partner single sign-on and Google, Facebook and Apple sign-in. */
export async function externalRoutes(app: FastifyInstance, ctx: AppContext, deps: AccountDeps): Promise<void> {
  route(app, usuarioApi.loginSso, async (request): Promise<SessionAnswer> => {
    const { token_de_acesso } = request.body;
    let identity: SsoIdentity;
    let account: Usuario;
    try {
      const verified = await verifySsoToken(token_de_acesso, { secrets: ctx.settings.SSO_PARTNER_SECRETS, maxMinutes: ctx.settings.SSO_TOKEN_MAX_MINUTES });
      identity = verified.identity;
      // Spent first, so two requests with one token cannot both go on.
      await spendSsoToken(ctx.db, verified);
      account = await ssoAccount(ctx.db, identity);
    } catch (error) {
      // Only a refused token becomes the customer's message. Anything else, such as a database
      // error, is rethrown unchanged.
      if (!(error instanceof TokenRefused) && !isJoseError(error)) throw error;
      request.log.info({ motivo: refusalReason(error) }, 'sso recusado');
      throw badRequest(EXTERNAL_MESSAGES.ssoRefused);
    }
    // Runs outside the `try`, so a failure while saving the address is not reported as a refused
    // token. Without a property in the token, `imovel_id` is null.
    const imovelId = identity.imovel ? await ssoImovel(ctx.db, account.id, identity.imovel) : null;
    return { data: { ...(await signIn(ctx, account)), imovel_id: imovelId } };
  });

  route(app, usuarioApi.loginSocial, async (request): Promise<SessionAnswer> => {
    const body = request.body;
    // A provider with no verifier configured is answered as unavailable before its token is looked
    // at.
    const verifier = deps.social[body.type];
    if (!verifier) throw badRequest(EXTERNAL_MESSAGES.socialOff);
    const token = body[TOKEN_FIELD[body.type]];
    if (!token) throw badRequest(EXTERNAL_MESSAGES.socialRefused);
    let identity: ProviderIdentity;
    try {
      identity = await verifier(token);
    } catch (error) {
      // Unlike the partner route, any error from the verifier ends in the same refusal.
      request.log.info({ provedor: body.type, motivo: refusalReason(error) }, 'login social recusado');
      throw badRequest(EXTERNAL_MESSAGES.socialRefused);
    }
    const claimedId = body[ID_FIELD[body.type]];
    // The id in the body is optional, but when sent it must equal the verified one. The account
    // lookup uses the verified id in either case.
    if (claimedId && claimedId !== identity.providerId) throw badRequest(EXTERNAL_MESSAGES.socialRefused);
    // The typed name is trimmed and cut to 200 characters; one made only of spaces becomes an
    // empty string and then null.
    const account = await socialAccount(ctx.db, identity, body.name?.trim().slice(0, 200) || null);
    return { data: await signIn(ctx, account) };
  });
}
