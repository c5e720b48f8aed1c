/*
 * Serves what customers do to their own account: edit the profile, register a device, accept legal
 * documents, list or remove addresses, and sign out. Handlers take the account id from the
 * request's session through `usuarioId`, not from the body, and use it to limit the rows they
 * touch. Sign-out is registered by a separate function because it must also answer without a
 * session, while `accountRoutes` expects its caller to have checked one. Both acceptance routes
 * share `accept`, which compares the id the customer saw with the current document.
 */
import type { FastifyInstance } from 'fastify';
import {
  type AceitePoliticasAnswer,
  type AceiteTermosAnswer,
  type MeusEnderecosAnswer,
  type OkAnswer,
  type RemoverEnderecoAnswer,
  type UpdateAnswer,
} from '@lumaq/contract/usuario';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import type { TipoDocumento } from '../../db/schema.js';
import { usuarioId } from '../../http/auth.js';
import { badRequest, notFound, unauthorized } from '../../http/errors.js';
import { revokeSession } from '../../http/sessions.js';
import { currentDocument } from '../institucional/repository.js';
import { toPerfil } from './perfil.js';
import { profileChanges } from './profileChanges.js';
import { findAccountById, updateAccount } from './repository.js';
import { route } from '../../http/route.js';
import { usuarioApi } from './schemas.js';

/**
 * `accept` receives its outdated text as an argument, so the terms and policy routes share the
 * logic but answer with their own wording.
 */
export const ACCOUNT_MESSAGES = {
  profileSaved: 'Perfil atualizado com sucesso',
  clash: 'Este CPF ou e-mail já está cadastrado em outra conta.',
  termsOutdated: 'Estes termos de uso não são mais os vigentes. Recarregue a página e aceite a versão atual.',
  policyOutdated: 'Esta política de privacidade não é mais a vigente. Recarregue a página e aceite a versão atual.',
  accepted: 'Aceite registrado.',
  addressMissing: 'Endereço não encontrado.',
  addressRemoved: 'Endereço removido.',
  saved: 'Dados registrados.',
  loggedOut: 'Sessão encerrada.',
} as const;

/** Records the acceptance of the current document of that kind; an older id is refused. */
async function accept(db: Db, usuario: number, tipo: TipoDocumento, documentoId: number, outdated: string): Promise<string> {
  const current = await currentDocument(db, tipo);
  // Having no current document is refused just like an outdated id. If the current id is 7 and the
  // page sent 6, the customer has to reload and accept 7.
  if (!current || current.id !== documentoId) throw badRequest(outdated);
  await db.insertInto('aceite_documento').values({ usuario_id: usuario, documento_id: current.id, created_at: nowIso() }).execute();
  // The acceptance row above records who accepted which document and when; the account itself
  // holds just the latest accepted version, in the column for that kind.
  await updateAccount(db, usuario, tipo === 'termos_de_uso' ? { termos_versao: current.versao } : { politicas_versao: current.versao });
  return current.versao;
}

/**
 * `as const` keeps the literal column names, so the query builder can type the selected rows.
 */
const addressColumns = ['id', 'endereco', 'numero', 'compl', 'bairro', 'cidade', 'uf', 'cep', 'pais', 'endereco_completo', 'latitude', 'longitude'] as const;

/** Sign-out: always answers, with or without a session. */
export async function signOutRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Always succeeds: the app calls it twice, and a 401 here would start another sign-out.
  route(app, usuarioApi.logout, async (request): Promise<OkAnswer> => {
    // Only a request that carries a session has something to revoke; the answer is the same either
    // way.
    if (request.session) await revokeSession(ctx.db, request.session.token);
    return { success: true, message: ACCOUNT_MESSAGES.loggedOut, data: {} };
  });
}

