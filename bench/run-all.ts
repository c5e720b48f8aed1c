/** `npm run bench`: every bench in turn, one table, one JSON file per bench in bench/results/. */
import path from 'node:path';
import { formatTable, saveReport, type BenchReport, type Measurement } from './lib/report.js';
import { run as bundle } from './bundle.js';
import { run as persist } from './persist.js';
import { run as http } from './http.js';
import { run as upload } from './upload.js';
import { run as wizard } from './wizard.js';

const benches: Array<[string, () => Promise<BenchReport>]> = [
  ['bundle', bundle],
  ['persist', persist],
  ['http', http],
  ['upload', upload],
  ['wizard', wizard],
];

const all: Measurement[] = [];
const files: string[] = [];
let failed = false;
for (const [name, run] of benches) {
  console.error(`running ${name}...`);
  try {
    const report = await run();
    files.push(saveReport(report));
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
