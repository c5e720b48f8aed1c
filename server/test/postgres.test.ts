import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed/index.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';

/** The newest installed PostgreSQL server binaries, if any. */
function findPostgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')) && fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : null;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const bin = findPostgresBin();
// PostgreSQL refuses to run as root, so the binaries then run as the postgres account.
const asRoot = process.getuid?.() === 0;

function run(binary: string, args: string[]): void {
  const file = path.join(bin ?? '', binary);
  if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'pipe' });
  else execFileSync(file, args, { stdio: 'pipe' });
}

if (!bin) console.warn('PostgreSQL não encontrado em /usr/lib/postgresql: teste com PostgreSQL ignorado.');

describe.skipIf(!bin)('on PostgreSQL', () => {
  let dir: string;
  let dataDir: string;
  let started = false;
  let server: TestServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-pg-'));
    dataDir = path.join(dir, 'data');
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
      fs.chownSync(dir, uid, gid);
    }
    run('initdb', ['-D', dataDir, '-U', 'lumaq', '-A', 'trust', '-E', 'UTF8', '--no-locale']);
    const port = await freePort();
    run('pg_ctl', [
      '-D', dataDir,
      '-l', path.join(dir, 'postgres.log'),
      '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      '-w', 'start',
    ]);
    started = true;
    server = await buildTestServer({ DATABASE_URL: `postgres://lumaq@127.0.0.1:${port}/postgres` });
  });

  afterAll(async () => {
    await server?.close();
    if (started) run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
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
    await seedDemo(server.ctx.db);
    await seedDemo(server.ctx.db);
    const users = await server.ctx.db.selectFrom('usuario').select(['email', 'cpf']).execute();
    expect(users).toEqual([{ email: 'demo@lumaq.com.br', cpf: '52998224725' }]);
    const vouchers = await server.ctx.db.selectFrom('voucher').select('codigo').orderBy('codigo').execute();
    expect(vouchers.map((v) => v.codigo)).toEqual(['DESCONTO10', 'VALE50']);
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
        .insertInto('suporte_mensagem')
        .values({ ticket_origem_id: 71, usuario_id: usuario.id, conteudo, is_origem_emissor: 0 })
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
});
