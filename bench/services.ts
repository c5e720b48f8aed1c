/*
 * The service list of a customer with 500 services, under the same load as http.ts and against the same
 * bare Fastify reference, measured in the same run; and, since that answer is about half a megabyte,
 * against bare Fastify sending a prebuilt answer of the same size, which bounds what any server can do here.
 */
import { compareToBare, measure } from './http.js';
import { runStandalone, type BenchReport } from './lib/report.js';

export async function run(): Promise<BenchReport> {
  const bare = await measure('bare');
  const ours = await measure('list', 'service-target.ts');
  const report = compareToBare('services', bare, ours, `GET ${ours.path} (500 services)`);
  if (!ours.answerBytes || !ours.load) return report;
  const sized = await measure(`sized:${ours.answerBytes}`, 'service-target.ts');
  if (sized.load) {
    const note = `prebuilt ${Math.round(ours.answerBytes / 1024)} KB answer`;
    report.measurements.push(
      { bench: 'services', metric: 'bare Fastify, same answer size', value: Math.round(sized.load.requestsPerSecond), unit: 'req/s', note },
      { bench: 'services', metric: 'p99 latency, bare same size', value: sized.load.p99Ms, unit: 'ms' },
      { bench: 'services', metric: 'throughput vs bare same size', value: (ours.load.requestsPerSecond / sized.load.requestsPerSecond) * 100, unit: '%' },
    );
  }
  return { ...report, details: { ...(report.details as object), sameSize: sized.load } };
}

await runStandalone(import.meta.url, run);
