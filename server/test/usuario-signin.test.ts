/*
 * Covers the way into an account: checking an identifier, pre-registering an e-mail, signing in
 * with an e-mailed code and signing in with a password. The tests share one server with low limits
 * and mostly use a fresh random address, which keeps their codes and counters apart. The seeded
 * demo customer is the exception: several tests log in to it, so its attempts add up, and the test
 * that exhausts them builds its own server. Expiry is simulated by rewriting rows in the database
 * instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DEMO_CUSTOMER } from '../src/seed/index.js';
import { buildTestServer, call, lastMessage, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  // The e-mail limit must leave room for tests that ask for two codes for one address. The login
  // limit must exceed the logins sent here for the demo account, which are at most four.
  server = await buildTestServer({ LOGIN_ATTEMPT_LIMIT: 8, EMAIL_REQUEST_LIMIT: 3 });
});
afterAll(() => server.close());

const post = (url: string, body: unknown, token?: string) => call(server, 'POST', url, body, token);
const newEmail = () => `novo-${Math.random().toString(36).slice(2, 10)}@teste.lumaq.com.br`;

/**
 * Asks for a code and reads it from the last stored message; with no message it returns an empty
 * string, which the code checks then refuse.
 */
async function requestCode(email: string): Promise<string> {
  const res = await post('/v2/usuario/solicitar-otp', { credencial: email });
  expect(res.status).toBe(200);
  return (await lastMessage(server.ctx, email))?.codigo ?? '';
}

describe('POST /v2/usuario/verificar-credencial', () => {
  // Exactly one flag is true in each answer. The capitals, the surrounding spaces and the CPF
  // punctuation show that the identifier is normalised before the lookup.
  it.each([
    ['an unknown e-mail', () => newEmail(), { cadastro: true, pre_cadastro: false, login: false }],
    ['the demo e-mail in capitals', () => '  DEMO@lumaq.com.br ', { cadastro: false, pre_cadastro: false, login: true }],
    ['the demo CPF with punctuation', () => '529.982.247-25', { cadastro: false, pre_cadastro: false, login: true }],
  ])('answers the flags for %s', async (_label, credencial, flags) => {
    const res = await post('/v2/usuario/verificar-credencial', { credencial: credencial() });
    expect(res).toEqual({ status: 200, body: { data: flags } });
  });

  it('says pre_cadastro for an account without password', async () => {
    const email = newEmail();
    await post('/v2/usuario/pre-cadastro', { credencial: email });
    expect((await post('/v2/usuario/verificar-credencial', { credencial: email })).body.data).toEqual({
      cadastro: false,
      pre_cadastro: true,
      login: false,
    });
  });

  // The last digit decides the third case: for 529.982.247 the weighted sums are 295 and 347, and
  // ten times each modulo 11 gives 2 and 5, so -25 is valid and -24 is not. An invalid CPF gets
  // the e-mail message, while a valid but unknown one gets its own.
  it.each([
    ['nothing', {}, 'Informe o e-mail ou CPF.'],
    ['a text that is neither', { credencial: 'abc' }, 'Digite um e-mail válido'],
    ['a CPF with a wrong check digit', { credencial: '529.982.247-24' }, 'Digite um e-mail válido'],
    ['an unknown valid CPF', { credencial: '111.444.777-35' }, 'CPF não cadastrado. Informe seu e-mail para continuar.'],
  ])('answers 400 for %s', async (_label, body, message) => {
    expect(await post('/v2/usuario/verificar-credencial', body)).toEqual({ status: 400, body: { message } });
  });
});

describe('POST /v2/usuario/pre-cadastro', () => {
  it('creates the account without password or session and answers the whole record', async () => {
    const email = newEmail();
    // Sent in capitals but expected back in lower case; the row lookup below by the lower-case
    // address proves that form was stored too.
    const res = await post('/v2/usuario/pre-cadastro', { credencial: email.toUpperCase() });
    expect(res.status).toBe(200);
    const perfil = res.body.data;
    expect(perfil).toMatchObject({ email, token: '', token_expira_em: null, nome: null, foto: '', termos_de_uso: null });
    expect(perfil.chatSuporteId).toMatch(/^CLI-/);
    expect(perfil.roomSupportChat).toBe(perfil.socketId);
    const row = await server.ctx.db.selectFrom('usuario').selectAll().where('email', '=', email).executeTakeFirstOrThrow();
    // A null hash together with a flag of 1 marks an account that exists but cannot sign in by
    // password yet.
    expect([row.senha_hash, row.pre_cadastro]).toEqual([null, 1]);
    expect(await server.ctx.db.selectFrom('sessao').select('id').where('usuario_id', '=', row.id).execute()).toEqual([]);
  });

  // A valid CPF is refused as well, because an account can only be started from an e-mail.
  it.each([
    ['an existing e-mail', { credencial: DEMO_CUSTOMER.email }, 409, 'Já existe uma conta com este e-mail.'],
    ['a CPF', { credencial: '111.444.777-35' }, 400, 'CPF não cadastrado. Informe seu e-mail para continuar.'],
  ])('refuses %s', async (_label, body, status, message) => {
    expect(await post('/v2/usuario/pre-cadastro', body)).toEqual({ status, body: { message } });
  });
});

