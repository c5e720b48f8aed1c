/*
 * Checks the demo autopilot, which plays the providers for a customer's request, at several
 * depths. The settings tests cover when it runs and how fast. The tests with DEMO_AUTOPILOT on let
 * it work by itself at high speed and poll the database until the expected rows appear. The tests
 * on the played providers call single steps through domainWorld, and the last one drives the
 * rounds by hand with a world whose steps fail. The order of rows in servico_historico serves as
 * the record of what was done, and server is shared by the helpers, so a test must build it before
 * calling them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hireQuote, sendQuote } from '../src/domains/servico/transitions.js';
import { loadBundles } from '../src/domains/servico/repository.js';
import { toDetails } from '../src/domains/servico/present.js';
import { toStoredDate } from '../src/domains/servico/format.js';
import { leaveAlone, startAutopilot, type AutopilotWorld } from '../src/ops/autopilot.js';
import { domainWorld } from '../src/ops/autopilotWorld.js';
import type { AutopilotStepName, ServiceSnapshot } from '../src/ops/autopilotPlan.js';
import { ensureDemoCard, serviceInState } from '../src/seed/showcase.js';
import { loadSettings } from '../src/settings.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { eventually, SOCKET_WAIT_MS, socketClients } from './socketClient.js';

/**
 * A logger that drops everything. child returns the same object, so code that asks for a child
 * logger stays silent too, and the cast lets it stand in for the full logger type.
 */
const quiet = { info: () => {}, warn: () => {}, error: () => {}, child: () => quiet } as never;

describe('autopilot settings', () => {
  // Without DEMO_AUTOPILOT the environment decides, and of the three only development turns it on.
  // An explicit value wins both ways: 'on' in test gives true, 'off' in development gives false.
  it.each([
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'test' }, false],
    [{ NODE_ENV: 'test', DEMO_AUTOPILOT: 'on' }, true],
    [{ NODE_ENV: 'development', DEMO_AUTOPILOT: 'off' }, false],
  ])('%j: on = %s', (env, on) => {
    expect(loadSettings(env).DEMO_AUTOPILOT).toBe(on);
  });

  it('reads the speed and stops on a bad one, naming the setting', () => {
    expect(loadSettings({}).DEMO_AUTOPILOT_SPEED).toBe(1);
    expect(loadSettings({ DEMO_AUTOPILOT_SPEED: '10' }).DEMO_AUTOPILOT_SPEED).toBe(10);
    // Zero, a negative number and a word are refused, and 5000 shows that the speed has an upper
    // bound as well. The pattern makes sure the error names the setting, so a failure over
    // something else does not pass.
    for (const bad of ['0', '-1', 'rápido', '5000']) expect(() => loadSettings({ DEMO_AUTOPILOT_SPEED: bad })).toThrow(/DEMO_AUTOPILOT_SPEED/);
  });
});

let server: TestServer;
const sockets = socketClients(() => server);
afterEach(async () => {
  sockets.closeAll();
  await server?.close();
});

/**
 * Creates an open request with no quotes, so whatever quotes it has later were made during the
 * test. Pass signedIn when the customer's socket must be connected before the request exists;
 * otherwise a new customer is created. The result is the session together with the ids of the
 * service.
 */
async function newRequest(categoria = 'Hidráulica', signedIn?: Awaited<ReturnType<typeof createTestSession>>) {
  const customer = signedIn ?? (await createTestSession(server.ctx));
  const { servicoId, numeroOs } = await serviceInState(
    server.ctx,
    { id: customer.usuario.id, nome: 'Cliente de Teste' },
    { state: 'aguardando-cotacoes', categoria, descricao: 'A descarga não para de correr.', quoting: [] },
  );
  return { ...customer, servicoId, numeroOs };
}

/**
 * Ordered by id, so the events come back in the order they were recorded and can be compared as a
 * sequence.
 */
const history = (servicoId: number) =>
  server.ctx.db.selectFrom('servico_historico').select('evento').where('servico_id', '=', servicoId).orderBy('id').execute();

