/*
 * Runs the seed, the draft, the order numbering and the phone code against a real PostgreSQL
 * server, chiefly to see that parallel requests stay consistent there. The whole suite is skipped
 * when no PostgreSQL binary is found. Otherwise a server is started first and its address is
 * handed to the app as DATABASE_URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresBin, startPostgres, type TestPostgres } from '../postgresServer.js';
import { seedSolicitacaoData } from '../../src/seed/solicitacao/index.js';
import { BEIRA_MAR, buildRequestServer, categoryId, futureWeekday, signedIn, type RequestServer } from './fixture.js';

describe.skipIf(!postgresBin)('service request on PostgreSQL', () => {
  let pg: TestPostgres | undefined;
  let server: RequestServer;

  beforeAll(async () => {
    pg = await startPostgres();
    server = await buildRequestServer({ DATABASE_URL: pg.url });
  });

  // The optional calls matter when start-up fails: either variable may still be undefined, and the
  // clean-up must not add an error of its own. The app closes before the database it is connected
  // to.
  afterAll(async () => {
    await server?.close();
    pg?.stop();
  });

  it('seeds the catalogue once, however often it runs', async () => {
    // buildRequestServer has already seeded once, so this is the second run.
    await seedSolicitacaoData(server.ctx.db);
    const count = async (table: 'categoria' | 'logradouro' | 'parceiro_endereco' | 'complemento') =>
      Number((await server.rdb.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    expect([await count('categoria'), await count('logradouro'), await count('parceiro_endereco'), await count('complemento')]).toEqual([12, 10, 5, 12]);
  });

  it('lands overlapping first draft saves on one draft', async () => {
    const customer = await signedIn(server);
    // No draft exists yet, so all four saves race to create the first one, and a single id must
    // come out.
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((descricao, i) => customer.post('/v2/solicitacao/rascunho', { descricao, [`campo_${i}`]: i })));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.json().data.rascunho_id)).size).toBe(1);
  });

  it('numbers concurrent submissions without gaps or repeats', async () => {
    const eletrica = await categoryId(server, 'Elétrica');
    // Six separate customers, so the requests compete for the order number and not for one
    // customer's draft.
    const customers = await Promise.all(Array.from({ length: 6 }, () => signedIn(server)));
    const answers = await Promise.all(
      customers.map((c) =>
        c.post('/v2/solicitacao/nova-solicitacao', {
          categoria_id: eletrica,
          imovel: BEIRA_MAR,
          servico: { descricao: 'Disjuntor desarmando', datas_agendamento: [futureWeekday(3, 9), futureWeekday(4, 10), futureWeekday(5, 11)] },
        }),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(6).fill(200));
    const numbers = answers.map((a) => a.json().data.numero_os as number).sort((x, y) => x - y);
    // Six different numbers whose highest is five above the lowest must be consecutive, for
    // example 11 to 16.
    expect(numbers[5]! - numbers[0]!).toBe(5);
    expect(new Set(numbers).size).toBe(6);
  });

  it('sends and confirms a phone code', async () => {
    const customer = await signedIn(server);
    const form = { telefone: '85977776666', metodo: 'sms' };
    expect((await customer.post('/v2/usuario/solicita-confirmacao-celular', form)).json().success).toBe(true);
    // The code is read from the outbox table, where the sent message is recorded, and goes back
    // with the same phone and method.
    const { codigo } = await server.ctx.db.selectFrom('outbox').select('codigo').where('destinatario', '=', '85977776666').executeTakeFirstOrThrow();
    const res = await customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: codigo });
    expect(res.json().data.validado).toBe(true);
  });
});
