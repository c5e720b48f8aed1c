import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

/** A loopback port free right now; whoever binds it later may find it taken, and tries again. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export const postgresBin = findPostgresBin();
if (!postgresBin) console.warn('PostgreSQL não encontrado em /usr/lib/postgresql: testes com PostgreSQL ignorados.');

// PostgreSQL refuses to run as root, so the binaries then run as the postgres account.
const asRoot = process.getuid?.() === 0;

function run(binary: string, args: string[]): void {
  const file = path.join(postgresBin ?? '', binary);
  if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'pipe' });
  else execFileSync(file, args, { stdio: 'pipe' });
}

export interface TestPostgres {
  url: string;
  stop(): void;
  /** Stops the server (fast shutdown: every connection is ended) and keeps its data, for `resume`. */
  pause(): void;
  /** Starts it again on the same port and data. */
  resume(): void;
  /** Stops every process of the server in place (SIGSTOP): connections stay open and nothing answers. */
  freeze(): void;
  /** Lets them run again (SIGCONT). */
  thaw(): void;
}

/** A throwaway PostgreSQL in a temp dir, on a free loopback port; `stop` removes everything. */
export async function startPostgres(): Promise<TestPostgres> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-pg-'));
  const dataDir = path.join(dir, 'data');
  let started = false;
  const stop = () => {
    if (started) run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    started = false;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
      fs.chownSync(dir, uid, gid);
    }
    run('initdb', ['-D', dataDir, '-U', 'lumaq', '-A', 'trust', '-E', 'UTF8', '--no-locale']);
    // The port may be taken between the probe and the start: a failed start tries another one.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const start = () =>
        run('pg_ctl', [
          '-D', dataDir,
          '-l', path.join(dir, 'postgres.log'),
          '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
          '-w', 'start',
        ]);
      try {
        start();
      } catch (err) {
        if (attempt >= 3) throw err;
        continue;
      }
      started = true;
      const pause = () => {
        run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
        started = false;
      };
      const resume = () => {
        start();
        started = true;
      };
      const processes = () => {
        const postmaster = Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
        const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)]).toString().split('\n').map(Number).filter(Boolean);
        return [postmaster, ...children];
      };
      let frozen: number[] = [];
      const freeze = () => {
        frozen = processes();
        for (const pid of frozen) process.kill(pid, 'SIGSTOP');
      };
      const thaw = () => {
        for (const pid of frozen) process.kill(pid, 'SIGCONT');
        frozen = [];
      };
      return { url: `postgres://lumaq@127.0.0.1:${port}/postgres`, stop, pause, resume, freeze, thaw };
    }
  } catch (err) {
    stop();
    throw err;
  }
}
