import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { afterAll, describe, expect, it } from 'vitest';
import { ordensDeServico } from '@lumaq/contract/endpoints/servico';
import { opsAtraso } from '@lumaq/contract/endpoints/ops';
import { ready, tracking } from '@lumaq/contract/endpoints/common';
import { fillPath } from '@lumaq/contract/endpoint';
import { SOCKET_PATH, SOCKET_TRANSPORT_OPTIONS } from '@lumaq/contract/paths';
import { UNAVAILABLE_MESSAGE } from '../src/http/dependencyFailure.js';
import { ensureDemoCard, serviceInState } from '../src/seed/showcase.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { instance, type Instance } from './instances.js';
import { postgresBin, startPostgres, type TestPostgres } from './postgresServer.js';
import { redisBin, startRedis, type TestRedis } from './redisServer.js';
import { roundRobinProxy, type RoundRobinProxy } from './roundRobinProxy.js';

const OPS_TOKEN = 'token-de-operacoes-do-teste-de-falhas';
// Longest a client waits for any answer: past the pool's connection wait and statement bounds below.
const ANSWER_BOUND_MS = 8000;
const REDIS_DOWN_MS = 20_000;
const POSTGRES_DOWN_MS = 10_000;
const POSTGRES_STALL_MS = 8000;
// After each phase the events stop for this long, so late deliveries count for their phase.
const EVENT_GRACE_MS = 3000;
const EVENTS_AFTER = 20;

if (!postgresBin || !redisBin) console.warn('Teste de falhas ignorado: precisa dos binários do PostgreSQL e do Redis.');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Figures {
  /** By phase, then status. */
  answers: Record<string, Record<string, number>>;
  /** By phase: when the fault ended, and the last answer other than 200 seen. */
  faultEnd: Record<string, number>;
  lastError: Record<string, number>;
  /** By phase: the slowest answer, in ms. */
  slowest: Record<string, number>;
  hangs: number;
  networkErrors: number;
  recoveryMs: Record<string, number>;
  eventsSent: Record<string, number>;
  eventsReceived: Record<string, number>;
}