describe('demo autopilot', () => {
  it('answers a new request with two quotes and a visit request, then carries out the hired service, each step a live event', async () => {
    server = await buildTestServer({ DEMO_AUTOPILOT: true, DEMO_AUTOPILOT_SPEED: 1000 });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    // Signed in before the request exists: its events come through the account's room.
    const customer = await createTestSession(server.ctx);
    const stranger = await createTestSession(server.ctx);
    const seen = sockets.record(await sockets.identified(customer), 'service:update');
    // A second account listens to the same event, to show that updates for one customer do not
    // reach another.
    const strangerSeen = sockets.record(await sockets.identified(stranger), 'service:update');
    const request = await newRequest('Hidráulica', customer);

    // Waits for the third row and for the visit flag together, since the quotes arrive one by one
    // and an earlier look would see only part of them.
    const quotes = await eventually(async () => {
      const rows = await server.ctx.db.selectFrom('cotacao').selectAll().where('servico_id', '=', request.servicoId).orderBy('id').execute();
      return rows.length === 3 && rows.some((r) => r.visita_solicitada === 1) ? rows : null;
    }, 5000, 'cotações');
    // The visit request is a row in cotacao as well, but without a labour price, so three rows
    // leave two that can be hired.
    const priced = quotes.filter((q) => q.valor_mao_de_obra !== null);
    expect(priced).toHaveLength(2);
    // Three different providers: none of them both quotes and asks for a visit, and none quotes
    // twice.
    expect(new Set(quotes.map((q) => q.prestador_id)).size).toBe(3);

    const me = { id: request.usuario.id, nome: 'Cliente de Teste' };
    // Comes before the hire, for the same account, as in the other tests here that hire a
    // provider.
    await ensureDemoCard(server.ctx, me.id, me.nome);
    await hireQuote(server.ctx, { usuarioId: me.id, servicoId: request.servicoId, prestadorId: priced[0].prestador_id, parcelas: 1 });

    // The provider's check-out is the last step expected of the autopilot, so once it is set the
    // whole sequence can be compared.
    const done = await eventually(async () => {
      const row = await server.ctx.db.selectFrom('servico').selectAll().where('id', '=', request.servicoId).executeTakeFirstOrThrow();
      return row.check_out_prestador ? row : null;
    }, 5000, 'check-out');
    // The status is still 'em Andamento' after the check-out. The service is not closed by the
    // provider's side; the last message asks the customer to approve it.
    expect(done).toMatchObject({ status: 'em Andamento', relatorio_descricao: expect.stringContaining('Serviço concluído') });
    expect(done.prestador_lat).not.toBeNull();
    expect((await history(request.servicoId)).map((h) => h.evento)).toEqual([
      'enviarCotacao',
      'enviarCotacao',
      'pedirVisita',
      'contratar',
      'moverPosicao',
      'marcarAtraso',
      'moverPosicao',
      'moverPosicao',
      'checkInPrestador',
      'checkOutPrestador',
    ]);
    // Events travel separately from the database writes, so the check-out row can be there before
    // the last message has arrived. The seven fit the ten history entries: the five entries
    // between hiring and check-out give two messages, on the way and arrived.
    await eventually(async () => seen.length >= 7, SOCKET_WAIT_MS, `eventos ${JSON.stringify(seen)}`);
    expect(seen.map((e) => (e as { message: string }).message)).toEqual([
      'Você recebeu um novo orçamento.',
      'Você recebeu um novo orçamento.',
      'Um prestador pediu uma visita técnica.',
      'Prestador contratado.',
      'O prestador está a caminho.',
      'O prestador chegou ao local do serviço.',
      'O prestador concluiu o serviço. Revise e aprove.',
    ]);
    // The events name the service by its order number, numeroOs, not by the row id used in the
    // queries.
    expect(seen.every((e) => (e as { service: number }).service === request.numeroOs)).toBe(true);
    expect(strangerSeen).toEqual([]);
  });

  it('leaves the seeded showcase services as they are', async () => {
    server = await buildTestServer({ DEMO_AUTOPILOT: true, DEMO_AUTOPILOT_SPEED: 1000 });
    // A new request gets its quotes meanwhile, so the autopilot has certainly been round several times.
    const request = await newRequest();
    await eventually(async () => (await history(request.servicoId)).length >= 3, 5000, 'cotações');
    // The casts get the table and column names past the typed query builder; the names are not
    // checked at compile time here.
    const steps = await server.ctx.db
      .selectFrom('autopilot_passo' as never)
      .select(['servico_id', 'passo'] as never[])
      .where('servico_id' as never, '!=', request.servicoId as never)
      .execute();
    const seeded = await server.ctx.db.selectFrom('servico').select('id').where('id', '!=', request.servicoId).execute();
    // Keeps the comparison below from passing on an empty seed, where zero rows would equal zero
    // services.
    expect(seeded.length).toBeGreaterThan(7);
    // 'ignorar' is the only step noted for the seeded services, and there are as many rows as
    // services, so nothing was quoted, moved or finished on them.
    expect(new Set((steps as Array<{ passo: string }>).map((s) => s.passo))).toEqual(new Set(['ignorar']));
    expect(steps).toHaveLength(seeded.length);
    // The demo customer's two open showcase services keep their quotes: none, and the seeded three.
    const demo = await server.ctx.db.selectFrom('usuario').select('id').where('email', '=', 'demo@lumaq.com.br').executeTakeFirstOrThrow();
    // The left join keeps a service that has no quotes, and counting cotacao.id skips the null it
    // brings, so that service gives 0 instead of dropping out of the result.
    const open = await server.ctx.db
      .selectFrom('servico')
      .leftJoin('cotacao', 'cotacao.servico_id', 'servico.id')
      .select(['servico.id', (eb) => eb.fn.count('cotacao.id').as('n')])
      .where('servico.usuario_id', '=', demo.id)
      .where('servico.status', '=', 'em Aberto')
      .groupBy('servico.id')
      .orderBy('servico.id')
      .execute();
    expect(open.map((o) => Number(o.n))).toEqual([0, 3]);
  });

  it('picks up after a restart from what the database says was done, without repeating a step', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-autopilot-'));
    // A database file, because both servers in this test must open the same data and the second
    // has nothing else to learn from.
    const DATABASE_URL = path.join(dir, 'lumaq.sqlite');
    try {
      // Slower than the 1000 used above, which leaves more time between the steps for the restart
      // to fall in.
      server = await buildTestServer({ DATABASE_URL, DEMO_AUTOPILOT: true, DEMO_AUTOPILOT_SPEED: 100 });
      const request = await newRequest('Elétrica');
      await eventually(async () => (await history(request.servicoId)).length >= 1, 5000, 'primeira cotação');
      await server.close();
      server = await buildTestServer({ DATABASE_URL, DEMO_AUTOPILOT: true, DEMO_AUTOPILOT_SPEED: 100 });
      await eventually(async () => (await history(request.servicoId)).length >= 3, 5000, 'cotações depois do reinício');
      // Gives a wrongly repeated step time to show up; without the pause the check could run just
      // before the duplicate is written.
      await new Promise((r) => setTimeout(r, 200));
      expect((await history(request.servicoId)).map((h) => h.evento)).toEqual(['enviarCotacao', 'enviarCotacao', 'pedirVisita']);
    } finally {
      // The server has to let go of the database file before its directory is removed. afterEach
      // closes the same server again, so close must bear a second call.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the providers the autopilot plays', () => {
  it('quote one of the dates the customer asked for', async () => {
    server = await buildTestServer();
    const request = await newRequest();
    const world = domainWorld(server.ctx);
    // Reads the candidates anew for each step, because the step before has changed the service and
    // an old snapshot would no longer match it.
    const find = async () => (await world.candidates()).find((c) => c.servicoId === request.servicoId)!;
    await world.act('cotacao-1', await find());
    await world.act('cotacao-2', await find());
    const asked = await server.ctx.db.selectFrom('servico_data').select('data').where('servico_id', '=', request.servicoId).orderBy('ordem').execute();
    const quotes = await server.ctx.db.selectFrom('cotacao').select(['data_escolhida', 'hora_prevista_chegada']).where('servico_id', '=', request.servicoId).orderBy('id').execute();
    // The next check reads asked[1], so the request needs at least two dates.
    expect(asked.length).toBeGreaterThan(1);
    // The first quote takes the first date asked for and the second quote the second, both
    // compared in the stored date format.
    expect(quotes.map((q) => q.data_escolhida)).toEqual([toStoredDate(asked[0].data), toStoredDate(asked[1].data)]);
    expect(quotes.map((q) => q.hora_prevista_chegada)).toEqual([null, null]);
  });

  it('answer an emergency within the hour, so the hired provider shows on the map once set off', async () => {
    server = await buildTestServer();
    const request = await newRequest();
    // The flag is set straight in the table because newRequest has no option for it. It must be
    // there before the quote step, which answers an emergency differently.
    await server.ctx.db.updateTable('servico').set({ emergencia: 1 }).where('id', '=', request.servicoId).execute();
    const world = domainWorld(server.ctx);
    const find = async () => (await world.candidates()).find((c) => c.servicoId === request.servicoId)!;
    await world.act('cotacao-1', await find());
    const quote = await server.ctx.db.selectFrom('cotacao').selectAll().where('servico_id', '=', request.servicoId).executeTakeFirstOrThrow();
    await ensureDemoCard(server.ctx, request.usuario.id, 'Cliente de Teste');
    await hireQuote(server.ctx, { usuarioId: request.usuario.id, servicoId: request.servicoId, prestadorId: quote.prestador_id, parcelas: 1 });
    // Loads the row again on each call, so the details before and after the step can be compared.
    const details = async () => {
      const row = await server.ctx.db.selectFrom('servico').selectAll().where('id', '=', request.servicoId).executeTakeFirstOrThrow();
      return toDetails((await loadBundles(server.ctx.db, [row]))[0]);
    };
    // Hiring alone does not show the map; the first position step, just below, does.
    expect((await details()).showMap).toBe(false);
    await world.act('posicao-1', await find());
    const shown = await details();
    expect(shown).toMatchObject({ status: 'Aguardando Prestador', showMap: true, isLate: false });
    // On the way: between the provider's base and the address.
    expect(Number(shown.provider?.curr_lat)).toBeLessThan(-3.72);
    // Both bounds also catch a missing position: an absent value becomes NaN and a null becomes 0,
    // and neither lies between -3.75 and -3.72.
    expect(Number(shown.provider?.curr_lat)).toBeGreaterThan(-3.75);
  });

  // A quote from outside the cast does not take the request away from the autopilot, which may
  // still add its own. Only the hire does, so the service is looked up once before it and once
  // after.
  it('leaves a service hired to a provider outside the cast to that provider', async () => {
    server = await buildTestServer();
    const request = await newRequest();
    const outsider = await server.ctx.db
      .insertInto('prestador')
      .values({ nome: 'Prestador de Verdade', ativo_desde: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await sendQuote(server.ctx, { servicoId: request.servicoId, prestadorId: outsider.id, maoDeObra: 10_000, horasEstimadas: 1 });
    const world = domainWorld(server.ctx);
    expect((await world.candidates()).map((c) => c.servicoId)).toContain(request.servicoId);
    await ensureDemoCard(server.ctx, request.usuario.id, 'Cliente de Teste');
    await hireQuote(server.ctx, { usuarioId: request.usuario.id, servicoId: request.servicoId, prestadorId: outsider.id, parcelas: 1 });
    expect((await world.candidates()).map((c) => c.servicoId)).not.toContain(request.servicoId);
  });
});

describe('autopilot rounds', () => {
  it('logs a refused step and goes on, tries it a few times only, and skips the services it must leave alone', async () => {
    server = await buildTestServer();
    const [refused, marked] = [await newRequest(), await newRequest()];
    // createdAt 0 puts the request decades in the past, so no wait counted from its creation can
    // hold a step back.
    const snapshot = (servicoId: number): ServiceSnapshot => ({
      servicoId,
      status: 'em Aberto',
      createdAt: 0,
      prestadorId: null,
      providerCheckIn: false,
      providerCheckOut: false,
    });
    const tried: Array<[AutopilotStepName, number]> = [];
    const world: AutopilotWorld = {
      candidates: async () => [snapshot(refused.servicoId), snapshot(marked.servicoId)],
      // Notes the attempt before throwing, so refused steps are counted too.
      act: async (step, s) => {
        tried.push([step, s.servicoId]);
        throw new Error('Este serviço foi cancelado.');
      },
    };
    // Done before the autopilot starts, so that not even the first round can touch the marked
    // service.
    await leaveAlone(server.ctx.db, [marked.servicoId]);
    // With a minute between its own rounds, the timer stays out of the way and the loop below sets
    // the pace.
    const autopilot = startAutopilot(server.ctx, world, quiet, { speed: 1000, intervalMs: 60_000 });
    for (let i = 0; i < 6; i++) {
      // The steps throw, yet tick must resolve: a rejection would end the test here. Six rounds
      // are more than the three attempts allowed, so the limit is really reached.
      await autopilot.tick();
      await new Promise((r) => setTimeout(r, 20));
    }
    // Stops before the checks, so no round is still at work when afterEach closes the server.
    await autopilot.stop();
    expect(tried.some(([, id]) => id === marked.servicoId)).toBe(false);
    // Filtered by step because other steps may be tried as well; the limit of three holds for one
    // step of one service.
    expect(tried.filter(([step]) => step === 'cotacao-1')).toHaveLength(3);
    const rows = await server.ctx.db
      .selectFrom('autopilot_passo' as never)
      .select(['passo', 'tentativas', 'erro'] as never[])
      .where('servico_id' as never, '=', refused.servicoId as never)
      .where('passo' as never, '=', 'cotacao-1' as never)
      .execute();
    // The attempts and the last error text are kept in the database, where the count can outlive
    // the process.
    expect(rows).toEqual([{ passo: 'cotacao-1', tentativas: 3, erro: 'Este serviço foi cancelado.' }]);
  });
});
