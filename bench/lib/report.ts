import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const benchDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(benchDir, '..');
export const resultsDir = path.join(benchDir, 'results');

/** One line of the summary table; `ok` is absent when the figure has no goal. */
export interface Measurement {
  bench: string;
  metric: string;
  /**
   * `null` means nothing was measured; the table shows it as `-`, without the unit.
   */
  value: number | null;
  unit: string;
  goal?: string;
  ok?: boolean;
  note?: string;
}

export interface BenchReport {
  name: string;
  measurements: Measurement[];
  /** Everything else worth keeping, written to the JSON file. */
  details?: unknown;
}

export function saveReport(report: BenchReport): string {
  mkdirSync(resultsDir, { recursive: true });
  // Named after the report alone, so a new run overwrites the previous result.
  const file = path.join(resultsDir, `${report.name}.json`);
  writeFileSync(file, JSON.stringify({ ...report, measuredAt: new Date().toISOString() }, null, 2) + '\n');
  return file;
}

function cell(m: Measurement): string[] {
  // Whole numbers print as they are, others with three decimals: 97.65625 becomes `97.656`.
  const value = m.value === null ? '-' : `${Number.isInteger(m.value) ? m.value : m.value.toFixed(3)} ${m.unit}`;
  const verdict = m.ok === undefined ? '' : m.ok ? 'ok' : 'OVER';
  return [m.bench, m.metric, value, m.goal ?? '', verdict, m.note ?? ''];
}

export function formatTable(measurements: Measurement[]): string {
  const rows = [['bench', 'metric', 'value', 'goal', 'verdict', 'note'], ...measurements.map(cell)];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

/** The value at or below which p % of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 3, 1, 2, 10 the middle pair is 2 and 3, giving 2.5. An empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs a bench file on its own (`tsx bench/x.ts`): prints its table and saves its JSON. */
export async function runStandalone(moduleUrl: string, run: () => Promise<BenchReport>): Promise<void> {
  // `import.meta.url` is a file URL, so the script path is made absolute and converted before
  // comparing.
  if (!process.argv[1] || pathToFileURL(path.resolve(process.argv[1])).href !== moduleUrl) return;
  const report = await run();
  const file = saveReport(report);
  console.log(formatTable(report.measurements));
  console.log(`\n${path.relative(process.cwd(), file)}`);
}
