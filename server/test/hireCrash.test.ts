/*
 * Kills a server process while its card authorisation is in flight and checks how the hire is
 * cleaned up: completed by the settlement the first time, released after a re-price the second.
 * The test process runs the fake gateway, prepares data through its own server and calls
 * `settlePaymentIntents` itself, while two spawned processes work on the same database file and
 * gateway. `dying` links the gateway's callback to the process to kill, so it has to be set right
 * before the hire that is to be cut off.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ready } from '@lumaq/contract/endpoints/common';
import { contratacao } from '@lumaq/contract/endpoints/servico';
import { settlePaymentIntents } from '../src/domains/pagamento/settle.js';
import { buildTestServer, call, createTestSession, type TestServer } from './helpers.js';
import { instance, type Instance } from './instances.js';
import { cardBody, createProvider, createService, VISA } from './servico/fixture.js';
import { eventually } from './socketClient.js';

const OPS_TOKEN = 'token-de-operacoes-do-teste-de-queda';
const GATEWAY_KEY = 'chave-do-gateway-de-teste-0123456789';

/**
 * A card gateway over HTTP that keeps its holds by idempotency key, as real ones do. `onAuthorise` sees
 * each authorisation as it arrives; when it answers false the request is left without an answer.
 */
async function recordingGateway(onAuthorise: (key: string) => boolean) {
  const holds = new Map<string, string>();
  const voided: string[] = [];
  const authorisations: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const key = String(req.headers['idempotency-key'] ?? '');
      const answer = (value: unknown) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
      if (req.url === '/tokens') return answer({ token: `tok_${holds.size}_${Date.now()}` });
      if (req.url === '/authorizations') {
        // Recorded before the callback decides, so a request that gets no answer still counts in
        // the length checks.
        authorisations.push(key);
        // Nothing is written to the response, so the caller waits until its socket closes or it
        // gives up.
        if (!onAuthorise(key)) return;
        // A repeated key keeps its id, and a new one takes the number of known keys plus one: the
        // first key gets `aut_1`, the second `aut_2`, however often either is sent.
        if (!holds.has(key)) holds.set(key, `aut_${holds.size + 1}`);
        return answer({ id: holds.get(key) });
      }
      const voidOf = /^\/authorizations\/([^/]+)\/void$/.exec(req.url ?? '');
      if (voidOf) voided.push(decodeURIComponent(voidOf[1]!));
      return answer({});
    });
  });
  // Port 0 lets the system choose a free port, which `address()` can report once the server
  // listens, hence the wait before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    holds,
    voided,
    authorisations,
    close: () => {
      // `close` alone waits for open requests, and one left without an answer would hold it up, so
      // the connections are cut first.
      server.closeAllConnections();
      server.close();
    },
  };
}

