/*
 * Runs phone confirmation over HTTP from end to end: check a number, ask for a code, then confirm
 * it. One server built in `beforeAll` serves the whole file, and each test signs in through
 * `signedIn` before it posts. Codes are picked up from the `outbox` table, because the answer to a
 * request carries only the expiry time. Waiting is simulated by `age`, which rewrites timestamps
 * in `confirmacao_celular`, so no test sleeps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRequestServer, signedIn, type RequestServer } from './fixture.js';

let server: RequestServer;

beforeAll(async () => {
  server = await buildRequestServer();
});
afterAll(() => server.close());

const PHONE = '(85) 98888-7777';
const DIGITS = '85988887777';

/**
 * Takes the newest outbox row for the number, so after a second request it gives the second code.
 * It throws when nothing was sent to `to`, which must be bare digits as the outbox holds them:
 * `DIGITS`, not `PHONE`.
 */
async function lastCode(to: string): Promise<string> {
  const row = await server.ctx.db.selectFrom('outbox').select('codigo').where('destinatario', '=', to).orderBy('id', 'desc').executeTakeFirstOrThrow();
  return row.codigo ?? '';
}

/** Moves the customer's codes back in time, as if `seconds` had passed. */
async function age(usuarioId: number, seconds: number): Promise<void> {
  const rows = await server.rdb.selectFrom('confirmacao_celular').select(['id', 'created_at', 'expira_em']).where('usuario_id', '=', usuarioId).execute();
  for (const r of rows) {
    // Both times move by the same amount, so a code keeps its lifetime while its age grows. With
    // `seconds` at 31, a row created at 12:00:40 reads 12:00:09.
    const shift = (iso: string) => new Date(Date.parse(iso) - seconds * 1000).toISOString();
    await server.rdb.updateTable('confirmacao_celular').set({ created_at: shift(r.created_at), expira_em: shift(r.expira_em) }).where('id', '=', r.id).execute();
  }
}

