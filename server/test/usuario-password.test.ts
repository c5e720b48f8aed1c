/*
 * Exercises password recovery through an e-mailed link, and password change under a session,
 * against one test server that all tests here share. Accounts begin as pre-registrations under a
 * random address, so one test's links and sessions do not touch another's. A link is requested
 * through its route, read back from the last message stored for the address, and its token is then
 * spent on the new password. The database is reached directly only to check what was stored or to
 * age a link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, call, createTestSession, lastMessage, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  // The link pattern in the first test expects this host, so the two must change together.
  server = await buildTestServer({ PUBLIC_URL: 'https://app.lumaq.test' });
});
// The arrow function delays reading the variable, which is still unset when the hook is
// registered.
afterAll(() => server.close());

const post = (url: string, body: unknown) => call(server, 'POST', url, body);
/**
 * Takes up to eight characters after the leading "0.", so '0.4fzyo82mvyr' yields '4fzyo82m'.
 */
const newEmail = () => `senha-${Math.random().toString(36).slice(2, 10)}@teste.lumaq.com.br`;

async function preRegistered(): Promise<string> {
  const email = newEmail();
  await post('/v2/usuario/pre-cadastro', { credencial: email });
  return email;
}

async function resetToken(email: string, origin?: string): Promise<string> {
  const res = await post('/v2/usuario/esqueci-a-senha', { credencial: email, origin });
  expect(res.status).toBe(200);
  const link = (await lastMessage(server.ctx, email))?.link ?? '';
  // The character class stops at a question mark, so a query after the token is left out. Without
  // a message or a match the result is an empty string, not an exception.
  return /#\/esqueci-senha\/([A-Za-z0-9_-]+)/.exec(link)?.[1] ?? '';
}

describe('password recovery', () => {
  it('e-mails a link under PUBLIC_URL that sets the password once', async () => {
    const email = await preRegistered();
    // The space in the origin is there to show that the value is percent-encoded in the link.
    await post('/v2/usuario/esqueci-a-senha', { credencial: email, origin: 'parceiro x' });
    const message = await lastMessage(server.ctx, email);
    expect(message?.link).toMatch(/^https:\/\/app\.lumaq\.test\/#\/esqueci-senha\/[A-Za-z0-9_-]{43}\?parceiro=parceiro%20x$/);
    expect(message?.assunto).toBe('Crie sua senha Lumaq');
    const token = /esqueci-senha\/([^?]+)/.exec(message?.link ?? '')?.[1] ?? '';
    // Reads the whole table, so the plain token turning up in any row would fail the check.
    const stored = await server.ctx.db.selectFrom('senha_reset').select('token_hash').execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(token);

    expect(await post('/v2/usuario/nova-senha', { senha: 'NovaSenha1', confirmar_senha: 'NovaSenha1', token })).toEqual({
      status: 200,
      body: { success: true, message: 'Senha alterada com sucesso.', data: { alterada: true } },
    });
    expect((await post('/v2/usuario/login', { credencial: email, senha: 'NovaSenha1' })).status).toBe(200);
    expect((await post('/v2/usuario/verificar-credencial', { credencial: email })).body.data.login).toBe(true);

    // The second password is valid and confirmed, so only the spent token can be the reason for
    // this refusal.
    expect(await post('/v2/usuario/nova-senha', { senha: 'Outra1234', confirmar_senha: 'Outra1234', token })).toEqual({
      status: 400,
      body: { message: 'Link inválido ou expirado. Solicite um novo.', data: { invalido: true } },
    });
  });

  it('refuses an expired link and an unknown one with invalido true, and only the newest link works', async () => {
    const email = await preRegistered();
    const older = await resetToken(email);
    const newer = await resetToken(email);
    // Valid, matching passwords leave the token as the only thing that varies between these
    // refusals.
    const body = (token: string) => ({ senha: 'NovaSenha1', confirmar_senha: 'NovaSenha1', token });
    // This token was neither used nor expired; asking for the newer link is what ended it.
    expect((await post('/v2/usuario/nova-senha', body(older))).body.data).toEqual({ invalido: true });
    expect((await post('/v2/usuario/nova-senha', body('desconhecido'))).body.data).toEqual({ invalido: true });
    // There is no filter, so every stored link expires one second ago. Other tests are unaffected
    // because each asks for its own.
    await server.ctx.db.updateTable('senha_reset').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).execute();
    expect((await post('/v2/usuario/nova-senha', body(newer))).body.data).toEqual({ invalido: true });
  });

  it('ends the sessions that existed before the reset', async () => {
    const email = await preRegistered();
    const first = await resetToken(email);
    await post('/v2/usuario/nova-senha', { senha: 'Primeira1', confirmar_senha: 'Primeira1', token: first });
    const session = (await post('/v2/usuario/login', { credencial: email, senha: 'Primeira1' })).body.data.token;
    // The session must be opened before this second reset, since the test is about sessions that
    // already exist when the password changes.
    const second = await resetToken(email);
    await post('/v2/usuario/nova-senha', { senha: 'Segunda12', confirmar_senha: 'Segunda12', token: second });
    expect((await call(server, 'GET', '/v1/usuario/notificacoes', undefined, session)).status).toBe(401);
  });

  // The token 't' matches no link, yet the password message comes back: the passwords are checked
  // before the token, and invalido stays false because the link was not what failed.
  it.each([
    ['different passwords', { senha: 'NovaSenha1', confirmar_senha: 'NovaSenha2', token: 't' }, 'As senhas estão diferentes'],
    ['a short password', { senha: 'curta', confirmar_senha: 'curta', token: 't' }, 'A senha deve ter pelo menos 8 caracteres.'],
  ])('refuses %s with invalido false', async (_label, body, message) => {
    expect(await post('/v2/usuario/nova-senha', body)).toEqual({ status: 400, body: { message, data: { invalido: false } } });
  });

  it.each([
    ['an unknown account', { credencial: 'ninguem@teste.lumaq.com.br' }, 'Não encontramos uma conta com este e-mail ou CPF.'],
    ['no identifier', {}, 'Informe o e-mail ou CPF.'],
  ])('refuses a link request for %s', async (_label, body, message) => {
    expect(await post('/v2/usuario/esqueci-a-senha', body)).toEqual({ status: 400, body: { message } });
  });
});