describe('an instance that dies in the middle of a hire', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-queda-'));
  const instances: Instance[] = [];
  let setup: TestServer | undefined;
  let gateway: Awaited<ReturnType<typeof recordingGateway>> | undefined;
  afterAll(async () => {
    // Whatever uses the directory and the gateway stops before they go. The optional calls cover a
    // test that failed before creating them.
    for (const i of instances) i.kill();
    await setup?.close();
    gateway?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('leaves one hold, which a retry on another instance does not repeat and the settlement turns into the hire, or releases', async () => {
    let dying: Instance | undefined;
    gateway = await recordingGateway(() => {
      // With no instance marked to die the gateway answers normally, which is how the settlement's
      // own requests get through.
      if (!dying) return true;
      // The hold is placed at the gateway; the instance dies before it hears so.
      dying.kill();
      // Cleared so that one marking kills once; the next authorisation is answered again.
      dying = undefined;
      return false;
    });
    const env = {
      DATABASE_URL: path.join(dir, 'lumaq.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      CLIENT_DIST: path.join(dir, 'sem-app'),
      OPS_TOKEN,
      PAYMENT_GATEWAY: 'http',
      PAYMENT_GATEWAY_URL: gateway.url,
      PAYMENT_GATEWAY_KEY: GATEWAY_KEY,
    };
    // This process prepares the customer, the card and the quote on the same database.
    setup = await buildTestServer({ ...env, PAYMENT_GATEWAY: 'http' as const });
    const { token, usuario } = await createTestSession(setup.ctx);
    const provider = await createProvider(setup.ctx);
    const servico = await createService(setup.ctx, usuario.id);
    expect((await call(setup, 'POST', '/v1/financeiro/cartao/salvar', cardBody(VISA), token)).status).toBe(200);
    const quote = (servicoId: number, valor: number) =>
      setup!.app.inject({
        method: 'POST',
        url: `/ops/v1/servicos/${servicoId}/cotacoes`,
        headers: { authorization: `Bearer ${OPS_TOKEN}` },
        payload: { prestador_id: provider.id, valor_mao_de_obra: valor, valor_material: 0, valor_desconto: 0, descricao: 'Reparo.', horas_estimadas: 1 },
      });
    // The hire sends this version back, which is how a re-price between the look and the hire
    // shows.
    const shownVersion = async (servicoId: number) =>
      (await call(setup!, 'GET', `/v1/acompanhamento/cotacoes/quotes/${servicoId}`, undefined, token)).body.data[0].quote_version as number;
    expect((await quote(servico.id, 20000)).statusCode).toBe(200);
    const version = await shownVersion(servico.id);

    // Created one after another, as each waits for its own free port, and started once the card
    // and the quote are in the shared database.
    for (const name of ['a', 'b']) instances.push(await instance(name, env));
    for (const i of instances) i.start();
    for (const i of instances) {
      // A connection refused during start-up becomes null and counts as not ready, so the polling
      // goes on instead of throwing.
      await eventually(async () => (await fetch(`${i.url}${ready.path}`).catch(() => null))?.status === 200, 60_000, `instância ${i.name} pronta`);
    }
    const [a, b] = instances as [Instance, Instance];
    const hire = (on: Instance, servicoId = servico.id, quoteVersion = version) =>
      fetch(`${on.url}${contratacao.path}`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify({ service_id: String(servicoId), provider_id: String(provider.id), installments: 1, payment_type: 'CC', quote_version: quoteVersion }),
        signal: AbortSignal.timeout(10_000),
      });

    // Marked after both instances are ready; the next authorisation to arrive kills `a`.
    dying = a;
    // SIGKILL drops the socket without a response, so the fetch rejects instead of resolving with
    // an error status.
    await expect(hire(a)).rejects.toThrow();
    expect(gateway.authorisations).toHaveLength(1);

    // The customer tries again on the instance left: the hire under way stands, no second authorisation.
    const retry = await hire(b);
    expect(retry.status).toBe(409);
    expect(gateway.authorisations).toHaveLength(1);

    // The settlement (any instance; here this process) sends the same authorisation again, under its key,
    // and the gateway answers the hold it placed: one hold, and it becomes the hire's.
    const outcome = await settlePaymentIntents(setup.ctx, { olderThanMs: 0 });
    expect(outcome).toMatchObject({ applied: 1, abandoned: 0, waiting: 0 });
    // Compared as a set because the settlement adds a second request; what must hold is that both
    // carry one key.
    expect(new Set(gateway.authorisations)).toEqual(new Set([gateway.authorisations[0]]));
    expect([...gateway.holds.values()]).toEqual(['aut_1']);
    expect(gateway.voided).toEqual([]);
    const pagamento = await setup.ctx.db.selectFrom('pagamento').select(['autorizacao', 'status']).where('servico_id', '=', servico.id).execute();
    expect(pagamento).toEqual([{ autorizacao: 'aut_1', status: 'autorizado' }]);
    const row = await setup.ctx.db.selectFrom('servico').select('prestador_id').where('id', '=', servico.id).executeTakeFirstOrThrow();
    expect(row.prestador_id).toBe(provider.id);

    // Again, but the provider re-prices the quote before the settlement: the hire no longer stands, so
    // the hold the dead instance placed is released.
    const second = await createService(setup.ctx, usuario.id);
    expect((await quote(second.id, 20000)).statusCode).toBe(200);
    const seen = await shownVersion(second.id);
    // An instance keeps its port across starts, so `a.url` is still right after the restart.
    a.start();
    await eventually(async () => (await fetch(`${a.url}${ready.path}`).catch(() => null))?.status === 200, 60_000, 'instância a de volta');
    dying = a;
    await expect(hire(a, second.id, seen)).rejects.toThrow();
    // Re-priced through this process's server while `a` is dead, so the version the interrupted
    // hire was based on is outdated by the time the settlement runs.
    expect((await quote(second.id, 35000)).statusCode).toBe(200);
    expect(await settlePaymentIntents(setup.ctx, { olderThanMs: 0 })).toMatchObject({ applied: 0, abandoned: 1, waiting: 0 });
    // `aut_2` belongs to the second hire's key; the first hire's `aut_1` is not voided.
    expect(gateway.voided).toEqual(['aut_2']);
    expect(await setup.ctx.db.selectFrom('pagamento').select('id').where('servico_id', '=', second.id).execute()).toEqual([]);
    // `b` was meant to live through both crashes, so an exit of its own would be listed here.
    expect(b.unexpectedExits).toEqual([]);
  }, 120_000);
});
