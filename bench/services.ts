/*
 * The service list of a customer with 500 services, under the same load as http.ts and against the same
 * bare Fastify reference, measured in the same run. The headline asks with the `Accept-Encoding` a browser
 * (and the phone app's WebView) sends; the same list without any encoding follows. Since that answer is
 * about half a megabyte as JSON, bare Fastify sending a prebuilt answer of the same size bounds what any
 * server can do without encoding, and one of the encoded size what it can do with.
 */
import { compareToBare, measure, type Measured } from './http.js';
import { runStandalone, type BenchReport, type Measurement } from './lib/report.js';

const browserAcceptEncoding = 'gzip, deflate, br';

async function sameSize(bytes: number, ours: Measured, what: string): Promise<{ measurements: Measurement[]; load: Measured['load'] }> {
  const sized = await measure(`sized:${bytes}`, 'service-target.ts');
  if (!sized.load || !ours.load) return { measurements: [], load: sized.load };
  const note = `prebuilt ${Math.round(bytes / 1024)} KB answer`;
  return {
    load: sized.load,
    measurements: [
      { bench: 'services', metric: `bare Fastify, same size as ${what}`, value: Math.round(sized.load.requestsPerSecond), unit: 'req/s', note },
      { bench: 'services', metric: `p99 latency, bare same size as ${what}`, value: sized.load.p99Ms, unit: 'ms' },
      { bench: 'services', metric: `${what} vs bare same size`, value: (ours.load.requestsPerSecond / sized.load.requestsPerSecond) * 100, unit: '%' },
    ],
  };
}

export async function run(): Promise<BenchReport> {
  const bare = await measure('bare');
  const ours = await measure('list', 'service-target.ts', { 'accept-encoding': browserAcceptEncoding });
  const report = compareToBare('services', bare, ours, `GET ${ours.path} (500 services, ${browserAcceptEncoding})`);
  if (!ours.answerBytes || !ours.load) return report;
  const plain = await measure('list', 'service-target.ts');
  if (plain.load) {
    const failures = plain.load.non2xx + plain.load.errors + plain.load.timeouts;
    report.measurements.push(
      {
        bench: 'services',
        metric: 'same list, no Accept-Encoding',
        value: Math.round(plain.load.requestsPerSecond),
        unit: 'req/s',
        note: failures ? `${failures} failed answers (non-2xx, errors, time-outs)` : `${plain.answerBytes} B answer`,
        ok: failures === 0 ? undefined : false,
      },
      { bench: 'services', metric: 'p99 latency, no Accept-Encoding', value: plain.load.p99Ms, unit: 'ms' },
      { bench: 'services', metric: 'CPU per request, no Accept-Encoding', value: plain.load.cpuUsPerRequest, unit: 'µs' },
    );
  }
  const identitySized = await sameSize(plain.answerBytes ?? ours.answerBytes, plain, 'identity');
  report.measurements.push(...identitySized.measurements);
  const encodedSized = ours.encodedBytes ? await sameSize(ours.encodedBytes, ours, 'encoded') : { measurements: [], load: null };
  report.measurements.push(...encodedSized.measurements);
  return {
    ...report,
    details: { ...(report.details as object), identity: plain.load, sameSize: identitySized.load, sameEncodedSize: encodedSized.load, encodedBytes: ours.encodedBytes },
  };
}

await runStandalone(import.meta.url, run);