describe('one-time e-mail code', () => {
  it('signs a pre-registered account in with the 4-digit code, once', async () => {
    const email = newEmail();
    await post('/v2/usuario/pre-cadastro', { credencial: email });
    const code = await requestCode(email);
    expect(code).toMatch(/^\d{4}$/);
    // The highest id is the code just requested, since tests in this file run one after another.
    const stored = await server.ctx.db.selectFrom('codigo_otp').select('codigo_hash').orderBy('id', 'desc').executeTakeFirstOrThrow();
    // Stored as a salted hash: never the code itself (a 4-digit code may occur in its parameters by chance).
    expect(stored.codigo_hash).toMatch(/^scrypt\$/);
    expect(stored.codigo_hash).not.toBe(code);

    const res = await post('/v2/usuario/confirmar-otp', { credencial: email, token: code });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ email, socketId: expect.any(String), chatSuporteId: expect.stringMatching(/^CLI-/) });
    // An unparsable date gives NaN, which fails this comparison, so the format is checked along
    // with the future expiry.
    expect(Date.parse(res.body.data.token_expira_em)).toBeGreaterThan(Date.now());
    expect((await call(server, 'GET', '/v1/usuario/notificacoes', undefined, res.body.data.token)).status).toBe(200);

    // A used code gets the same answer as one that ran out of time.
    expect(await post('/v2/usuario/confirmar-otp', { credencial: email, token: code })).toEqual({
      status: 400,
      body: { message: 'Código expirado. Solicite um novo código.' },
    });
  });

  it('locks the code after five wrong tries, even for the right code, until a new one is asked', async () => {
    const email = newEmail();
    await post('/v2/usuario/pre-cadastro', { credencial: email });
    const code = await requestCode(email);
    // Picks a code that cannot equal the real one, which may itself be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const messages: string[] = [];
    // Each try waits for the one before, so the messages arrive in countdown order: 4, 3, 2, 1
    // left, then the lock.
    for (let i = 0; i < 5; i++) messages.push((await post('/v2/usuario/confirmar-otp', { credencial: email, token: wrong })).body.message);
    expect(messages).toEqual([
      'Código incorreto. Você tem mais 4 tentativas.',
      'Código incorreto. Você tem mais 3 tentativas.',
      'Código incorreto. Você tem mais 2 tentativas.',
      'Código incorreto. Você tem mais 1 tentativa.',
      'Código incorreto. O código foi bloqueado; solicite um novo.',
    ]);
    // The right code is sent now, and the message differs from that of a wrong try: the lock is
    // tested before the code.
    expect((await post('/v2/usuario/confirmar-otp', { credencial: email, token: code })).body.message).toBe(
      'Código bloqueado após muitas tentativas. Solicite um novo código.',
    );
    // A new code starts with its own count of tries, so the lock does not outlive the code it
    // belongs to.
    const fresh = await requestCode(email);
    expect((await post('/v2/usuario/confirmar-otp', { credencial: email, token: fresh })).status).toBe(200);
  });

  it('refuses a code past its ten minutes', async () => {
    const email = newEmail();
    await post('/v2/usuario/pre-cadastro', { credencial: email });
    const code = await requestCode(email);
    // Moves the expiry of every stored code one second into the past, including the one just
    // requested.
    await server.ctx.db.updateTable('codigo_otp').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).execute();
    expect((await post('/v2/usuario/confirmar-otp', { credencial: email, token: code })).body.message).toBe(
      'Código expirado. Solicite um novo código.',
    );
  });

  it('keeps only the newest code valid', async () => {
    const email = newEmail();
    await post('/v2/usuario/pre-cadastro', { credencial: email });
    const first = await requestCode(email);
    const second = await requestCode(email);
    // Two random 4-digit codes can coincide; the first would then be accepted and spent, so the
    // check is skipped in that case.
    if (first !== second) expect((await post('/v2/usuario/confirmar-otp', { credencial: email, token: first })).status).toBe(400);
    expect((await post('/v2/usuario/confirmar-otp', { credencial: email, token: second })).status).toBe(200);
  });

  it('limits code requests per identifier, in Portuguese', async () => {
    const email = newEmail();
    await post('/v2/usuario/pre-cadastro', { credencial: email });
    const statuses: number[] = [];
    // With a limit of 3, the requests for i from 0 to 2 pass and the one for i = 3 is the first
    // refused.
    for (let i = 0; i < 4; i++) statuses.push((await post('/v2/usuario/solicitar-otp', { credencial: email })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await post('/v2/usuario/solicitar-otp', { credencial: email })).body.message).toBe(
      'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
    );
  });

  it.each([
    ['an unknown account', { credencial: 'ninguem@teste.lumaq.com.br' }, 'Não encontramos uma conta com este e-mail ou CPF.'],
    ['a malformed code', { credencial: DEMO_CUSTOMER.email, token: '12a4' }, 'O código deve ter 4 dígitos.'],
  ])('answers 400 for %s', async (_label, body, message) => {
    // A body with a token goes to the confirming route, one without it to the requesting route.
    // '12a4' has the right length, so it is the letter that gets it refused.
    const url = 'token' in body ? '/v2/usuario/confirmar-otp' : '/v2/usuario/solicitar-otp';
    expect(await post(url, body)).toEqual({ status: 400, body: { message } });
  });
});

