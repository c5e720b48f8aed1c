/**
 * `npm run bench`: every bench in turn, each in a process of its own, so that none runs on a heap or
 * a server another one left behind; one table, one JSON file per bench in bench/results/.
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { benchDir, formatTable, resultsDir, type BenchReport, type Measurement } from './lib/report.js';

// The load test last and a pause between benches, so that none is measured on a machine still busy with
// the one before it.
const benches = ['bundle', 'persist', 'startup', 'lighthouse', 'wizard', 'service-list', 'upload', 'events', 'chat', 'chat-reconnect', 'services', 'signin', 'payments', 'http', 'list-change'];
const settleMs = Number(process.env.BENCH_SETTLE_SECONDS ?? 15) * 1000;

function runAlone(name: string): Promise<BenchReport> {
  const file = path.join(resultsDir, `${name}.json`);
  rmSync(file, { force: true });
  return new Promise((resolve, reject) => {
    // Its table goes to stderr with the rest of its output; the combined one is printed at the end.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(benchDir, `${name}.ts`)], {
      cwd: benchDir,
      stdio: ['ignore', 2, 2],
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`${name} exited with ${code}`));
      try {
        resolve(JSON.parse(readFileSync(file, 'utf8')) as BenchReport);
      } catch (err) {
        reject(err as Error);
      }
    });
  });
}

const all: Measurement[] = [];
const files: string[] = [];
let failed = false;
for (const [position, name] of benches.entries()) {
  if (position > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
  console.error(`running ${name}...`);
  try {
    const report = await runAlone(name);
    files.push(path.join(resultsDir, `${name}.json`));
    all.push(...report.measurements);
  } catch (err) {
    failed = true;
    all.push({ bench: name, metric: 'run', value: null, unit: '', ok: false, note: (err as Error).message.split('\n')[0] });
  }
}

console.log(`\n${formatTable(all)}\n`);
console.log(files.map((file) => path.relative(process.cwd(), file)).join('\n'));
const over = all.filter((m) => m.ok === false).length;
if (over) console.log(`\n${over} figure(s) miss their goal.`);
// A bench that could not run is an error; a figure over its goal is a finding, not a failure.
process.exitCode = failed ? 1 : 0;
