import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { configurePasswordHashing, HASHING_BUSY, hashPassword } from '../src/domains/usuario/password.js';
import { CUT_SHORT } from '../src/domains/upload/receive.js';
import { phoneLockedMessage } from '../src/domains/telefone/confirmation.js';
import { passwordLockedMessage } from '../src/domains/usuario/passwordGuard.js';
import { OUTBOX_FORBIDDEN } from '../src/outbox/routes.js';
import { loadSettings } from '../src/settings.js';
import { engines } from './engines.js';
import { buildTestServer, call, createTestSession, multipartBody, SAMPLE_FILES, type TestServer } from './helpers.js';
import { eventually } from './socketClient.js';

const SSO_SECRET = 'segredo-do-parceiro-de-teste-com-32+';
const OPS_TOKEN = 'ops-token-de-teste-1234567890';
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** A partner token without `jti`, and the other spellings of its signature that decode to the same bytes. */
function ssoTokenSpellings(email: string): string[] {
  const input = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ iss: 'parceiro-teste', exp: Math.floor(Date.now() / 1000) + 300, email })}`;
  const signature = createHmac('sha256', SSO_SECRET).update(input).digest('base64url');
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(signature.slice(-1));
  // 32 bytes in 43 characters: the last one carries two bits nobody reads.
  return [0, 1, 2, 3].map((low) => `${input}.${signature.slice(0, -1)}${alphabet[(last & ~3) | low]}`);
}

describe.each(engines())('abuse paths on $name', (engine) => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await buildTestServer({
      ...(await engine.start()),
      OPS_TOKEN,
      SSO_PARTNER_SECRETS: { 'parceiro-teste': SSO_SECRET },
      REQUEST_TIMEOUT_SECONDS: 4,
      HEADERS_TIMEOUT_SECONDS: 4,
      UPLOAD_IDLE_SECONDS: 20,
      PHONE_CODE_FAILURE_LIMIT: 7,
      PASSWORD_ACCOUNT_FAILURE_LIMIT: 6,
      PASSWORD_ACCOUNT_SLOW_AFTER: 4,
      // The per-address limits stay out of the way of the account-wide ones tested here.
      LOGIN_ATTEMPT_LIMIT: 1000,
      SIGNIN_IP_LIMIT: 1000,
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await server?.close();
    engine.stop();
  });

  /** Sends `head` and `body` on a connection that stays open; resolves with all it got back and how long it took. */
  function rawRequest(head: string, body: Buffer | string): Promise<{ text: string; ms: number }> {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    return new Promise((resolve) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString();
        if (/\r\n\r\n/.test(text)) socket.end();
      });
      socket.on('close', () => resolve({ text, ms: Date.now() - started }));
      socket.on('error', () => undefined);
      socket.write(head);
      socket.write(body);
    });
  }

  async function withPassword(senha = 'Certa@1234') {
    const session = await createTestSession(server.ctx);
    await server.ctx.db.updateTable('usuario').set({ senha_hash: await hashPassword(senha) }).where('id', '=', session.usuario.id).execute();
    return { ...session, senha, email: session.usuario.email ?? '' };
  }
  const login = (credencial: string, senha: string, ip = '10.1.1.1') =>
    server.app.inject({ method: 'POST', url: '/v2/usuario/login', payload: { credencial, senha }, remoteAddress: ip });

  describe('a request cut short', () => {
    it('is answered in time instead of holding its connection', async () => {
      const { text, ms } = await rawRequest(
        'POST /v2/usuario/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n',
        '{"credencial":"',
      );
      expect(text).toMatch(/^HTTP\/1\.1 408/);
      expect(ms).toBeLessThan(15_000);
    });

    it('a multipart form whose bytes all arrived but which stops mid-file is answered 400 at once', async () => {
      const { token } = await createTestSession(server.ctx);
      const whole = multipartBody([{ name: 'destination', value: 'servico' }, { name: 'file', filename: 'a.png', contentType: 'image/png', content: Buffer.concat([SAMPLE_FILES.png, Buffer.alloc(2048)]) }]);
      const cut = whole.payload.subarray(0, whole.payload.length - 300);
      const started = Date.now();
      const res = await server.app.inject({ method: 'POST', url: '/v1/upload', payload: cut, headers: { ...whole.headers, 'content-length': String(cut.length), authorization: token } });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(CUT_SHORT);
      // Well before the 20 s a stalled body is given.
      expect(Date.now() - started).toBeLessThan(10_000);
    });
  });

  describe('partner sign-on', () => {
    it('signs in once per signature, however its last character is spelled', async () => {
      const [first, ...others] = ssoTokenSpellings('assinatura.unica@teste.lumaq.com.br');
      expect((await call(server, 'POST', '/v2/usuario/login-sso', { token_de_acesso: first })).status).toBe(200);
      for (const token of others) {
        expect(await call(server, 'POST', '/v2/usuario/login-sso', { token_de_acesso: token })).toEqual({ status: 400, body: { message: 'Token de acesso inválido ou expirado.' } });
      }
    });
  });

  describe('phone codes', () => {
    const send = (token: string, telefone: string) => call(server, 'POST', '/v2/usuario/solicita-confirmacao-celular', { telefone, nome: 'Maria', metodo: 'sms' }, token);
    const guess = (token: string, telefone: string, code: string) => call(server, 'POST', '/v2/usuario/confirma-validacao-celular', { telefone, nome: 'Maria', token: code }, token);
    const codeOf = async (digits: string) =>
      (await server.ctx.db.selectFrom('outbox').select('codigo').where('destinatario', '=', digits).orderBy('id', 'desc').executeTakeFirstOrThrow()).codigo ?? '';
    const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
    /** As if the 30 s before a new code had passed. */
    const allowResend = (usuarioId: number) =>
      server.ctx.db.updateTable('confirmacao_celular').set({ created_at: new Date(Date.now() - 60_000).toISOString() }).where('usuario_id', '=', usuarioId).execute();

    it('count wrong guesses across codes, then refuse guesses and new messages, even the right code', async () => {
      const { token, usuario } = await createTestSession(server.ctx);
      const telefone = '(85) 97777-1001';
      const digits = '85977771001';
      let wrongs = 0;
      while (wrongs < 6) {
        await allowResend(usuario.id);
        expect((await send(token, telefone)).status).toBe(200);
        const code = await codeOf(digits);
        for (let i = 0; i < 3 && wrongs < 6; i++, wrongs++) expect((await guess(token, telefone, wrong(code))).body.success).toBe(false);
      }
      await allowResend(usuario.id);
      expect((await send(token, telefone)).status).toBe(200);
      const code = await codeOf(digits);
      const locked = { status: 429, body: { success: false, data: { validado: false }, message: phoneLockedMessage(60) } };
      expect(await guess(token, telefone, wrong(code))).toEqual(locked);
      expect(await guess(token, telefone, code)).toEqual(locked);
      await allowResend(usuario.id);
      const sms = await server.ctx.db.selectFrom('outbox').select('id').where('destinatario', '=', digits).execute();
      expect((await send(token, telefone)).status).toBe(429);
      expect(await server.ctx.db.selectFrom('outbox').select('id').where('destinatario', '=', digits).execute()).toHaveLength(sms.length);
    });

    it('count per number too, across the accounts guessing at it', async () => {
      const telefone = '(85) 97777-1002';
      const digits = '85977771002';
      for (let account = 0; account < 7; account++) {
        const { token } = await createTestSession(server.ctx);
        expect((await send(token, telefone)).status).toBe(200);
        expect((await guess(token, telefone, wrong(await codeOf(digits)))).status).toBe(account < 6 ? 200 : 429);
      }
      const { token } = await createTestSession(server.ctx);
      expect((await send(token, telefone)).status).toBe(429);
    });
  });

  describe('passwords', () => {
    it('are counted per account across addresses: slowed, then refused, and the owner is told', async () => {
      const { email, senha } = await withPassword();
      for (let i = 0; i < 4; i++) expect((await login(email, 'Errada@000', `10.2.0.${i}`)).statusCode).toBe(400);
      const started = Date.now();
      expect((await login(email, 'Errada@000', '10.2.0.9')).statusCode).toBe(400);
      expect(Date.now() - started).toBeGreaterThanOrEqual(240);
      const locking = await login(email, 'Errada@000', '10.2.0.10');
      expect(locking.statusCode).toBe(429);
      const right = await login(email, senha, '10.2.0.11');
      expect(right.statusCode).toBe(429);
      expect(right.json()).toEqual({ message: passwordLockedMessage(15) });
      const mail = await server.ctx.db.selectFrom('outbox').select(['assunto']).where('destinatario', '=', email).execute();
      expect(mail).toEqual([{ assunto: 'Muitas senhas incorretas na sua conta Lumaq' }]);
      // The e-mail code still lets the owner in.
      expect((await call(server, 'POST', '/v2/usuario/solicitar-otp', { credencial: email })).status).toBe(200);
    });

    it('a right password gives the account its allowance back', async () => {
      const { email, senha } = await withPassword();
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 3; i++) expect((await login(email, 'Errada@000')).statusCode).toBe(400);
        expect((await login(email, senha)).statusCode).toBe(200);
      }
    });

    it('spend a password hash on an unknown account too', async () => {
      const tight = await buildTestServer({ PASSWORD_HASH_CONCURRENCY: 1, PASSWORD_HASH_QUEUE: 1 });
      try {
        const tries = await Promise.all(
          [1, 2, 3, 4].map((n) =>
            tight.app.inject({ method: 'POST', url: '/v2/usuario/login', payload: { credencial: `ninguem${n}@teste.lumaq.com.br`, senha: 'Qualquer@1' } }),
          ),
        );
        // Only hashes fill the hashing line: a refusal of it shows each unknown account was given one.
        expect(tries.map((t) => t.json().message)).toContain(HASHING_BUSY);
      } finally {
        await tight.close();
        // The hashing line is the process's own: back to what the other servers were built with.
        configurePasswordHashing(server.ctx.settings.PASSWORD_HASH_CONCURRENCY, server.ctx.settings.PASSWORD_HASH_QUEUE);
      }
    });

    it.each([
      ['/v1/usuario/update-password', (atual?: string) => ({ new_password: 'Nova@12345', confirm_new_password: 'Nova@12345', ...(atual ? { current_password: atual } : {}) })],
      ['/v2/usuario/atualizar-senha', (atual?: string) => ({ senha: 'Nova@12345', ...(atual ? { senha_atual: atual } : {}) })],
    ])('%s asks for the current password where the account has one', async (url, body) => {
      const { token, senha } = await withPassword();
      expect(await call(server, 'PUT', url, body(), token)).toEqual({ status: 400, body: { message: 'Informe sua senha atual.' } });
      expect(await call(server, 'PUT', url, body('Errada@000'), token)).toEqual({ status: 400, body: { message: 'Senha atual incorreta.' } });
      expect((await call(server, 'PUT', url, body(senha), token)).status).toBe(200);
      // An account without a password yet sets one without it.
      const fresh = await createTestSession(server.ctx);
      expect((await call(server, 'PUT', url, body(), fresh.token)).status).toBe(200);
    });
  });

  describe('the dev outbox', () => {
    it.each(['x-real-ip', 'x-forwarded-host', 'true-client-ip', 'cf-connecting-ip', 'via', 'X-Forwarded-Server'])(
      'refuses a local request carrying %s, unless it has the operations token',
      async (header) => {
        const get = (extra: Record<string, string>) =>
          server.app.inject({ method: 'GET', url: '/dev/outbox?to=demo@lumaq.com.br', headers: { [header]: '203.0.113.7', ...extra } });
        const refused = await get({});
        expect(refused.statusCode).toBe(403);
        expect(refused.json()).toEqual({ message: OUTBOX_FORBIDDEN });
        expect((await get({ authorization: `Bearer ${OPS_TOKEN}` })).statusCode).toBe(200);
      },
    );
  });

  describe('uploads in parts', () => {
    it.skipIf(!fs.existsSync('/proc/self/fd'))('store what was checked, whatever a part still being written adds afterwards', async () => {
      const { token } = await createTestSession(server.ctx);
      const size = 600 * 1024;
      const opened = await server.app.inject({ method: 'POST', url: '/v1/upload/partes', headers: { authorization: token }, payload: { destination: 'servico', name: 'foto.jpg', type: 'image/jpeg', size } });
      const { upload_id: id, part_size: partSize } = opened.json() as { upload_id: string; part_size: number };
      const content = Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(size - SAMPLE_FILES.jpeg.length, 3)]);
      for (let index = 0; index * partSize < size; index++) {
        const part = content.subarray(index * partSize, (index + 1) * partSize);
        const put = await server.app.inject({ method: 'PUT', url: `/v1/upload/partes/${id}/${index}`, headers: { authorization: token, 'content-type': 'application/octet-stream' }, payload: part });
        expect(put.statusCode).toBe(204);
      }
      // Part 0 again, slowly: its start as before, the rest only once the upload is concluded.
      const first = content.subarray(0, partSize);
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      const answered = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk.toString();
          if (text.includes('\r\n\r\n')) resolve(text);
        });
        socket.on('close', () => resolve(text));
      });
      socket.write(`PUT /v1/upload/partes/${id}/0 HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${token}\r\nContent-Type: application/octet-stream\r\nContent-Length: ${partSize}\r\n\r\n`);
      socket.write(first.subarray(0, 1024));
      const openHandles = () =>
        fs.readdirSync('/proc/self/fd').filter((fd) => {
          try {
            return fs.readlinkSync(`/proc/self/fd/${fd}`).endsWith(`${id}.partes`);
          } catch {
            return false;
          }
        });
      await eventually(async () => openHandles().length > 0, 5000, 'parte aberta');
      const done = await server.app.inject({ method: 'POST', url: `/v1/upload/partes/${id}/concluir`, headers: { authorization: token } });
      expect(done.statusCode).toBe(200);
      const stored = path.join(server.uploadDir, new URL((done.json() as Array<{ url: string }>)[0]?.url ?? '').pathname.replace(/^\/arquivos\//, ''));
      const evil = Buffer.alloc(partSize - 1024, 0x20);
      evil.write('<html><script>alert(1)</script></html>', 100, 'latin1');
      socket.write(evil);
      // Too late for the upload, which is concluded: the part is refused once written.
      expect(await answered).toMatch(/^HTTP\/1\.1 404/);
      socket.destroy();
      expect(fs.readFileSync(stored).equals(content)).toBe(true);
    });
  });
});

describe('demo data in production', () => {
  it('is off unless asked for, and the catalogue is still there', async () => {
    expect(loadSettings({ NODE_ENV: 'production' }).SEED_DEMO).toBe(false);
    expect(loadSettings({ NODE_ENV: 'production', SEED_DEMO: 'on' }).SEED_DEMO).toBe(true);
    expect(loadSettings({ NODE_ENV: 'development' }).SEED_DEMO).toBe(true);
    const uploadDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'lumaq-prod-'));
    const settings = loadSettings({ NODE_ENV: 'production', DATABASE_URL: ':memory:', UPLOAD_DIR: uploadDir, CLIENT_DIST: uploadDir });
    const built = await buildServer(settings, { logger: false });
    try {
      expect(await built.ctx.db.selectFrom('usuario').select('id').execute()).toEqual([]);
      expect(await built.ctx.db.selectFrom('prestador').select('id').execute()).toEqual([]);
      expect((await built.ctx.db.selectFrom('categoria').select('id').execute()).length).toBeGreaterThan(0);
      expect((await built.ctx.db.selectFrom('documento_legal').select('id').execute()).length).toBeGreaterThan(0);
    } finally {
      await built.app.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    }
  });
});
