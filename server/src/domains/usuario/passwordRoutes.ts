/*
 * Registers password recovery by e-mailed link and password change for a signed-in account.
 * Recovery takes two requests: one issues a token and mails it inside a link, the other spends
 * that token, stores the new hash and revokes the account's sessions. The two change routes differ
 * in their body field names and share one path, which proves the current password before storing
 * the new one. Wrong current passwords are counted under the same account key as password sign-in,
 * so both draw on one allowance.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  type EsqueciASenhaAnswer,
  type SenhaAnswer,
} from '@lumaq/contract/usuario';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { badRequest, tooMany } from '../../http/errors.js';
import { claimGuess, clearGuesses, lockWhenSpent } from '../../http/guessWindow.js';
import { passwordLockedMessage } from './passwordGuard.js';
import { credencialOf, type AccountDeps } from './deps.js';
import { hashPassword, verifyPassword } from './password.js';
import { issueResetToken, resetLink, spendResetToken } from './passwordReset.js';
import { findAccount, revokeAllSessions, setPassword } from './repository.js';
import { SIGNIN_MESSAGES } from './signinRoutes.js';
import { route } from '../../http/route.js';
import { usuarioApi } from './schemas.js';

export const PASSWORD_MESSAGES = {
  linkSent: 'Enviamos um link para o e-mail cadastrado na sua conta.',
  invalidLink: 'Link inválido ou expirado. Solicite um novo.',
  changed: 'Senha alterada com sucesso.',
  changedElsewhereEnded: 'Senha alterada com sucesso. Por segurança, sua conta foi desconectada dos outros aparelhos.',
  currentMissing: 'Informe sua senha atual.',
  currentWrong: 'Senha atual incorreta.',
} as const;

/**
 * Shared by the reset and change handlers; the change path copies it before altering the message,
 * so this object stays as it is.
 */
const changed: SenhaAnswer = { success: true, message: PASSWORD_MESSAGES.changed, data: { alterada: true } };

/** Recovery by e-mail link, and the two password changes of a signed-in customer. */
export async function passwordRoutes(app: FastifyInstance, ctx: AppContext, deps: AccountDeps): Promise<void> {
  const s = ctx.settings;

  route(app, usuarioApi.esqueciASenha, async (request): Promise<EsqueciASenhaAnswer> => {
    const body = request.body;
    const credencial = credencialOf(body.credencial);
    const account = await findAccount(ctx.db, credencial);
    if (!account) throw badRequest(SIGNIN_MESSAGES.unknownAccount);
    if (!account.email) throw badRequest(SIGNIN_MESSAGES.noEmail);
    // Runs before the token is issued, so a request refused here creates no token and sends no
    // mail. The `senha:` prefix keeps this key apart from the one sign-in codes use for the same
    // address and account.
    await deps.limits.emailRequest(request, `senha:${request.ip}:${account.id}`);
    const link = resetLink(s.PUBLIC_URL, await issueResetToken(ctx.db, account.id, s.RESET_TOKEN_TTL_MINUTES), body.origin);
    // An account without a hash, such as one left by pre-registration, gets the wording for
    // creating a password; the token and the link are made the same way in both cases.
    const first = !account.senha_hash;
    await ctx.outbox.send({
      to: account.email,
      channel: 'email',
      subject: first ? 'Crie sua senha Lumaq' : 'Redefinição de senha Lumaq',
      text:
        `${first ? 'Para criar sua senha' : 'Para redefinir sua senha'}, abra o link abaixo. ` +
        `Ele vale por ${s.RESET_TOKEN_TTL_MINUTES} minutos e pode ser usado uma única vez.\n\n${link}\n\n` +
        'Se você não fez este pedido, ignore este e-mail.',
      link,
    });
    return { success: true, message: PASSWORD_MESSAGES.linkSent, data: { enviado: true } };
  });

  // A refused link says so in `data.invalido`, which the screen uses to offer a new one.
  route(app, usuarioApi.novaSenha, async (request): Promise<SenhaAnswer> => {
    const body = request.body;
    const owner = await spendResetToken(ctx.db, body.token);
    // True here tells a refused link from a refused body, for which the schema table answers the
    // same field with false.
    if (owner === null) throw badRequest(PASSWORD_MESSAGES.invalidLink, { data: { invalido: true } });
    await setPassword(ctx.db, owner, await hashPassword(body.senha));
    // Whoever held a session with the old password loses it.
    await revokeAllSessions(ctx.db, owner);
    return changed;
  });
}

/** A signed-in customer's own password change (the session check is the caller's). */
export async function passwordChangeRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const s = ctx.settings;
  const passwords = { maxTries: s.PASSWORD_ACCOUNT_FAILURE_LIMIT, windowMinutes: s.PASSWORD_ACCOUNT_WINDOW_MINUTES };

  /** An account with a password changes it only with that password, tried within the account's window. */
  const checkCurrent = async (id: number, atual: string | undefined): Promise<void> => {
    const row = await ctx.db.selectFrom('usuario').select('senha_hash').where('id', '=', id).executeTakeFirst();
    // An account that has no password yet sets its first one without proof, and no guess is
    // claimed for it.
    if (!row?.senha_hash) return;
    if (!atual) throw badRequest(PASSWORD_MESSAGES.currentMissing);
    const target = { escopo: 'senha', chave: String(id) };
    // Claimed before the comparison, so parallel requests cannot all be checked against the same
    // count. Null means no try is left, and the password is then not compared at all.
    const tries = await claimGuess(ctx.db, target, passwords);
    if (tries === null) throw tooMany(passwordLockedMessage(passwords.windowMinutes));
    if (!(await verifyPassword(atual, row.senha_hash))) {
      // The outcome is not used here: the try that spends the window still answers that the
      // current password is wrong, whereas sign-in answers that the account is locked.
      await lockWhenSpent(ctx.db, target, tries, passwords);
      throw badRequest(PASSWORD_MESSAGES.currentWrong);
    }
    await clearGuesses(ctx.db, target);
  };

  /** The new password ends every other session of the account; this one goes on. */
  const changeOwnPassword = async (request: FastifyRequest, senha: string, atual: string | undefined): Promise<SenhaAnswer> => {
    const id = usuarioId(request);
    await checkCurrent(id, atual);
    await setPassword(ctx.db, id, await hashPassword(senha));
    // Runs after the new hash is stored. The count of ended sessions picks the message: 0 gives
    // the plain one, 1 or more adds that other devices were signed out.
    const ended = await revokeAllSessions(ctx.db, id, { except: request.session?.sessaoId });
    return { ...changed, message: ended > 0 ? PASSWORD_MESSAGES.changedElsewhereEnded : PASSWORD_MESSAGES.changed };
  };

  route(app, usuarioApi.atualizarSenha, async (request): Promise<SenhaAnswer> =>
    changeOwnPassword(request, request.body.senha, request.body.senha_atual),
  );

  route(app, usuarioApi.updatePassword, async (request): Promise<SenhaAnswer> =>
    changeOwnPassword(request, request.body.new_password, request.body.current_password),
  );
}
