/*
 * Runs the service-request routes against a real PostgreSQL, where requests sent together can
 * overlap in the database. The setup creates a throwaway cluster in a temp directory, starts it on
 * a free loopback port and points one server at it; the teardown undoes this in reverse. The whole
 * suite is skipped when no server binaries are found. The tests cover seeding, concurrent drafts,
 * concurrent order numbers and the phone code.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedRequestData } from '../../src/seed/request/index.js';
import { BEIRA_MAR, buildRequestServer, categoryId, futureWeekday, signedIn, type RequestServer } from './fixture.js';

/**
 * Returns the bin directory of the highest version that has both initdb and pg_ctl, or null when
 * there is none.
 */
function findPostgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  // Directory names are compared as numbers, since as text "9" would sort above "16".
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')) && fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0]!, 'bin') : null;
}

/**
 * Listening on port 0 makes the system choose the port. The probe closes before the promise
 * resolves, so the port can be bound again but is not reserved.
 */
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
/**
 * Blocks until the binary exits and throws on a non-zero exit code, so a failed step stops the
 * setup.
 */
function run(binary: string, args: string[]): void {
  const file = path.join(bin ?? '', binary);
  if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'pipe' });
  else execFileSync(file, args, { stdio: 'pipe' });
}

describe.skipIf(!bin)('service request on PostgreSQL', () => {
  let dir: string;
  let dataDir: string;
  // Set only after pg_ctl start succeeds. Stopping a cluster that never started would throw in the
  // teardown and leave the directory behind.
  let started = false;
  let server: RequestServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-pg-request-'));
    dataDir = path.join(dir, 'data');
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
      // mkdtemp makes a directory only its owner can enter, so it must belong to postgres before
      // initdb runs under that account.
      fs.chownSync(dir, uid, gid);
    }
    run('initdb', ['-D', dataDir, '-U', 'lumaq', '-A', 'trust', '-E', 'UTF8', '--no-locale']);
    const port = await freePort();
    // -w returns only once the server accepts connections. -k keeps the Unix socket inside the
    // temp directory, and fsync can be off because the data is thrown away.
    run('pg_ctl', ['-D', dataDir, '-l', path.join(dir, 'postgres.log'), '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, '-w', 'start']);
    started = true;
    server = await buildRequestServer({ DATABASE_URL: `postgres://lumaq@127.0.0.1:${port}/postgres` });
  });

  afterAll(async () => {
    await server?.close();
    if (started) run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('seeds the catalogue once, however often it runs', async () => {
    await seedRequestData(server.ctx.db);
    // PostgreSQL counts are bigint, which the driver may return as a string, so Number makes them
    // comparable.
    const count = async (table: 'categoria' | 'logradouro' | 'parceiro_endereco' | 'complemento') =>
      Number((await server.rdb.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    expect([await count('categoria'), await count('logradouro'), await count('parceiro_endereco'), await count('complemento')]).toEqual([12, 10, 5, 12]);
  });

  it('lands overlapping first draft saves on one draft', async () => {
    const customer = await signedIn(server);
    // Four saves go out together for an account with no draft yet, each with a field of its own,
    // campo_0 to campo_3. One distinct id among the answers means none of them opened a second
    // draft.
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((descricao, i) => customer.post('/v2/solicitacao/rascunho', { descricao, [`campo_${i}`]: i })));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.json().data.rascunho_id)).size).toBe(1);
  });

  it('numbers concurrent submissions without gaps or repeats', async () => {
    const eletrica = await categoryId(server, 'Elétrica');
    // Six separate accounts, so the submissions compete only for the order number.
    const customers = await Promise.all(Array.from({ length: 6 }, () => signedIn(server)));
    const answers = await Promise.all(
      customers.map((c) =>
        c.post('/v2/solicitacao/nova-solicitacao', {
          categoria_id: eletrica,
          imovel: BEIRA_MAR,
          servico: { descricao: 'Disjuntor desarmando', datas_agendamento: [futureWeekday(3, 9), futureWeekday(4, 10), futureWeekday(5, 11)] },
        }),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(6).fill(200));
    const numbers = answers.map((a) => a.json().data.numero_os as number).sort((x, y) => x - y);
    // Six numbers spanning 5, such as 41 to 46, are consecutive only if they are also distinct:
    // 41, 41, 43, 44, 45, 46 passes this line and fails the next.
    expect(numbers[5]! - numbers[0]!).toBe(5);
    expect(new Set(numbers).size).toBe(6);
  });

  it('sends and confirms a phone code', async () => {
    const customer = await signedIn(server);
    const form = { telefone: '85977776666', metodo: 'sms' };
    expect((await customer.post('/v2/usuario/solicita-confirmacao-celular', form)).json().success).toBe(true);
    // The code is read from the outbox row for that phone, then sent back with the same phone and
    // method.
    const { codigo } = await server.ctx.db.selectFrom('outbox').select('codigo').where('destinatario', '=', '85977776666').executeTakeFirstOrThrow();
    const res = await customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: codigo });
    expect(res.json().data.validado).toBe(true);
  });
});
