/*
 * The service list of a customer with 500 services, under the same load as http.ts and against the same
 * bare Fastify reference, measured in the same run.
 */
import { compareToBare, measure } from './http.js';
import { runStandalone, type BenchReport } from './lib/report.js';

export async function run(): Promise<BenchReport> {
  const bare = await measure('bare');
  const ours = await measure('list', 'service-target.ts');
  return compareToBare('services', bare, ours, `GET ${ours.path} (500 services)`);
}

await runStandalone(import.meta.url, run);
