#!/usr/bin/env node
// `npm run dev`: the API server in watch mode (PORT, 8080) and the Vite dev server (DEV_CLIENT_PORT, 5173, proxying
// /v1, /v2, /suporte, /arquivos, /dev and /socket.io to it). Ctrl-C stops both; if one stops, so does the other.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const serverPort = process.env.PORT || '8080';
const clientPort = process.env.DEV_CLIENT_PORT || '5173';
// The dev server's proxy follows the API server's port unless told otherwise.
const env = {
  ...process.env,
  PORT: serverPort,
  VITE_DEV_PROXY_TARGET: process.env.VITE_DEV_PROXY_TARGET || `http://localhost:${serverPort}`,
  FORCE_COLOR: process.env.FORCE_COLOR ?? '1',
};

const jobs = [
  { name: 'server', args: ['run', 'dev', '-w', 'server'], colour: 36 },
  { name: 'client', args: ['run', 'dev', '-w', 'client', '--', '--port', clientPort, '--strictPort'], colour: 35 },
];

const children = [];
let stopping = false;

function prefixLines(stream, target, label) {
  let rest = '';
  stream.on('data', (chunk) => {
    const text = rest + chunk.toString();
    const lines = text.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) target.write(`${label} ${line}\n`);
  });
  stream.on('end', () => rest && target.write(`${label} ${rest}\n`));
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    // Each job runs in its own process group (npm -> sh -> node), so the whole group gets the signal.
    try {
      process.kill(process.platform === 'win32' ? child.pid : -child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const force = setTimeout(() => {
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) {
        try {
          process.kill(process.platform === 'win32' ? child.pid : -child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    process.exit(code);
  }, 5000);
  force.unref();
  Promise.all(children.map((child) => new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve))))).then(
    () => process.exit(code),
  );
}

for (const job of jobs) {
  const child = spawn(npm, job.args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  const label = `\x1b[${job.colour}m[${job.name}]\x1b[0m`;
  prefixLines(child.stdout, process.stdout, label);
  prefixLines(child.stderr, process.stderr, label);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${label} stopped (${signal ?? code}); stopping the other one`);
      stopAll(code ?? 1);
    }
  });
  children.push(child);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
