/*
 * Runs the service request domain against a real PostgreSQL server, where statements from several
 * connections can overlap. One database and one app server, started in `beforeAll`, serve all the
 * tests, so rows stay from one test to the next and the checks look at one customer, one phone
 * number or the answers just received. Most tests fire several requests together with
 * `Promise.all`, then compare the answers with each other. The suite is skipped where no
 * PostgreSQL binary is found.
 */
import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDraft, saveDraft } from '../../src/domains/solicitacao/rascunho.js';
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

  afterAll(async () => {
    // The app server goes first, while its database still runs. Both calls are optional because
    // `beforeAll` may fail before either variable is set, and a database that did start must still
    // be stopped.
    await server?.close();
    pg?.stop();
  });

  it('seeds the catalogue once, however often it runs', async () => {
    // `buildRequestServer` has already seeded this database, so this is a repeated run; any row
    // inserted twice would raise the counts below.
    await seedSolicitacaoData(server.ctx.db);
    const count = async (table: 'categoria' | 'logradouro' | 'parceiro_endereco' | 'complemento') =>
      Number((await server.rdb.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    expect([await count('categoria'), await count('logradouro'), await count('parceiro_endereco'), await count('complemento')]).toEqual([12, 10, 5, 12]);
  });

  it('lands overlapping first draft saves on one draft', async () => {
    const customer = await signedIn(server);
    // Each save carries its own text and its own field, `campo_0` to `campo_3`, so no request is a
    // plain repeat of another. All four start before any has answered.
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((descricao, i) => customer.post('/v2/solicitacao/rascunho', { descricao, [`campo_${i}`]: i })));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.json().data.rascunho_id)).size).toBe(1);
  });

  it('a draft save answers its draft even when a submission claims the open one right after the save reached it', async () => {
    const customer = await signedIn(server);
    const base = server.ctx.db;
    const usuarioId = customer.usuario.id;
    await saveDraft(base, usuarioId, { descricao: 'primeira' });
    // A submission on another connection claims the open draft the moment the save's first statement on
    // it returns; it is given a moment (it may have to wait for the save's lock) and the save goes on.
    let claimed = false;
    // Kysely calls `transformResult` after each query made through the plugin. The flag is set
    // before the wait, so only the first result sets off the claim; the claim itself runs on
    // `base`, which lacks the plugin, and cannot come back in here.
    const claimAfterFirstStatement: KyselyPlugin = {
      transformQuery: (args) => args.node,
      async transformResult(args) {
        if (!claimed) {
          claimed = true;
          const claim = base.updateTable('rascunho').set({ status: 'Enviado' }).where('usuario_id', '=', usuarioId).where('status', '=', 'Aberto').execute();
          // If the save holds a lock on the draft, the claim cannot finish until the save does,
          // and waiting for the claim alone would hang both. The race lets the save go on after
          // 300 ms at the latest.
          await Promise.race([claim, new Promise((resolve) => setTimeout(resolve, 300))]);
        }
        return args.result;
      },
    };
    const id = await saveDraft(base.withPlugin(claimAfterFirstStatement), usuarioId, { campo: 1 });
    expect(id).toEqual(expect.any(Number));
    // Whichever draft the save ended on, the id it returned must load and hold the field just
    // sent.
    expect(await loadDraft(base, id!)).toMatchObject({ campo: 1 });
  });

  it('numbers concurrent submissions without gaps or repeats', async () => {
    const eletrica = await categoryId(server, 'Elétrica');
    // Six different customers, so the submissions meet only at what they share, such as the order
    // numbering.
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
    // Sorted, six unbroken numbers span five: 41 to 46 gives 46 - 41 = 5. A gap and a repeat
    // together can still span five, as in 41, 42, 42, 43, 45, 46, so the set's size is checked
    // too.
    expect(numbers[5]! - numbers[0]!).toBe(5);
    expect(new Set(numbers).size).toBe(6);
  });

  it('answers one draft sent four times at once with its one order', async () => {
    const eletrica = await categoryId(server, 'Elétrica');
    const customer = await signedIn(server);
    const rascunhoId = (await customer.post('/v2/solicitacao/rascunho', { descricao: 'quatro toques' })).json().data.rascunho_id;
    const body = {
      categoria_id: eletrica,
      imovel: BEIRA_MAR,
      servico: { rascunho_id: rascunhoId, descricao: 'Tomada solta', datas_agendamento: [futureWeekday(3, 9), futureWeekday(4, 10), futureWeekday(5, 11)] },
    };
    const answers = await Promise.all([1, 2, 3, 4].map(() => customer.post('/v2/solicitacao/nova-solicitacao', body)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.json().data.servico_id)).size).toBe(1);
    // Four equal answers could still hide a second order in the table, so the customer's rows are
    // counted as well.
    const orders = await server.rdb.selectFrom('servico').select('id').where('usuario_id', '=', customer.usuario.id).execute();
    expect(orders).toHaveLength(1);
  });

  it('sends and confirms a phone code, once when confirmed twice at once', async () => {
    const customer = await signedIn(server);
    const form = { telefone: '85977776666', metodo: 'sms' };
    expect((await customer.post('/v2/usuario/solicita-confirmacao-celular', form)).json().success).toBe(true);
    const { codigo } = await server.ctx.db.selectFrom('outbox').select('codigo').where('destinatario', '=', '85977776666').executeTakeFirstOrThrow();
    const answers = await Promise.all([1, 2].map(() => customer.post('/v2/usuario/confirma-validacao-celular', { ...form, token: codigo })));
    // Either request may win, so the answers are sorted: as strings, `false` comes before `true`.
    // Exactly one must have validated the code.
    expect(answers.map((res) => res.json().data.validado).sort()).toEqual([false, true]);
  });
});
