import fs from 'node:fs';
import path from 'node:path';
import { createHmac, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresBin, startPostgres, type TestPostgres } from './postgresServer.js';
import { hashToken } from '../src/http/sessions.js';
import { seedDemo } from '../src/seed/index.js';
import { SEED_PROVIDERS } from '../src/seed/providers/data.js';
import { DEMO_SSO_PARTNER } from '../src/settings.js';
import { buildTestServer, createTestSession, SAMPLE_FILES, type TestServer } from './helpers.js';

describe.skipIf(!postgresBin)('on PostgreSQL', () => {
  let pg: TestPostgres | undefined;
  let server: TestServer;

  beforeAll(async () => {
    pg = await startPostgres();
    server = await buildTestServer({ DATABASE_URL: pg.url });
  });

  afterAll(async () => {
    await server?.close();
    pg?.stop();
  });

  it('runs the migrations with identity ids, integer flags and text dates', async () => {
    expect(server.ctx.engine).toBe('postgres');
    const columns = await sql<{ table_name: string; column_name: string; data_type: string; is_identity: string }>`
      select table_name, column_name, data_type, is_identity from information_schema.columns
      where table_schema = 'public' and (table_name, column_name) in
        (('usuario', 'id'), ('usuario', 'celular_verificado'), ('usuario', 'created_at'), ('voucher', 'valor'), ('voucher', 'ativo'))
      order by table_name, column_name`.execute(server.ctx.db);
    expect(columns.rows.map((c) => [c.table_name, c.column_name, c.data_type, c.is_identity])).toEqual([
      ['usuario', 'celular_verificado', 'integer', 'NO'],
      ['usuario', 'created_at', 'text', 'NO'],
      ['usuario', 'id', 'integer', 'YES'],
      ['voucher', 'ativo', 'integer', 'NO'],
      ['voucher', 'valor', 'integer', 'NO'],
    ]);
    // The column default fills created_at when a row leaves it out.
    const row = await server.ctx.db
      .insertInto('tracking')
      .values({ usuario_id: null, evento: 'teste', dados: '{}' })
      .returning(['id', 'created_at'])
      .executeTakeFirstOrThrow();
    expect(typeof row.created_at).toBe('string');
  });

  it('seeds once, however often it runs', async () => {
    // A database of its own: the other tests here add accounts and services.
    await sql`create database seed_again`.execute(server.ctx.db);
    const fresh = await buildTestServer({ DATABASE_URL: pg!.url.replace(/\/postgres$/, '/seed_again') });
    try {
      await seedDemo(fresh.ctx.db);
      await seedDemo(fresh.ctx.db);
      const users = await fresh.ctx.db.selectFrom('usuario').select(['id', 'email', 'cpf']).execute();
      const demo = users.filter((u) => u.email === 'demo@lumaq.com.br');
      expect(demo).toMatchObject([{ cpf: '52998224725' }]);
      // The demo customer and each customer who left a testimonial, with the showcase services once.
      expect(users).toHaveLength(1 + SEED_PROVIDERS.flatMap((p) => p.depoimentos).length);
      const showcase = await fresh.ctx.db.selectFrom('servico').select('status').where('usuario_id', '=', demo[0].id).execute();
      expect(showcase).toHaveLength(7);
      const vouchers = await fresh.ctx.db.selectFrom('voucher').select('codigo').orderBy('codigo').execute();
      expect(vouchers.map((v) => v.codigo)).toEqual(['DESCONTO10', 'VALE50']);
    } finally {
      await fresh.close();
    }
  });

  it('serves a new terms version published straight in the database, though the answer is kept in memory', async () => {
    const read = async () => (await server.app.inject('/v2/institucional/termos-e-politicas')).json().data.termos.versao;
    const before = await read();
    await server.ctx.db
      .insertInto('documento_legal')
      .values({ tipo: 'termos_de_uso', versao: '9.9', conteudo: '<p>nova</p>', created_at: new Date().toISOString() })
      .execute();
    expect(before).not.toBe('9.9');
    expect(await read()).toBe('9.9');
  });

  it('checks vouchers and stores access records through the routes', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const check = await server.app.inject({
      method: 'POST',
      url: '/v1/financeiro/voucher/check',
      headers: { authorization: token },
      payload: { voucher: 'desconto10', service: 7 },
    });
    expect(check.json()).toMatchObject({ success: true, data: { type: 'P', value: 0.1 } });
    const missing = await server.app.inject({
      method: 'POST',
      url: '/v1/financeiro/voucher/check',
      headers: { authorization: token },
      payload: { voucher: 'NADA', service: 7 },
    });
    expect(missing.json()).toEqual({ success: false, message: 'Não encontramos um voucher com esse código.', data: null });

    const access = await server.app.inject({
      method: 'POST',
      url: '/v2/usuario/rastreio-de-acesso',
      headers: { authorization: token },
      payload: { url: 'http://localhost/#/', inicio_sessao: 1, origem: 'Webapp', device_info: { isApp: false } },
    });
    expect(access.statusCode).toBe(200);
    const stored = await server.ctx.db
      .selectFrom('acesso')
      .select(['usuario_id', 'inicio_sessao'])
      .where('id', '=', access.json().data.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ usuario_id: usuario.id, inicio_sessao: 1 });
  });

  it('counts unread support messages and lists attendances as numbers', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const { db } = server.ctx;
    await db.insertInto('suporte_atendimento').values({ ticket_origem_id: 71, usuario_id: usuario.id }).execute();
    for (const conteudo of ['primeira', 'segunda']) {
      await db
        .insertInto('chat_mensagem')
        .values({ room_id: usuario.chat_suporte_id, ticket_origem_id: 71, autor: 'suporte', conteudo })
        .execute();
    }
    const body = { usuario_email: usuario.email, plataforma: 'chat_cliente' };
    const count = await server.app.inject({
      method: 'POST',
      url: '/suporte/api/v1/channel/chat/quantidade-novas-mensagens',
      headers: { authorization: token },
      payload: body,
    });
    expect(count.json()).toEqual({ novas_mensagens: 2 });
    const list = await server.app.inject({
      method: 'POST',
      url: '/suporte/api/v1/channel/chat/atendimentos',
      headers: { authorization: token },
      payload: body,
    });
    expect(list.json()).toMatchObject([{ ticket_origem_id: 71, status: 'Novo', comentario: { conteudo: 'segunda', lida: false } }]);
  });

  it('takes a file in parts sent in parallel, one of them twice, and stores it once', async () => {
    const headers = { authorization: (await createTestSession(server.ctx)).token };
    const video = Buffer.concat([SAMPLE_FILES.mp4, randomBytes(600 * 1024)]);
    const opened = await server.app.inject({
      method: 'POST',
      url: '/v1/upload/partes',
      headers,
      payload: { destination: 'servico', name: 'obra.mp4', type: 'video/mp4', size: video.length },
    });
    const { upload_id, part_size } = opened.json() as { upload_id: string; part_size: number };
    const count = Math.ceil(video.length / part_size);
    const sends = [...Array.from({ length: count }, (_, i) => i), 0].map((i) =>
      server.app.inject({
        method: 'PUT',
        url: `/v1/upload/partes/${upload_id}/${i}`,
        headers: { ...headers, 'content-type': 'application/octet-stream' },
        payload: video.subarray(i * part_size, (i + 1) * part_size),
      }),
    );
    expect((await Promise.all(sends)).map((r) => r.statusCode)).toEqual(Array(count + 1).fill(204));
    const done = await server.app.inject({ method: 'POST', url: `/v1/upload/partes/${upload_id}/concluir`, headers });
    expect(done.statusCode).toBe(200);
    const arquivo = new URL((done.json() as Array<{ url: string }>)[0].url).pathname.replace('/arquivos/', '');
    expect(fs.readFileSync(path.join(server.uploadDir, arquivo)).equals(video)).toBe(true);
    const left = await server.ctx.db.selectFrom('upload_parcial').select('id').where('id', '=', upload_id).execute();
    expect(left).toEqual([]);
  });
  it('locks code guessing per account, spends a partner token once and ends the other sessions on a password change', async () => {
    const post = (url: string, payload: unknown, token?: string) =>
      server.app.inject({ method: url.includes('update-password') ? 'PUT' : 'POST', url, payload: payload as object, headers: token ? { authorization: token } : {} });
    const email = `pg-${randomBytes(4).toString('hex')}@teste.lumaq.com.br`;
    await post('/v2/usuario/pre-cadastro', { credencial: email });
    await post('/v2/usuario/solicitar-otp', { credencial: email });
    const code = (await server.ctx.db.selectFrom('outbox').select('codigo').where('destinatario', '=', email).executeTakeFirstOrThrow()).codigo ?? '0000';
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    // Parallel guesses take their tries before comparing, so no more than the allowance runs.
    const guesses = await Promise.all(Array.from({ length: 14 }, () => post('/v2/usuario/confirmar-otp', { credencial: email, token: wrong })));
    expect(guesses.filter((r) => r.statusCode === 400).length).toBeLessThanOrEqual(9);
    expect((await post('/v2/usuario/confirmar-otp', { credencial: email, token: code })).statusCode).toBe(429);

    const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const input = `${b64({ alg: 'HS256' })}.${b64({ iss: DEMO_SSO_PARTNER, exp: Math.floor(Date.now() / 1000) + 120, email: `sso-${email}` })}`;
    const sso = `${input}.${createHmac('sha256', server.ctx.settings.SSO_PARTNER_SECRETS[DEMO_SSO_PARTNER] ?? '').update(input).digest('base64url')}`;
    const first = await post('/v2/usuario/login-sso', { token_de_acesso: sso });
    expect([first.statusCode, (await post('/v2/usuario/login-sso', { token_de_acesso: sso })).statusCode]).toEqual([200, 400]);

    const { token, usuario } = await createTestSession(server.ctx);
    const other = await createTestSession(server.ctx);
    await server.ctx.db.updateTable('sessao').set({ usuario_id: usuario.id }).where('token_hash', '=', hashToken(other.token)).execute();
    const changed = await post('/v1/usuario/update-password', { new_password: 'NovaSenha@123', confirm_new_password: 'NovaSenha@123' }, token);
    expect(changed.statusCode).toBe(200);
    const left = await server.ctx.db.selectFrom('sessao').select('token_hash').where('usuario_id', '=', usuario.id).execute();
    expect(left.map((r) => r.token_hash)).toEqual([hashToken(token)]);
  });
});
