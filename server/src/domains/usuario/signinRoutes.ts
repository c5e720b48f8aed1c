/*
 * Registers the steps by which a customer identifies an account and signs in, by e-mailed code or
 * by password. Both ways look the account up first, apply the address-and-account limit, claim a
 * try, check the secret, and clear the tries only on success before `signIn` builds the session
 * answer. Codes and passwords keep separate counters, so spending one does not by itself close the
 * other. A failure that spends the tries locks that way in and notifies the account's e-mail, if
 * it has one.
 */
import type { FastifyInstance } from 'fastify';
import {
  type SessionAnswer,
  type SolicitarOtpAnswer,
  type VerificarCredencialAnswer,
} from '@lumaq/contract/usuario';
import type { AppContext } from '../../context.js';
import { badRequest, tooMany } from '../../http/errors.js';
import { credencialOf, signIn, type AccountDeps } from './deps.js';
import { consumeOtp, issueOtp } from './otp.js';
import { claimOtpTry, clearOtpTries, lockNotice, lockWhenSpent, otpLocked, otpLockedMessage } from './otpGuard.js';
import { verifyDecoy, verifyPassword } from './password.js';
import { claimGuess, clearGuesses, lockWhenSpent as lockGuessesWhenSpent } from '../../http/guessWindow.js';
import { passwordLockedMessage, passwordLockNotice, slowDown } from './passwordGuard.js';
import { NO_SESSION, toPerfil } from './perfil.js';
import { createAccount, findAccount } from './repository.js';
import { route } from '../../http/route.js';
import { usuarioApi } from './schemas.js';

export const SIGNIN_MESSAGES = {
  unknownCpf: 'CPF não cadastrado. Informe seu e-mail para continuar.',
  unknownAccount: 'Não encontramos uma conta com este e-mail ou CPF.',
  noEmail: 'Esta conta não tem e-mail cadastrado. Informe seu e-mail para continuar.',
  wrongPassword: 'E-mail/CPF ou senha incorretos.',
  noPassword: 'Esta conta ainda não tem senha. Entre com o código enviado por e-mail ou crie uma senha.',
  codeSent: 'Código enviado para o seu e-mail.',
} as const;

/**
 * Identification, pre-registration, e-mail code and password sign-in. Per-IP windows come from the route table
 * of http/rateLimit.ts; the IP-and-account windows are counted only once the account is known, so made-up
 * identifiers create no keys.
 */
