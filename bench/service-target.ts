/*
 * Our server with service data for the service benches, in its own process (see lib/target.ts).
 * `tsx service-target.ts list`: one customer with 500 services in every state; `path` is their list.
 * `tsx service-target.ts events`: 250 accounts with a service each (25 hired), the operations API on, and
 * their sessions in `extra`, for 1,000 sockets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { ordensDeServico } from '@lumaq/contract/endpoints/servico';
import { buildServer } from '../server/src/app.js';
import { seedProviders } from '../server/src/seed/providers/index.js';
import { standaloneServiceContext } from '../server/src/domains/servico/transitions.js';
import { serviceInState, type ShowcaseState } from '../server/src/seed/showcase.js';
import { loadSettings } from '../server/src/settings.js';
import { createTestSession } from '../server/test/helpers.js';
import type { EventsTargetExtra } from './events.js';
import { targetMarker, type TargetInfo } from './lib/target.js';

// `sized:N`: bare Fastify answering a prebuilt JSON body of N bytes, the reference for a large answer.
const sized = /^sized:(\d+)$/.exec(process.argv[2] ?? '');
if (sized) {
  const { default: Fastify } = await import('fastify');
  // The wrapper `{"data":""}` takes 11 bytes and each `x` one more, so `sized:5000` pads with
  // 4,989 characters and the body is exactly 5,000 bytes. A size under 11 is clamped to no padding
  // and still answers 11 bytes.
  const body = Buffer.from(JSON.stringify({ data: 'x'.repeat(Math.max(0, Number(sized[1]) - 11)) }));
  const bare = Fastify({ logger: false });
  bare.get('/', (_request, reply) => void reply.header('content-type', 'application/json; charset=utf-8').send(body));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const info: TargetInfo = { port: (bare.server.address() as AddressInfo).port, path: '/', wanted: '/', headers: {} };
  process.stdout.write(`${targetMarker}${JSON.stringify(info)}\n`);
  process.on('message', () => process.send?.(process.cpuUsage()));
  process.on('SIGTERM', () => void bare.close().finally(() => process.exit(0)));
  // This await never settles, which keeps the module from running on into the database setup
  // below. The listening server keeps the process alive until SIGTERM.
  await new Promise(() => undefined);
}
/**
 * Anything other than `events`, a missing argument included, selects the list.
 */
const kind = process.argv[2] === 'events' ? 'events' : 'list';
const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-'));
const opsToken = 'bench-ops-token-0123456789';
const settings = loadSettings({
  NODE_ENV: 'production',
  DATABASE_URL: path.join(dataDir, 'lumaq.sqlite'),
  UPLOAD_DIR: path.join(dataDir, 'uploads'),
  LOG_LEVEL: 'warn',
  DEV_OUTBOX: 'off',
  OPS_TOKEN: opsToken,
});
const { app, ctx } = await buildServer(settings);
const service = standaloneServiceContext(ctx.db);
const providers = [...(await seedProviders(ctx.db)).values()];
/**
 * The index alone decides category and providers, so each run asks for the same plans. Service 5
 * is `Elétrica` (5 % 4 = 1), and its two quotes and its visit take three consecutive providers,
 * wrapping at the end of the array.
 */
const loadPlan = (state: ShowcaseState, i: number) => ({
  state,
  categoria: ['Hidráulica', 'Elétrica', 'Pintura', 'Chaveiro'][i % 4],
  descricao: `Serviço de teste número ${i}, com uma descrição do tamanho das de verdade.`,
  quoting: [providers[i % providers.length], providers[(i + 1) % providers.length]],
  visiting: providers[(i + 2) % providers.length],
  rating: { nota: 5, comentario: 'Muito bom.' },
});

let info: TargetInfo;
if (kind === 'list') {
  const states: ShowcaseState[] = ['aguardando-cotacoes', 'com-cotacoes', 'contratado', 'em-andamento', 'aguardando-aprovacao', 'finalizado', 'avaliado', 'cancelado'];
  const { token, usuario } = await createTestSession(ctx);
  // Services are made one after another, cycling through the eight states: 500 = 62 × 8 + 4, so
  // the first four states get 63 services and the others 62.
  for (let i = 0; i < 500; i++) await serviceInState(service, { id: usuario.id, nome: 'Cliente de Carga' }, loadPlan(states[i % states.length], i));
  // A route that isn't registered is reported as a null `path`, while `wanted` still names what
  // was looked for.
  const found = app.hasRoute({ method: ordensDeServico.method, url: ordensDeServico.path });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  info = { port, path: found ? ordensDeServico.path : null, wanted: ordensDeServico.path, headers: { authorization: token } };
} else {
  const accounts: EventsTargetExtra['accounts'] = [];
  for (let i = 0; i < 250; i++) {
    const { token, usuario } = await createTestSession(ctx);
    const made = await serviceInState(service, { id: usuario.id, nome: 'Cliente de Carga' }, loadPlan(i < 25 ? 'contratado' : 'aguardando-cotacoes', i));
    // Only the first 25 accounts, the hired ones, carry a `serviceId`; the other 225 get null.
    accounts.push({ token, socketId: usuario.socket_id, numeroOs: made.numeroOs, serviceId: i < 25 ? made.servicoId : null });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const extra: EventsTargetExtra = { opsToken, accounts };
  // `path` is the route pattern with `:id` still in it, so an id has to be filled in before it can
  // be requested.
  info = { port, path: '/ops/v1/servicos/:id/atraso', wanted: '/ops/v1/servicos/:id/atraso', headers: {}, extra };
}
// Written only after seeding and `listen`, so the port is the one the system assigned for port 0
// and the data is in place.
process.stdout.write(`${targetMarker}${JSON.stringify(info)}\n`);

// The load generator asks for the CPU time spent so far, before and after its run.
process.on('message', () => process.send?.(process.cpuUsage()));

/**
 * The directory goes only once `close` has settled, since the server's database and uploads live
 * in it; `finally` cleans up and exits even when closing fails.
 */
const stop = () => {
  void app.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