describe('POST /v2/usuario/login', () => {
  it('signs in with e-mail or CPF and answers every field of the account record', async () => {
    for (const credencial of [DEMO_CUSTOMER.email, '529.982.247-25']) {
      const res = await post('/v2/usuario/login', { credencial, senha: DEMO_CUSTOMER.password });
      expect(res.status).toBe(200);
      // Both lists are sorted, so order does not matter, but a field added to the record or
      // dropped from it fails the test.
      expect(Object.keys(res.body.data).sort()).toEqual(
        [
          'id', 'nome', 'email', 'celular', 'cpf', 'data_nascto', 'foto', 'foto_thumb', 'nota', 'token', 'token_expira_em',
          'socketId', 'chatSuporteId', 'roomSupportChat', 'termos_de_uso', 'politica_de_privacidade', 'celular_verificado',
        ].sort(),
      );
      expect(res.body.data).toMatchObject({
        nome: DEMO_CUSTOMER.nome,
        cpf: DEMO_CUSTOMER.cpf,
        celular: DEMO_CUSTOMER.celular,
        termos_de_uso: '1.0',
        politica_de_privacidade: '1.0',
        celular_verificado: true,
      });
    }
  });

  // A wrong password and an unknown account get the same message, so the answer does not tell
  // whether the account exists.
  it.each([
    ['a wrong password', { credencial: DEMO_CUSTOMER.email, senha: 'errada123' }, 'E-mail/CPF ou senha incorretos.'],
    ['an unknown account', { credencial: 'ninguem@teste.lumaq.com.br', senha: 'qualquer1' }, 'E-mail/CPF ou senha incorretos.'],
    ['no identifier (opened without one)', { senha: 'qualquer1' }, 'Informe o e-mail ou CPF.'],
    ['no password', { credencial: DEMO_CUSTOMER.email }, 'Informe a senha.'],
  ])('answers 400 (not 401) for %s', async (_label, body, message) => {
    expect(await post('/v2/usuario/login', body)).toEqual({ status: 400, body: { message } });
  });

  it('tells a pre-registered account to use the code', async () => {
    const email = newEmail();
    await post('/v2/usuario/pre-cadastro', { credencial: email });
    expect((await post('/v2/usuario/login', { credencial: email, senha: 'qualquer1' })).body.message).toBe(
      'Esta conta ainda não tem senha. Entre com o código enviado por e-mail ou crie uma senha.',
    );
  });

  it('limits attempts per account, whichever identifier names it, so the right password is refused once the window is spent', async () => {
    // A server of its own: the window is this test's alone, whatever ran before.
    const own = await buildTestServer({ LOGIN_ATTEMPT_LIMIT: 8 });
    // Registered right after the server is built, so it is closed even when an assertion below
    // fails.
    onTestFinished(() => own.close());
    // Calls the test's own server directly, because the shared helper is bound to the file's
    // server.
    const login = async (credencial: string, senha: string) => (await call(own, 'POST', '/v2/usuario/login', { credencial, senha })).status;
    const statuses: number[] = [];
    // Half by e-mail, half by CPF: counted per identifier, neither would reach the limit.
    for (let i = 0; i < 8; i++) statuses.push(await login(i % 2 ? '529.982.247-25' : DEMO_CUSTOMER.email, 'errada123'));
    // The eighth try still gets 400: the limit is the number of attempts allowed, and the ninth is
    // the first refused.
    expect(statuses).toEqual(Array(8).fill(400));
    // The password is right here, so the 429 shows that the limit is applied whatever the
    // password, under both identifiers.
    expect(await login('529.982.247-25', DEMO_CUSTOMER.password)).toBe(429);
    expect(await login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).toBe(429);
  });
});