/**
 * Adding one modulo 10,000 gives a code that differs from the right one and still has four digits:
 * 0041 becomes 0042, and 9999 wraps to 0 and is padded to 0000. The shape matters, as a malformed
 * token gets a 400 and not the 200 the lockout test expects.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('phone confirmation', () => {
  it('sends a code by SMS, confirms it and marks the number verified on the account', async () => {
    const customer = await signedIn(server);
    const form = { telefone: PHONE, nome: 'Maria da Silva', metodo: 'sms' };
    const check = await customer.post('/v2/usuario/verifica-telefone', form);
    expect(check.json()).toMatchObject({ success: true, data: { verificado: false } });

    const sent = await customer.post('/v2/usuario/solicita-confirmacao-celular', form);
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toEqual({ success: true, message: 'Enviamos o código por SMS para (85) 98888-7777.', data: { token_expira_em: expect.any(String) } });
    // The form carried the formatted number, yet the message is found under its bare digits.
    const code = await lastCode(DIGITS);
    expect(code).toMatch(/^\d{4}$/);
    const stored = await server.rdb.selectFrom('confirmacao_celular').select('codigo_hash').where('usuario_id', '=', customer.usuario.id).executeTakeFirstOrThrow();
    expect(stored.codigo_hash).not.toContain(code);

    const confirmed = await customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: code });
    expect(confirmed.json()).toEqual({ success: true, message: 'Telefone confirmado!', data: { validado: true } });
    // Confirming writes the number, the flag and the name from the form onto the account; the flag
    // is the integer 1, not a boolean.
    const account = await server.ctx.db.selectFrom('usuario').selectAll().where('id', '=', customer.usuario.id).executeTakeFirstOrThrow();
    expect(account).toMatchObject({ celular: DIGITS, celular_verificado: 1, nome: 'Maria da Silva' });
    expect((await customer.post('/v2/usuario/verifica-telefone', form)).json().data.verificado).toBe(true);
    // Another number is not the confirmed one; the used code does not work twice.
    expect((await customer.post('/v2/usuario/verifica-telefone', { ...form, telefone: '85977776666' })).json().data.verificado).toBe(false);
    expect((await customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: code })).json().data.validado).toBe(false);
  });

  it('refuses a new code within 30 seconds and sends the new one by WhatsApp after', async () => {
    const customer = await signedIn(server);
    const form = { telefone: PHONE, metodo: 'sms' };
    await customer.post('/v2/usuario/solicita-confirmacao-celular', form);
    const first = await lastCode(DIGITS);
    const early = await customer.post('/v2/usuario/solicita-confirmacao-celular', { ...form, metodo: 'whatsapp' });
    expect(early.statusCode).toBe(429);
    // The wait is told in whole seconds, so 29 is also right when some time passes between the two
    // requests.
    expect(early.json()).toEqual({ success: false, message: expect.stringMatching(/^Aguarde (30|29) segundos para pedir um novo código\.$/) });

    // One second more than the 30-second wait, so the next request is accepted.
    await age(customer.usuario.id, 31);
    const later = await customer.post('/v2/usuario/solicita-confirmacao-celular', { ...form, metodo: 'whatsapp' });
    expect(later.json().message).toContain('WhatsApp');
    const channel = await server.ctx.db.selectFrom('outbox').select('canal').where('destinatario', '=', DIGITS).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(channel.canal).toBe('whatsapp');
    const second = await lastCode(DIGITS);
    // Only the newest code counts.
    if (first !== second) {
      // Skipped when both draws gave the same four digits, since this try would then succeed.
      const old = await customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: first });
      expect(old.json().data.validado).toBe(false);
    }
    expect((await customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: second })).json().data.validado).toBe(true);
  });

  it('locks the code after five wrong tries, even for the right one', async () => {
    const customer = await signedIn(server);
    const form = { telefone: PHONE, metodo: 'sms' };
    await customer.post('/v2/usuario/solicita-confirmacao-celular', form);
    const code = await lastCode(DIGITS);
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      // The same wrong code is sent each time, and every repeat counts. After try `i` there are 4
      // - i left: 4 after the first and 1 after the fourth, where the message turns to the
      // singular.
      const res = await customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: wrong(code) });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.validado).toBe(false);
      messages.push(res.json().message);
    }
    expect(messages[0]).toBe('Código incorreto. Você ainda tem 4 tentativas.');
    expect(messages[3]).toBe('Código incorreto. Você ainda tem 1 tentativa.');
    // This is the correct code, still unexpired, so the refusal comes from the lock.
    const right = await customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: code });
    expect(right.json()).toMatchObject({ success: false, data: { validado: false }, message: expect.stringContaining('peça um novo código') });
    const account = await server.ctx.db.selectFrom('usuario').select('celular_verificado').where('id', '=', customer.usuario.id).executeTakeFirstOrThrow();
    expect(account.celular_verificado).toBe(0);
  });

  it('refuses an expired code', async () => {
    const customer = await signedIn(server);
    const form = { telefone: PHONE, metodo: 'sms' };
    await customer.post('/v2/usuario/solicita-confirmacao-celular', form);
    const code = await lastCode(DIGITS);
    // One second past the lifetime, read from the settings so the test follows the configured
    // value: 10 minutes would age the code by 601 seconds.
    await age(customer.usuario.id, server.ctx.settings.OTP_TTL_MINUTES * 60 + 1);
    const res = await customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: code });
    expect(res.json()).toEqual({ success: false, message: 'O código expirou. Peça um novo código.', data: { validado: false } });
  });

  // Each row breaks one rule of the form. `12a4` has the right length but a letter in it, and a
  // missing phone gets a different message from a malformed one.
  it.each([
    ['/v2/usuario/solicita-confirmacao-celular', { telefone: '1234', metodo: 'sms' }, 'Digite um telefone válido'],
    ['/v2/usuario/solicita-confirmacao-celular', { telefone: PHONE, metodo: 'pombo' }, 'Escolha SMS ou WhatsApp.'],
    ['/v2/usuario/solicita-confirmacao-celular', { metodo: 'sms' }, 'Informe o telefone celular.'],
    ['/v2/usuario/confirma-validacao-celular', { telefone: PHONE, token: '12a4' }, 'O código deve ter 4 dígitos.'],
    ['/v2/usuario/verifica-telefone', { telefone: '' }, 'Informe o telefone celular.'],
  ])('%s refuses %j with a 400', async (url, payload, message) => {
    const res = await (await signedIn(server)).post(url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });
});
