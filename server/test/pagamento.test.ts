/*
 * Drives hires, approvals, renewals and a cancellation through a test server on each engine and
 * compares what the gateway was asked to do with the payment and intent rows left behind. A test
 * first builds its own customer and service, then wraps `ctx.payments` with `controlledGateway`,
 * so the recorded calls leave out the setup. Parking a call holds a request in the middle of its
 * work while the test changes something around it. The server and its database are shared by the
 * tests of an engine, so whatever a test replaces in `ctx` has to be put back in its `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaymentGateway } from '../src/domains/pagamento/gateway.js';
import { QUOTE_CHANGED } from '../src/domains/pagamento/hire.js';
import { GATEWAY_UNAVAILABLE } from '../src/domains/pagamento/intents.js';
import { RENEWAL_FAILED_TITLE, renewLapsingHolds } from '../src/domains/pagamento/renew.js';
import { settlePaymentIntents } from '../src/domains/pagamento/settle.js';
import { engines } from './engines.js';
import { buildTestServer, call, createTestSession, type TestServer } from './helpers.js';
import { cardBody, createProvider, createService, recordAnnouncements, VISA } from './servico/fixture.js';
import { OPS_TOKEN } from './servico/suite.js';

/**
 * `amount` is absent on a void and `authorization` on an authorise, which is why expected pairs
 * read `['void', undefined]`.
 */
type Call = { op: string; amount?: number; key: string; authorization?: string };

/** The sandbox behind a recorder that can park any call until the test lets it go. */
function controlledGateway(server: TestServer) {
  // Taken when wrapping, so `restore` puts back whatever the context held at that moment.
  const real = server.ctx.payments;
  const calls: Call[] = [];
  const parked: Array<{ op: string; release: () => void }> = [];
  let park: string | null = null;
  let reached: () => void = () => undefined;
  const hold = async (op: string) => {
    // Calls of other operations pass straight through. The caller has already been recorded by
    // now, so a parked call shows in `calls` although the sandbox has not seen it.
    if (park !== op) return;
    reached();
    // The promise's own resolver is stored as `release`, so the call stays suspended until
    // `releaseAll` runs it.
    await new Promise<void>((release) => parked.push({ op, release }));
  };
  const gateway: PaymentGateway = {
    name: real.name,
    tokenise: (card) => real.tokenise(card),
    authorise: async (input) => {
      calls.push({ op: 'authorise', amount: input.amount, key: input.key });
      await hold('authorise');
      return real.authorise(input);
    },
    capture: async (input) => {
      calls.push({ op: 'capture', amount: input.amount, key: input.key, authorization: input.authorization });
      await hold('capture');
      return real.capture(input);
    },
    void: async (input) => {
      calls.push({ op: 'void', key: input.key, authorization: input.authorization });
      await hold('void');
      return real.void(input);
    },
  };
  // Set on the shared context, so it stays in force for later tests until `restore` is called.
  server.ctx.payments = gateway;
  return {
    calls,
    /** Parks the next calls of `op`; resolves once the first one arrives. */
    parkAt(op: string): Promise<void> {
      // Stays set after the first arrival, so further calls of `op` are parked as well; the test
      // with two hires relies on this.
      park = op;
      // The executor runs at once, so `reached` is in place when this returns. Call it before
      // starting the request, or an early arrival goes unnoticed.
      return new Promise<void>((resolve) => (reached = resolve));
    },
    releaseAll() {
      park = null;
      // `park` is cleared first so that new calls go through, and `splice` empties the list, so a
      // second `releaseAll` in a `finally` does nothing more.
      for (const p of parked.splice(0)) p.release();
    },
    restore: () => (server.ctx.payments = real),
  };
}