describe('password change with a session', () => {
  // Each route names its fields differently, so each row carries a function that builds the body
  // from a password.
  it.each([
    ['/v2/usuario/atualizar-senha', (s: string) => ({ senha: s })],
    ['/v1/usuario/update-password', (s: string) => ({ new_password: s, confirm_new_password: s })],
  ])('%s sets the password and ends the pre-registration', async (url, body) => {
    const email = await preRegistered();
    const code = await (async () => {
      await post('/v2/usuario/solicitar-otp', { credencial: email });
      return (await lastMessage(server.ctx, email))?.codigo ?? '';
    })();
    // The account has no password yet, so the e-mailed code is what gives it a session.
    const token = (await post('/v2/usuario/confirmar-otp', { credencial: email, token: code })).body.data.token;
    expect((await call(server, 'PUT', url, body('Escolhida1'), token)).body).toMatchObject({ success: true });
    const row = await server.ctx.db.selectFrom('usuario').select('pre_cadastro').where('email', '=', email).executeTakeFirstOrThrow();
    expect(row.pre_cadastro).toBe(0);
    expect((await post('/v2/usuario/login', { credencial: email, senha: 'Escolhida1' })).status).toBe(200);
    // Uses the token from before the change again: the password rule answers here, not the 401
    // that the call without a token gets below.
    expect((await call(server, 'PUT', url, body('curta'), token)).body.message).toBe('A senha deve ter pelo menos 8 caracteres.');
    expect((await call(server, 'PUT', url, body('Escolhida1'))).status).toBe(401);
  });

  it('refuses a confirmation that differs', async () => {
    const { token } = await createTestSession(server.ctx);
    const res = await call(server, 'PUT', '/v1/usuario/update-password', { new_password: 'Escolhida1', confirm_new_password: 'Escolhida2' }, token);
    expect(res).toEqual({ status: 400, body: { message: 'As senhas estão diferentes' } });
  });
});