/** What a signed-in customer changes on the account (the session check is the caller's). */
export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  route(app, usuarioApi.update, async (request): Promise<UpdateAnswer> => {
    const body = request.body;
    const row = await findAccountById(ctx.db, usuarioId(request));
    // Covers an account row that no longer exists as well as a missing session, and narrows both
    // for the lines below.
    if (!row || !request.session) throw unauthorized();
    const changes = profileChanges(row, body);
    // When nothing differs from the stored row, `changes` has no keys, the update is skipped and
    // the row already read is answered. Otherwise the answer is built from the row `updateAccount`
    // returns.
    const saved = Object.keys(changes).length ? await updateAccount(ctx.db, row.id, changes, ACCOUNT_MESSAGES.clash) : row;
    // Saving a profile does not open a new session: the current token and its expiry go back in
    // the answer.
    const session = { token: request.session.token, token_expira_em: request.session.expiraEm };
    return { success: true, message: ACCOUNT_MESSAGES.profileSaved, data: toPerfil(saved, session) };
  });

  route(app, usuarioApi.updateDeviceToken, async (request): Promise<OkAnswer> => {
    const body = request.body;
    await updateAccount(ctx.db, usuarioId(request), { device_token: body.token, device_platform: body.platform });
    return { success: true, message: ACCOUNT_MESSAGES.saved, data: {} };
  });

  route(app, usuarioApi.updateDeviceInfo, async (request): Promise<OkAnswer> => {
    const info = request.body;
    const text = JSON.stringify(info);
    // The limit applies to the serialized text, which is what gets stored. `length` counts UTF-16
    // units, not bytes: 8192 passes and 8193 is refused.
    if (text.length > 8 * 1024) throw badRequest('As informações do dispositivo são grandes demais.');
    await updateAccount(ctx.db, usuarioId(request), { device_info: text });
    return { success: true, message: ACCOUNT_MESSAGES.saved, data: {} };
  });

  route(app, usuarioApi.aceiteTermos, async (request): Promise<AceiteTermosAnswer> => {
    const { termos_id } = request.body;
    const versao = await accept(ctx.db, usuarioId(request), 'termos_de_uso', termos_id, ACCOUNT_MESSAGES.termsOutdated);
    return { success: true, message: ACCOUNT_MESSAGES.accepted, data: { termos_de_uso: versao } };
  });

  route(app, usuarioApi.aceitePoliticas, async (request): Promise<AceitePoliticasAnswer> => {
    const { politicas_id } = request.body;
    const versao = await accept(ctx.db, usuarioId(request), 'politica_de_privacidade', politicas_id, ACCOUNT_MESSAGES.policyOutdated);
    return { success: true, message: ACCOUNT_MESSAGES.accepted, data: { politica_de_privacidade: versao } };
  });

  // Lists active addresses with the highest id first; a customer without any gets an empty list.
  route(app, usuarioApi.meusEnderecos, async (request): Promise<MeusEnderecosAnswer> => {
    const rows = await ctx.db
      .selectFrom('imovel')
      .select(addressColumns)
      .where('usuario_id', '=', usuarioId(request))
      .where('ativo', '=', 1)
      .orderBy('id', 'desc')
      .execute();
    return { data: rows };
  });

  route(app, usuarioApi.removerEndereco, async (request): Promise<RemoverEnderecoAnswer> => {
    const { imovel_id } = request.body;
    // Removal only switches `ativo` to 0, so the row and its id remain. The owner and active
    // conditions sit in the update itself, so no separate read is needed.
    const result = await ctx.db
      .updateTable('imovel')
      .set({ ativo: 0 })
      .where('id', '=', imovel_id)
      .where('usuario_id', '=', usuarioId(request))
      .where('ativo', '=', 1)
      .executeTakeFirst();
    // Zero rows means an unknown id, another customer's address or one already removed, and all
    // three get the same answer. The count is a bigint, so it is converted before the strict
    // comparison with 0.
    if (Number(result.numUpdatedRows) === 0) throw notFound(ACCOUNT_MESSAGES.addressMissing);
    return { success: true, message: ACCOUNT_MESSAGES.addressRemoved, data: { imovel_id } };
  });
}