/** Fails the test instead of hanging when `promise` does not settle in `ms`. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  // Losing the race does not cancel `promise`; the request behind it goes on and still has to be
  // released by the test.
  return Promise.race([promise, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: sem resposta em ${ms} ms`)), ms))]);
}

describe.each(engines())('payments on $name', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await buildTestServer({ ...(await engine.start()), OPS_TOKEN });
    recordAnnouncements(server);
  });
  afterAll(async () => {
    await server?.close();
    engine.stop();
  });

  const ops = async (url: string, payload?: Record<string, unknown>) => {
    // Without a payload the key is left out altogether, as for the check-in. The URL is passed to
    // `expect` so that a failure names the call.
    const res = await server.app.inject({ method: 'POST', url: `/ops/v1/servicos/${url}`, ...(payload ? { payload } : {}), headers: { authorization: `Bearer ${OPS_TOKEN}` } });
    expect(res.statusCode, url).toBe(200);
  };
  // Amounts are in centavos: 20000 is R$ 200,00. A second call for the same provider re-prices the
  // quote and changes its version.
  const quote = (servicoId: number, prestadorId: number, maoDeObra: number) =>
    ops(`${servicoId}/cotacoes`, { prestador_id: prestadorId, valor_mao_de_obra: maoDeObra, valor_material: 0, valor_desconto: 0, descricao: 'Reparo.', horas_estimadas: 1 });
  const row = (id: number) => server.ctx.db.selectFrom('servico').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // Gives undefined when the service has no payment row, which the tests read as no hold on
  // record.
  const pagamento = (id: number) => server.ctx.db.selectFrom('pagamento').selectAll().where('servico_id', '=', id).executeTakeFirst();
  // Ordered by id, so the last element is the newest intent.
  const intents = (id: number) => server.ctx.db.selectFrom('pagamento_intencao').select(['acao', 'estado']).where('servico_id', '=', id).orderBy('id').execute();

  async function quoted(maoDeObra = 20000) {
    const { token, usuario } = await createTestSession(server.ctx);
    const provider = await createProvider(server.ctx);
    const servico = await createService(server.ctx, usuario.id);
    expect((await call(server, 'POST', '/v1/financeiro/cartao/salvar', cardBody(VISA), token)).status).toBe(200);
    await quote(servico.id, provider.id, maoDeObra);
    return { token, usuario, provider, servico };
  }
  const shownVersion = async (token: string, servicoId: number) =>
    (await call(server, 'GET', `/v1/acompanhamento/cotacoes/quotes/${servicoId}`, undefined, token)).body.data[0].quote_version as number;
  // `version` is typed loosely so that a test can also leave it out or send an outdated one.
  const hire = (token: string, servicoId: number, prestadorId: number, version: unknown) =>
    call(server, 'POST', '/v1/acompanhamento/contratacao', { service_id: String(servicoId), provider_id: String(prestadorId), installments: 1, payment_type: 'CC', quote_version: version }, token);

  /** Hired at R$ 200,00, the provider came and reported: the customer may approve now. */
  async function checkedOut() {
    const q = await quoted(20000);
    // This hire leaves an applied `contratar` intent behind, which is why later lists of intents
    // start with it.
    expect((await hire(q.token, q.servico.id, q.provider.id, await shownVersion(q.token, q.servico.id))).status).toBe(200);
    await ops(`${q.servico.id}/check-in`);
    await ops(`${q.servico.id}/check-out`, { descricao: 'Feito.', fotos: [] });
    return q;
  }

  describe('the price the customer agreed to', () => {
    it('refuses, moving no money, a quote re-priced after the customer saw it, and hires it once reloaded', async () => {
      const { token, provider, servico } = await quoted(20000);
      // Read before the re-price below, so by the time it is sent it names a price that is no
      // longer offered.
      const seen = await shownVersion(token, servico.id);
      await quote(servico.id, provider.id, 90000);
      const gateway = controlledGateway(server);
      try {
        expect(await hire(token, servico.id, provider.id, seen)).toEqual({ status: 409, body: { message: QUOTE_CHANGED } });
        // An empty list shows that the refusal came before any contact with the gateway, not after
        // a hold that was then released.
        expect(gateway.calls).toEqual([]);
        expect(await pagamento(servico.id)).toBeUndefined();
        expect(await row(servico.id)).toMatchObject({ status: 'em Aberto', prestador_id: null });

        const reloaded = await shownVersion(token, servico.id);
        expect(reloaded).not.toBe(seen);
        const hired = await hire(token, servico.id, provider.id, reloaded);
        expect(hired.status).toBe(200);
        // The formatter puts a no-break space between the currency sign and the amount; a plain
        // space would not match.
        expect(hired.body.data.cost_total).toBe('R$\u00a0900,00');
        // A single authorisation, at the new price: the refused attempt left nothing behind.
        expect(gateway.calls.map((c) => [c.op, c.amount])).toEqual([['authorise', 90000]]);
      } finally {
        gateway.restore();
      }
    });

    it('refuses a hire that names no version', async () => {
      const { token, provider, servico } = await quoted();
      const res = await hire(token, servico.id, provider.id, undefined);
      // A missing version is a malformed request, answered 400, unlike an outdated one, which is a
      // conflict and answers 409.
      expect(res).toEqual({ status: 400, body: { message: 'Recarregue o orçamento antes de contratar. (quote_version)' } });
    });

    it('re-checks the quote after the hold: re-priced while the card was being charged, the hold is released', async () => {
      const { token, provider, servico } = await quoted(20000);
      const seen = await shownVersion(token, servico.id);
      const gateway = controlledGateway(server);
      try {
        // The order matters: park, start the hire without awaiting it, wait until it reaches the
        // gateway, re-price, release. Awaiting the hire any earlier would block for good, as its
        // authorisation is parked.
        const parked = gateway.parkAt('authorise');
        const hiring = hire(token, servico.id, provider.id, seen);
        await parked;
        await quote(servico.id, provider.id, 90000);
        gateway.releaseAll();
        expect(await hiring).toEqual({ status: 409, body: { message: QUOTE_CHANGED } });
        // The hold was asked for at 20000, the price the customer saw, and is then voided instead
        // of being raised to 90000.
        expect(gateway.calls.map((c) => [c.op, c.amount])).toEqual([['authorise', 20000], ['void', undefined]]);
        expect(await pagamento(servico.id)).toBeUndefined();
        // The undone hire leaves no payment row, but its intent stays on record as `desfeita`.
        expect(await intents(servico.id)).toEqual([{ acao: 'contratar', estado: 'desfeita' }]);
      } finally {
        gateway.restore();
      }
    });
  });

  describe('the gateway is called outside any transaction', () => {
    it('while one hire waits on the gateway, another customer’s list answers and another hire reaches the gateway', async () => {
      const a = await quoted();
      const b = await quoted();
      // A third customer, with no part in either hire, so a slow answer can be put down to
      // something shared.
      const other = await createTestSession(server.ctx);
      const gateway = controlledGateway(server);
      try {
        const parked = gateway.parkAt('authorise');
        const first = hire(a.token, a.servico.id, a.provider.id, await shownVersion(a.token, a.servico.id));
        await parked;
        // If the waiting hire held a transaction that blocked others, this read would stall; the
        // limit turns that into a failure after 3 seconds.
        const list = await within(call(server, 'GET', '/v1/acompanhamento/ordem-servico/list', undefined, other.token), 3000, 'lista');
        expect(list.status).toBe(200);
        // Not awaited: it gets parked too and can finish only after `releaseAll`.
        const second = hire(b.token, b.servico.id, b.provider.id, await shownVersion(b.token, b.servico.id));
        await within(
          (async () => {
            // Polls because the promise from `parkAt` reports just the first arrival. A call is
            // recorded and parked in the same turn, so once two are counted, `releaseAll` frees
            // both.
            while (gateway.calls.filter((c) => c.op === 'authorise').length < 2) await new Promise((r) => setTimeout(r, 10));
          })(),
          3000,
          'segunda contratação',
        );
        gateway.releaseAll();
        expect((await first).status).toBe(200);
        expect((await second).status).toBe(200);
      } finally {
        // Repeated for the case where an assertion above threw: the parked requests would
        // otherwise stay open while the server is being closed.
        gateway.releaseAll();
        gateway.restore();
      }
    });
  });

  describe('an intent left half-done', () => {
    it('a capture whose answer was lost is settled later under the same key, charging once and finishing the service', async () => {
      const { token, servico } = await checkedOut();
      const gateway = controlledGateway(server);
      // This is the recorder's `capture`, so calls made through the replacement below still land
      // in `gateway.calls`.
      const real = server.ctx.payments.capture;
      let lose = true;
      server.ctx.payments.capture = async (input) => {
        // The charge goes through before the error is thrown: the gateway has the money, and the
        // server cannot tell.
        await real(input);
        if (lose) {
          // One answer is lost, so the settlement's repeat gets through.
          lose = false;
          throw new Error('connect ETIMEDOUT');
        }
      };
      try {
        const res = await call(server, 'POST', '/v1/acompanhamento/finalizacao', { service_id: servico.id, installments: 1 }, token);
        expect(res).toEqual({ status: 503, body: { message: GATEWAY_UNAVAILABLE } });
        expect(await row(servico.id)).toMatchObject({ status: 'em Andamento' });
        expect(await intents(servico.id)).toEqual([
          { acao: 'contratar', estado: 'aplicada' },
          { acao: 'finalizar', estado: 'pendente' },
        ]);
        // Another try by the customer waits for it rather than charging again.
        const again = await call(server, 'POST', '/v1/acompanhamento/finalizacao', { service_id: servico.id, installments: 1 }, token);
        expect(again.status).toBe(409);

        // A fresh intent is left to the request still running it; two settlers at once run it once.
        expect(await settlePaymentIntents(server.ctx)).toEqual({ applied: 0, abandoned: 0, waiting: 0 });
        // A negative age moves the limit one second ahead, so an intent written just now
        // qualifies.
        const settled = await Promise.all([settlePaymentIntents(server.ctx, { olderThanMs: -1000 }), settlePaymentIntents(server.ctx, { olderThanMs: -1000 })]);
        // Which of the two settlers gets the intent is not fixed, so the sum is checked: 1 + 0 or
        // 0 + 1.
        expect(settled.reduce((n, s) => n + s.applied, 0)).toBe(1);
        const captures = gateway.calls.filter((c) => c.op === 'capture');
        // One capture from the customer's request and one from the settlement. The shared key
        // marks them as the same charge, and the amount captured below stays 20000 rather than
        // 40000.
        expect(captures).toHaveLength(2);
        expect(captures[1]?.key).toBe(captures[0]?.key);
        expect(await row(servico.id)).toMatchObject({ status: 'Finalizado' });
        expect(await pagamento(servico.id)).toMatchObject({ status: 'capturado', valor_capturado: 20000 });
        expect((await intents(servico.id)).at(-1)).toEqual({ acao: 'finalizar', estado: 'aplicada' });
      } finally {
        gateway.restore();
      }
    });

    it('a charge whose change failed to commit is recorded by the settlement, not lost', async () => {
      const { token, servico } = await checkedOut();
      const db = server.ctx.db;
      // Counts how often the server asks for a transaction: the first passes through, the second
      // is made to fail, later ones pass again.
      let transactions = 0;
      // The intent is written; the database then fails the transaction of the change, as a connection lost at its commit would.
      server.ctx.db = new Proxy(db, {
        get(target, name) {
          // The name is tested first, so reads of other properties do not advance the counter.
          if (name === 'transaction' && ++transactions === 2) {
            // Imitates `db.transaction().execute(...)` without running the callback, so nothing of
            // the change is written.
            return () => ({ execute: async () => Promise.reject(new Error('conexão perdida')) });
          }
          const value = Reflect.get(target, name) as unknown;
          // Bound to the real database object, so its methods do not run with the proxy as `this`.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
      try {
        const res = await call(server, 'POST', '/v1/acompanhamento/finalizacao', { service_id: servico.id, installments: 1 }, token);
        expect(res.status).toBe(500);
      } finally {
        // The real database has to be back before the checks and the settlement below use
        // `server.ctx.db`.
        server.ctx.db = db;
      }
      expect(await row(servico.id)).toMatchObject({ status: 'em Andamento' });
      // `cobrado`, not `pendente` as after a lost answer: the charge is known to have succeeded,
      // and that record survives the failed transaction.
      expect((await intents(servico.id)).at(-1)).toEqual({ acao: 'finalizar', estado: 'cobrado' });
      expect((await settlePaymentIntents(server.ctx, { olderThanMs: -1000 })).applied).toBe(1);
      expect(await row(servico.id)).toMatchObject({ status: 'Finalizado' });
      expect(await pagamento(servico.id)).toMatchObject({ status: 'capturado', valor_capturado: 20000 });
    });

    it('a release the gateway refuses is logged, not swallowed', async () => {
      const { token, provider, servico } = await quoted(20000);
      const seen = await shownVersion(token, servico.id);
      const errors: unknown[] = [];
      const log = server.ctx.log;
      // Keeps the objects passed to `error` and drops the other levels, so the check below sees
      // errors alone.
      server.ctx.log = { info: () => undefined, warn: () => undefined, error: (obj) => void errors.push(obj) };
      const gateway = controlledGateway(server);
      // Set on the recorder, after wrapping, so authorisations can still be parked while each void
      // fails. `restore` discards the recorder and this override with it.
      server.ctx.payments.void = async () => {
        throw new Error('gateway fora do ar');
      };
      try {
        const parked = gateway.parkAt('authorise');
        const hiring = hire(token, servico.id, provider.id, seen);
        await parked;
        await quote(servico.id, provider.id, 30000);
        gateway.releaseAll();
        // The failed release does not change the customer's answer: it is the conflict caused by
        // the re-price.
        expect((await hiring).status).toBe(409);
        // Exactly one entry, and it carries the authorisation's id, by which the hold still
        // standing can be found.
        expect(errors).toEqual([expect.objectContaining({ autorizacao: expect.stringMatching(/^sbx_aut_/) })]);
      } finally {
        gateway.restore();
        server.ctx.log = log;
      }
    });
  });

  describe('holds that lapse', () => {
    const hired = async () => {
      const q = await quoted(20000);
      expect((await hire(q.token, q.servico.id, q.provider.id, await shownVersion(q.token, q.servico.id))).status).toBe(200);
      const held = await pagamento(q.servico.id);
      // A new hold is expected to last about seven days; 6.9 leaves 2.4 hours of slack.
      expect(Date.parse(held?.autorizacao_expira_em ?? '')).toBeGreaterThan(Date.now() + 6.9 * 24 * 3600_000);
      return { ...q, held: held as NonNullable<typeof held> };
    };
    // `ms` counts from now: positive means still valid, negative already lapsed. The stored date
    // alone is moved; the sandbox's hold is left as it was.
    const lapseIn = (servicoId: number, ms: number) =>
      server.ctx.db.updateTable('pagamento').set({ autorizacao_expira_em: new Date(Date.now() + ms).toISOString() }).where('servico_id', '=', servicoId).execute();

    it('renews a hold about to lapse and releases the old one', async () => {
      const { servico, held } = await hired();
      await lapseIn(servico.id, 3600_000);
      const gateway = controlledGateway(server);
      try {
        // At least 1, not exactly 1, because holds of other tests in the same database may be due
        // as well. The key prefix below picks out this service's calls.
        expect(await renewLapsingHolds(server.ctx)).toBeGreaterThanOrEqual(1);
        const mine = gateway.calls.filter((c) => c.key.startsWith(`renovar-${servico.id}-`));
        // The new hold is placed before the old one is voided, so the amount stays covered in
        // between.
        expect(mine.map((c) => [c.op, c.amount])).toEqual([['authorise', 20000], ['void', undefined]]);
        expect(mine[1]?.authorization).toBe(held.autorizacao);
        const renewed = await pagamento(servico.id);
        expect(renewed?.autorizacao).not.toBe(held.autorizacao);
        // Far beyond the one hour set above, so the new hold's own expiry was stored.
        expect(Date.parse(renewed?.autorizacao_expira_em ?? '')).toBeGreaterThan(Date.now() + 6 * 24 * 3600_000);
      } finally {
        gateway.restore();
      }
    });

    it('tells the customer, once, when the card refuses the renewal', async () => {
      const { servico, usuario } = await hired();
      await lapseIn(servico.id, 3600_000);
      // Swaps the saved card's token for one the sandbox declines, so the renewal fails while the
      // existing hold stays in place.
      await server.ctx.db.updateTable('cartao').set({ token: 'sbx_recusa_teste' }).where('usuario_id', '=', usuario.id).execute();
      await renewLapsingHolds(server.ctx);
      // The second run is the point of the test: the hold is still about to lapse, yet the list
      // below must contain a single notice.
      await renewLapsingHolds(server.ctx);
      const notes = await server.ctx.db.selectFrom('notificacao').select(['titulo', 'param_link']).where('usuario_id', '=', usuario.id).execute();
      expect(notes).toEqual([{ titulo: RENEWAL_FAILED_TITLE, param_link: JSON.stringify({ path: `/servicos/${servico.id}/detalhes` }) }]);
      expect((await pagamento(servico.id))?.renovacao_falhou_em).toEqual(expect.any(String));
    });

    it('approving after the hold lapsed charges a fresh authorisation, not the dead hold', async () => {
      const { token, servico } = await hired();
      await ops(`${servico.id}/check-in`);
      await ops(`${servico.id}/check-out`, { descricao: 'Feito.', fotos: [] });
      // One second in the past, set after the check-out so that the approval is the first step to
      // meet the lapsed hold.
      await lapseIn(servico.id, -1000);
      const gateway = controlledGateway(server);
      try {
        const res = await call(server, 'POST', '/v1/acompanhamento/finalizacao', { service_id: servico.id, installments: 1 }, token);
        expect(res.status).toBe(200);
        // The lapsed hold is neither captured nor voided: a new one is authorised for the full
        // price and captured.
        expect(gateway.calls.map((c) => [c.op, c.amount])).toEqual([['authorise', 20000], ['capture', 20000]]);
      } finally {
        gateway.restore();
      }
    });
  });

  describe('cancelling after the provider’s check-out', () => {
    it('is refused with a message and moves no money', async () => {
      const { token, servico } = await checkedOut();
      const gateway = controlledGateway(server);
      try {
        const res = await call(server, 'POST', '/v1/acompanhamento/cancelamento', { service_id: String(servico.id), motivo_cancelamento_id: '2' }, token);
        expect(res).toEqual({ status: 409, body: { message: 'O prestador já concluiu o serviço, que não pode mais ser cancelado. Aprove ou conteste os valores.' } });
        expect(gateway.calls).toEqual([]);
        // The hold stays as it was, with nothing captured, so the customer can still approve or
        // dispute the amount.
        expect(await pagamento(servico.id)).toMatchObject({ status: 'autorizado', valor_capturado: 0 });
      } finally {
        gateway.restore();
      }
    });
  });
});