export async function signinRoutes(app: FastifyInstance, ctx: AppContext, deps: AccountDeps): Promise<void> {
  const s = ctx.settings;
  const guard = { maxTries: s.OTP_ACCOUNT_FAILURE_LIMIT, lockMinutes: s.OTP_ACCOUNT_LOCK_MINUTES };

  route(app, usuarioApi.verificarCredencial, async (request): Promise<VerificarCredencialAnswer> => {
    const credencial = credencialOf(request.body.credencial);
    const account = await findAccount(ctx.db, credencial);
    // An unknown CPF cannot go on to registration, which needs an e-mail; an unknown e-mail can,
    // and is answered with `cadastro` true.
    if (!account && credencial.kind === 'cpf') throw badRequest(SIGNIN_MESSAGES.unknownCpf);
    // Exactly one flag is true: no account gives `cadastro`, an account without a hash gives
    // `pre_cadastro`, and one with a hash gives `login`.
    return {
      data: { cadastro: !account, pre_cadastro: !!account && !account.senha_hash, login: !!account?.senha_hash },
    };
  });

  // No session before the e-mail is confirmed: the token is empty.
  route(app, usuarioApi.preCadastro, async (request): Promise<SessionAnswer> => {
    const credencial = credencialOf(request.body.credencial);
    if (credencial.kind !== 'email') throw badRequest(SIGNIN_MESSAGES.unknownCpf);
    const row = await createAccount(ctx.db, { email: credencial.email, pre_cadastro: 1 });
    return { data: toPerfil(row, NO_SESSION) };
  });

  route(app, usuarioApi.solicitarOtp, async (request): Promise<SolicitarOtpAnswer> => {
    const credencial = credencialOf(request.body.credencial);
    const account = await findAccount(ctx.db, credencial);
    if (!account) throw badRequest(SIGNIN_MESSAGES.unknownAccount);
    if (!account.email) throw badRequest(SIGNIN_MESSAGES.noEmail);
    // Comes after the account checks because the key needs the account's id, and before a code is
    // issued, so a refused request neither creates nor mails one.
    await deps.limits.emailRequest(request, `${request.ip}:${account.id}`);
    // A locked account gets no code: a new one would not give fresh tries anyway.
    if (await otpLocked(ctx.db, account.id)) throw tooMany(otpLockedMessage(s.OTP_ACCOUNT_LOCK_MINUTES));
    const { code, expiraEm } = await issueOtp(ctx.db, account.id, { ttlMinutes: s.OTP_TTL_MINUTES, maxAttempts: s.OTP_MAX_ATTEMPTS });
    await ctx.outbox.send({
      to: account.email,
      channel: 'email',
      subject: 'Seu código de acesso Lumaq',
      text: `Seu código de acesso à Lumaq é ${code}. Ele vale por ${s.OTP_TTL_MINUTES} minutos. Se você não pediu este código, ignore este e-mail.`,
      code,
    });
    return { success: true, message: SIGNIN_MESSAGES.codeSent, data: { expira_em: expiraEm } };
  });

  route(app, usuarioApi.confirmarOtp, async (request): Promise<SessionAnswer> => {
    const body = request.body;
    const credencial = credencialOf(body.credencial);
    const account = await findAccount(ctx.db, credencial);
    if (!account) throw badRequest(SIGNIN_MESSAGES.unknownAccount);
    await deps.limits.signIn(request, `${request.ip}:${account.id}`);
    // The try is claimed before the code is checked, and its number is what later decides whether
    // this failure was the last one allowed.
    const tries = await claimOtpTry(ctx.db, account.id, guard);
    try {
      await consumeOtp(ctx.db, account.id, body.token, { ttlMinutes: s.OTP_TTL_MINUTES, maxAttempts: s.OTP_MAX_ATTEMPTS });
    } catch (error) {
      // `consumeOtp` reports a refused code by throwing. If that spent the account's tries, the
      // lock answer replaces its error; otherwise the original error goes out unchanged.
      if (await lockWhenSpent(ctx.db, account.id, tries, guard)) {
        request.log.warn({ usuarioId: account.id }, 'acesso por código bloqueado após muitas tentativas');
        if (account.email) await ctx.outbox.send({ to: account.email, channel: 'email', ...lockNotice(s.OTP_ACCOUNT_LOCK_MINUTES) });
        throw tooMany(otpLockedMessage(s.OTP_ACCOUNT_LOCK_MINUTES));
      }
      throw error;
    }
    await clearOtpTries(ctx.db, account.id);
    return { data: await signIn(ctx, account) };
  });

  // The same two settings and the same `senha` key as in the signed-in password change, so both
  // must stay in step for the shared window to mean the same thing.
  const passwords = { maxTries: s.PASSWORD_ACCOUNT_FAILURE_LIMIT, windowMinutes: s.PASSWORD_ACCOUNT_WINDOW_MINUTES };
  route(app, usuarioApi.login, async (request): Promise<SessionAnswer> => {
    const body = request.body;
    const credencial = credencialOf(body.credencial);
    const account = await findAccount(ctx.db, credencial);
    if (!account) {
      // The result is ignored: the call is there for the hashing time, and the answer uses the
      // same message as a wrong password.
      await verifyDecoy(body.senha);
      throw badRequest(SIGNIN_MESSAGES.wrongPassword);
    }
    await deps.limits.signIn(request, `${request.ip}:${account.id}`);
    // Checked before a guess is claimed, so trying a password on an account that has none does not
    // use up its window.
    if (!account.senha_hash) throw badRequest(SIGNIN_MESSAGES.noPassword);
    // Counted across addresses, before the comparison, so spread or parallel guesses stay within it.
    const target = { escopo: 'senha', chave: String(account.id) };
    const tries = await claimGuess(ctx.db, target, passwords);
    // Null means the window is already spent; even the right password is refused then, without
    // being hashed.
    if (tries === null) throw tooMany(passwordLockedMessage(passwords.windowMinutes));
    if (!(await verifyPassword(body.senha, account.senha_hash))) {
      // True on the try that spends the window, so the warning and the notice come from that
      // failure, while later requests stop at the null check above.
      if (await lockGuessesWhenSpent(ctx.db, target, tries, passwords)) {
        request.log.warn({ usuarioId: account.id }, 'entrada por senha suspensa após muitas senhas erradas');
        if (account.email) await ctx.outbox.send({ to: account.email, channel: 'email', ...passwordLockNotice(passwords.windowMinutes) });
        throw tooMany(passwordLockedMessage(passwords.windowMinutes));
      }
      // With 3 free tries, the 5th wrong one passes 2 and waits 500 ms; up to the 3rd there is no
      // wait.
      await slowDown(tries - s.PASSWORD_ACCOUNT_SLOW_AFTER);
      throw badRequest(SIGNIN_MESSAGES.wrongPassword);
    }
    // A right password gives the account its full allowance back, so earlier typing mistakes do
    // not add up across sign-ins.
    await clearGuesses(ctx.db, target);
    return { data: await signIn(ctx, account) };
  });
}