describe.skipIf(!postgresBin || !redisBin)('instances that outlive their dependencies', () => {
  let pg: TestPostgres | undefined;
  let redis: TestRedis | undefined;
  let proxy: RoundRobinProxy | undefined;
  let setup: TestServer | undefined;
  const instances: Instance[] = [];
  const clients: ClientSocket[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-falhas-'));

  afterAll(async () => {
    for (const client of clients) client.close();
    await proxy?.close();
    await Promise.all(instances.map((i) => i.terminate()));
    await setup?.close();
    redis?.stop();
    pg?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps serving through Redis and PostgreSQL outages and a rolling restart, answering 503s only, losing no write', async () => {
    [pg, redis] = await Promise.all([startPostgres(), startRedis()]);
    const env = {
      DATABASE_URL: pg.url,
      REDIS_URL: redis.url,
      UPLOAD_DIR: path.join(dir, 'uploads'),
      CLIENT_DIST: path.join(dir, 'sem-app'),
      OPS_TOKEN,
      SEED_DEMO: '1',
      DEMO_AUTOPILOT: '0',
      PUBLIC_WRITE_LIMIT: '1000000',
      DATABASE_CONNECT_TIMEOUT_MS: '2000',
      DATABASE_STATEMENT_TIMEOUT_MS: '3000',
      SHUTDOWN_TIMEOUT_SECONDS: '5',
    };
    // Started together, as in a deploy: they migrate and seed the same database at once.
    for (const name of ['a', 'b', 'c']) instances.push(await instance(name, env));
    for (const i of instances) i.start();
    const readyOn = async (i: Instance) => (await fetch(`${i.url}${ready.path}`).catch(() => null))?.status === 200;
    const allReady = async (timeoutMs: number) => {
      const began = Date.now();
      for (;;) {
        const states = await Promise.all(instances.map(readyOn));
        if (states.every(Boolean)) return Date.now() - began;
        if (Date.now() - began > timeoutMs) throw new Error(`instâncias não ficaram prontas: ${states}\n${instances.flatMap((i) => i.unexpectedExits)}`);
        await sleep(100);
      }
    };
    await allReady(90_000);
    proxy = await roundRobinProxy(() => instances.map((i) => i.port));

    // One more server in this process prepares the customer and a hired service (no Redis: setup only).
    setup = await buildTestServer({ DATABASE_URL: pg.url });
    const customer = await createTestSession(setup.ctx);
    const me = { id: customer.usuario.id, nome: 'Cliente de Teste' };
    await ensureDemoCard(setup.ctx, me.id, me.nome);
    const providers = await setup.ctx.db.selectFrom('prestador').select('id').orderBy('id').execute();
    const { servicoId } = await serviceInState(setup.ctx, me, {
      state: 'contratado',
      categoria: 'Elétrica',
      descricao: 'O disjuntor desarma.',
      quoting: [providers[0]!.id],
    });

    // The app's own socket options, through the balancer; one client per instance, most likely.
    let received = 0;
    for (let n = 0; n < instances.length; n++) {
      const client = connectClient(proxy.url, { ...SOCKET_TRANSPORT_OPTIONS, path: SOCKET_PATH, forceNew: true, auth: { token: customer.token } });
      // As the app does: every (re)connection identifies itself again.
      client.on('connect', () => client.emit('store', customer.usuario.socket_id));
      client.on('service:update', () => received++);
      clients.push(client);
    }
    await sleep(1500);

    const figures: Figures = { answers: {}, faultEnd: {}, lastError: {}, slowest: {}, hangs: 0, networkErrors: 0, recoveryMs: {}, eventsSent: {}, eventsReceived: {} };
    const acknowledged: number[] = [];
    let phase = 'antes';
    let eventsOn = true;
    let running = true;

    const call = async (method: string, url: string, body: unknown, authorization: string) => {
      const began = Date.now();
      try {
        const res = await fetch(`${proxy!.url}${url}`, {
          method,
          headers: { authorization, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: AbortSignal.timeout(ANSWER_BOUND_MS),
        });
        const text = await res.text();
        const seen = (figures.answers[phase] ??= {});
        const key = res.status === 503 && !text.includes(UNAVAILABLE_MESSAGE) && !text.includes('sem instância') ? `503 sem a mensagem: ${text.slice(0, 80)}` : `${res.status}`;
        seen[key] = (seen[key] ?? 0) + 1;
        if (res.status !== 200) figures.lastError[phase] = Date.now();
        figures.slowest[phase] = Math.max(figures.slowest[phase] ?? 0, Date.now() - began);
        return { status: res.status, json: () => JSON.parse(text) as unknown };
      } catch (err) {
        if (Date.now() - began >= ANSWER_BOUND_MS - 50) figures.hangs++;
        else figures.networkErrors++;
        console.warn('falha de rede no teste de falhas', err);
        return null;
      }
    };

    const customerAuth = `Bearer ${customer.token}`;
    const readsAndWrites = async (worker: number) => {
      for (let n = 0; running; n++) {
        if (n % 2 === 0) {
          await call(ordensDeServico.method, ordensDeServico.path, undefined, customerAuth);
        } else {
          const answer = await call(tracking.method, tracking.path, { event: `falhas-${worker}-${n}` }, customerAuth);
          if (answer?.status === 200) acknowledged.push((answer.json() as { data: { id: number } }).data.id);
        }
        await sleep(40);
      }
    };
    let atrasado = false;
    const sendEvent = async () => {
      atrasado = !atrasado;
      const answer = await call(opsAtraso.method, fillPath(opsAtraso.path, { id: servicoId }), { atrasado }, `Bearer ${OPS_TOKEN}`);
      if (answer?.status === 200) figures.eventsSent[phase] = (figures.eventsSent[phase] ?? 0) + 1;
      return answer?.status === 200;
    };
    const events = async () => {
      while (running) {
        if (eventsOn) await sendEvent();
        await sleep(150);
      }
    };
    const load = Promise.all([readsAndWrites(0), readsAndWrites(1), readsAndWrites(2), events()]);

    // Each phase: the fault, its end, the wait until every instance is ready again, then a quiet spell.
    const runPhase = async (name: string, fault: () => Promise<void>, recover: () => Promise<void>) => {
      phase = name;
      const before = received;
      await fault();
      await recover();
      figures.faultEnd[name] = Date.now();
      figures.recoveryMs[name] = await allReady(60_000);
      await sleep(1000);
      eventsOn = false;
      await sleep(EVENT_GRACE_MS);
      figures.eventsReceived[name] = received - before;
      eventsOn = true;
    };
    await runPhase('inicio', async () => void (await sleep(2000)), async () => undefined);
    await runPhase(
      'redis',
      async () => {
        await redis!.pause();
        await sleep(REDIS_DOWN_MS);
      },
      () => redis!.resume(),
    );
    await runPhase(
      'postgres',
      async () => {
        pg!.pause();
        await sleep(POSTGRES_DOWN_MS);
      },
      async () => pg!.resume(),
    );
    // Stalled rather than stopped: connections stay open and nothing answers, so only the pool's bounds
    // turn the waits into 503s.
    await runPhase(
      'postgres-parado',
      async () => {
        pg!.freeze();
        await sleep(POSTGRES_STALL_MS);
      },
      async () => pg!.thaw(),
    );
    const stopped = instances[1]!;
    let stop = { code: null as number | null, ms: 0 };
    await runPhase(
      'reinicio',
      async () => {
        stop = await stopped.terminate();
      },
      async () => stopped.start(),
    );

    // After the faults: every event sent now reaches every client.
    phase = 'depois';
    eventsOn = false;
    await sleep(500);
    let missed = 0;
    for (let n = 0; n < EVENTS_AFTER; n++) {
      const before = received;
      if (!(await sendEvent())) {
        missed++;
        continue;
      }
      const deadline = Date.now() + 5000;
      while (received - before < clients.length && Date.now() < deadline) await sleep(20);
      missed += clients.length - Math.min(clients.length, received - before);
    }
    running = false;
    await load;

    const stored = await setup.ctx.db.selectFrom('tracking').select('id').where('id', 'in', acknowledged.length ? acknowledged : [-1]).execute();
    const duplicates = await sql<{ n: number }>`
      select count(*) - count(distinct (parceiro_id, cep, coalesce(numero, ''))) as n from parceiro_endereco
    `.execute(setup.ctx.db);

    const afterEnd = Object.fromEntries(
      Object.keys(figures.faultEnd).map((k) => [k, Math.max(0, (figures.lastError[k] ?? 0) - figures.faultEnd[k]!)]),
    );
    const lost = Object.fromEntries(
      Object.keys(figures.eventsReceived).map((k) => [k, (figures.eventsSent[k] ?? 0) * clients.length - figures.eventsReceived[k]!]),
    );
    console.log(
      [
        `Teste de falhas: respostas por fase e status: ${JSON.stringify(figures.answers)}`,
        `resposta mais lenta por fase (ms): ${JSON.stringify(figures.slowest)}`,
        `sem resposta no limite de ${ANSWER_BOUND_MS} ms: ${figures.hangs}; falhas de rede: ${figures.networkErrors}`,
        `recuperação (ms, da volta da dependência até todas prontas): ${JSON.stringify(figures.recoveryMs)}`,
        `último erro visto pelos clientes depois da volta (ms): ${JSON.stringify(afterEnd)}`,
        `parada com SIGTERM: código ${stop.code} em ${stop.ms} ms`,
        `eventos enviados por fase: ${JSON.stringify(figures.eventsSent)}; recebidos (${clients.length} clientes): ${JSON.stringify(figures.eventsReceived)}`,
        `eventos perdidos por fase (enviados x clientes - recebidos): ${JSON.stringify(lost)}`,
        `depois das falhas: ${EVENTS_AFTER} eventos, ${missed} perdidos; gravações confirmadas ${acknowledged.length}, lidas ${stored.length}`,
      ].join('\n'),
    );

    expect(instances.flatMap((i) => i.unexpectedExits)).toEqual([]);
    // Logged by the process-wide handlers: each would be a failure nobody handled.
    const unhandled = ['promessa rejeitada sem tratamento', 'exceção não tratada', 'falha de dependência não tratada'];
    expect(instances.flatMap((i) => unhandled.flatMap((text) => i.logged(text)))).toEqual([]);
    // The outages themselves are told, once per connection rather than once per try.
    expect(instances.map((i) => i.logged('conexão com o Redis perdida').length > 0)).toEqual([true, true, true]);
    expect(stop.code).toBe(0);
    expect(stored.length).toBe(acknowledged.length);
    expect(acknowledged.length).toBeGreaterThan(50);
    const statuses = Object.values(figures.answers).flatMap((byStatus) => Object.keys(byStatus));
    expect(statuses.filter((s) => s !== '200' && s !== '503')).toEqual([]);
    expect(figures.hangs).toBe(0);
    expect(figures.networkErrors).toBe(0);
    expect(missed).toBe(0);
    expect(Number(duplicates.rows[0]!.n)).toBe(0);
  }, 240_000);
});
