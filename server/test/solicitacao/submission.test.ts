/*
 * Checks sending a service request: what one order writes, how orders are numbered, what happens
 * when a draft is sent twice, which requests are refused, and that a failure undoes everything.
 * body builds a valid request and each test overrides just the part it is about; submit posts it,
 * by default as the shared customer. The tests share one database, so they compare row counts
 * before and after, or sign in a customer of their own, instead of expecting empty tables.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDraft } from '../../src/domains/solicitacao/rascunho.js';
import {
  BEIRA_MAR,
  RECIFE,
  WASHINGTON_SOARES,
  buildRequestServer,
  categoryId,
  futureSaturday,
  futureWeekday,
  partnerId,
  signedIn,
  type RequestServer,
} from './fixture.js';

let server: RequestServer;
let customer: Awaited<ReturnType<typeof signedIn>>;
/**
 * These ids are known only once beforeAll has run. Tables passed to it.each are built earlier, so
 * they cannot use them directly.
 */
let eletrica: number;
let pintura: number;
let construtora: number;

const FILES = 'http://localhost:8080/arquivos/servico';
/**
 * The three hours differ for a reason: futureWeekday moves a weekend day on to Monday. On a
 * Wednesday, 3, 4 and 5 days ahead all become the same Monday, and only 09:00, 10:00 and 11:00
 * keep the dates from repeating.
 */
const dates = () => [futureWeekday(3, 9), futureWeekday(4, 10), futureWeekday(5, 11)];

/**
 * Top-level overrides replace the defaults, while servico is taken out first and merged on its
 * own, so body({ servico: { voucher } }) keeps the files and dates. An override of undefined
 * removes a default, because JSON leaves such keys out.
 */
function body(overrides: { servico?: Record<string, unknown> } & Record<string, unknown> = {}) {
  const { servico, ...rest } = overrides;
  return {
    categoria_id: eletrica,
    imovel: BEIRA_MAR,
    origem: 'Webapp',
    range_valor_id: 1,
    ...rest,
    servico: {
      descricao: 'Tomada da cozinha soltando faísca',
      descricao_audio: `${FILES}/fala.mp3`,
      imagens: [`${FILES}/a.jpg`, `${FILES}/b.JPG`],
      videos: [`${FILES}/c.mp4`],
      documentos: [`${FILES}/d.pdf`],
      audios: [],
      emergencia: false,
      datas_agendamento: dates(),
      ...servico,
    },
  };
}

/**
 * The default is read at each call, after beforeAll has set it. A test with its own customer has
 * to pass it.
 */
const submit = (payload: unknown, who = customer) => who.post('/v2/solicitacao/nova-solicitacao', payload);
/**
 * Counts the orders of all customers. This works as a before and after check because the tests of
 * a file run one at a time.
 */
const countServicos = async () =>
  Number((await server.rdb.selectFrom('servico').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

beforeAll(async () => {
  server = await buildRequestServer();
  customer = await signedIn(server);
  eletrica = await categoryId(server, 'Elétrica');
  pintura = await categoryId(server, 'Pintura');
  construtora = await partnerId(server, 'Construtora Horizonte');
});
afterAll(() => server.close());

describe('nova-solicitacao', () => {
  it('creates the order with its files, dates and address, closes the draft and answers its number', async () => {
    // A customer of its own: the saved addresses counted below are this test's only.
    const customer = await signedIn(server);
    // The draft must exist before the order, which names it by id inside servico.
    const draftId = (await customer.post('/v2/solicitacao/rascunho', { descricao: 'rascunho' })).json().data.rascunho_id;
    const res = await submit(body({ servico: { rascunho_id: draftId } }), customer);
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    // An exact match: a plain private order answers with two numbers and no closing text.
    // Emergency and partner orders add conteudo.
    expect(data).toEqual({ numero_os: expect.any(Number), servico_id: expect.any(Number) });

    const servico = await server.rdb.selectFrom('servico').selectAll().where('id', '=', data.servico_id).executeTakeFirstOrThrow();
    // The emergency flag goes in as false and is stored as 0, and with no responsavel the order
    // has no partner.
    expect(servico).toMatchObject({
      numero_os: data.numero_os,
      usuario_id: customer.usuario.id,
      categoria_id: eletrica,
      parceiro_id: null,
      faixa_valor_id: 1,
      origem: 'Webapp',
      descricao: 'Tomada da cozinha soltando faísca',
      descricao_audio: `${FILES}/fala.mp3`,
      emergencia: 0,
      status: 'em Aberto',
      rascunho_id: draftId,
    });
    const files = await server.rdb.selectFrom('servico_arquivo').select(['tipo', 'url']).where('servico_id', '=', data.servico_id).orderBy('ordem').execute();
    // ordem runs on across the kinds: images, then videos, then documents. The capitals in b.JPG
    // are kept, and the spoken description stays on the order itself, not in this list.
    expect(files).toEqual([
      { tipo: 'imagem', url: `${FILES}/a.jpg` },
      { tipo: 'imagem', url: `${FILES}/b.JPG` },
      { tipo: 'video', url: `${FILES}/c.mp4` },
      { tipo: 'documento', url: `${FILES}/d.pdf` },
    ]);
    const saved = await server.rdb.selectFrom('servico_data').select('data').where('servico_id', '=', data.servico_id).orderBy('ordem').execute();
    expect(saved.map((d) => d.data)).toEqual(dates());

    const draft = await server.rdb.selectFrom('rascunho').selectAll().where('id', '=', draftId).executeTakeFirstOrThrow();
    // The draft is closed and points to its order, which is what lets a second sending find that
    // order again.
    expect(draft).toMatchObject({ status: 'Enviado', servico_id: data.servico_id });
    // The typed address joined the customer's saved addresses, once.
    await submit(body(), customer);
    const imoveis = await server.ctx.db.selectFrom('imovel').selectAll().where('usuario_id', '=', customer.usuario.id).execute();
    expect(imoveis).toHaveLength(1);
    expect(imoveis[0]).toMatchObject({ endereco_completo: BEIRA_MAR.endereco_completo, cep: '60165121', compl: 'Apto 101' });
    // The order refers to the saved address, and the second submission reused that row instead of
    // adding another.
    expect(servico.imovel_id).toBe(imoveis[0]?.id);
  });

  it("shows the new order in the customer's service list at once", async () => {
    const someone = await signedIn(server);
    // The list is another endpoint, whose ids are typed as text; Number makes them comparable with
    // servico_id.
    const listed = async () => (await someone.get('/v1/acompanhamento/ordem-servico/list')).json().data.map((e: { id: string }) => Number(e.id));
    expect(await listed()).toEqual([]);
    const { servico_id } = (await submit(body(), someone)).json().data;
    expect(await listed()).toEqual([servico_id]);
  });

  it('numbers orders one after another, also when they are sent at the same time', async () => {
    const others = await Promise.all([signedIn(server), signedIn(server), signedIn(server)]);
    // The shared customer sends two of the five, so parallel orders from one account are covered
    // too.
    const answers = await Promise.all([...others, customer, customer].map((who) => submit(body(), who)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200]);
    const numbers = answers.map((a) => a.json().data.numero_os as number).sort((x, y) => x - y);
    expect(new Set(numbers).size).toBe(5);
    // Five different numbers spanning four leave no gap, for example 20 to 24.
    expect(numbers[4]! - numbers[0]!).toBe(4);
  });

  it('answers a draft sent twice, one after the other or both at once, with its one order', async () => {
    // The first round sends one after the other, where the second request meets a closed draft;
    // the second round sends both at once, where they race to close it.
    for (const together of [false, true]) {
      const who = await signedIn(server);
      const draftId = (await who.post('/v2/solicitacao/rascunho', { descricao: 'duas vezes' })).json().data.rascunho_id;
      const payload = body({ servico: { rascunho_id: draftId } });
      const before = await countServicos();
      const answers = together
        ? await Promise.all([submit(payload, who), submit(payload, who)])
        : [await submit(payload, who), await submit(payload, who)];
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      // Both answers must be equal in full, order number included, so a repeated tap looks like a
      // success and not like an error.
      expect(answers[1]!.json()).toEqual(answers[0]!.json());
      expect(await countServicos()).toBe(before + 1);
      const draft = await server.rdb.selectFrom('rascunho').select(['status', 'servico_id']).where('id', '=', draftId).executeTakeFirstOrThrow();
      expect(draft).toEqual({ status: 'Enviado', servico_id: answers[0]!.json().data.servico_id });
    }
  });

  it("does not answer with another customer's order for their draft id", async () => {
    const owner = await signedIn(server);
    const draftId = (await owner.post('/v2/solicitacao/rascunho', { descricao: 'meu' })).json().data.rascunho_id;
    const mine = (await submit(body({ servico: { rascunho_id: draftId } }), owner)).json().data;
    const other = await signedIn(server);
    // Knowing a draft id is not enough: sent from another account, it leads to a new order and
    // does not reveal the owner's.
    const theirs = (await submit(body({ servico: { rascunho_id: draftId } }), other)).json().data;
    expect(theirs.servico_id).not.toBe(mine.servico_id);
  });

  it('takes an emergency without dates and says so in the closing text', async () => {
    // Without the emergency flag an empty date list would be refused, since three dates are
    // required.
    const res = await submit(body({ servico: { emergencia: true, datas_agendamento: [] } }));
    expect(res.statusCode).toBe(200);
    expect(res.json().data.conteudo).toContain('atendimento emergencial');
    const saved = await server.rdb.selectFrom('servico_data').select('id').where('servico_id', '=', res.json().data.servico_id).execute();
    expect(saved).toEqual([]);
  });

  it('sends a partner request to the partner, with its category list and no price range', async () => {
    // The partner is named twice, in the address and as responsavel. The undefined price range
    // removes the default of 1 from the request, and the order must still go through.
    const res = await submit(body({ imovel: { ...WASHINGTON_SOARES, parceiro: construtora }, responsavel: construtora, range_valor_id: undefined }));
    expect(res.statusCode).toBe(200);
    expect(res.json().data.conteudo).toContain('Construtora Horizonte');
    const row = await server.rdb.selectFrom('servico').select('parceiro_id').where('id', '=', res.json().data.servico_id).executeTakeFirstOrThrow();
    expect(row.parceiro_id).toBe(construtora);
  });

  it('attaches a valid voucher and leaves out one that does not apply', async () => {
    const valid = await submit(body({ servico: { voucher: 'desconto10' } }));
    // A code that does not exist must not block the order; it is saved without a voucher.
    const unknown = await submit(body({ servico: { voucher: 'NAOEXISTE' } }));
    const codes = await server.rdb
      .selectFrom('servico')
      .select('voucher_codigo')
      .where('id', 'in', [valid.json().data.servico_id, unknown.json().data.servico_id])
      .orderBy('id')
      .execute();
    // The submissions ran one after the other, so sorting by id puts the valid one first. Its code
    // was typed in small letters and is stored in capitals.
    expect(codes.map((c) => c.voucher_codigo)).toEqual(['DESCONTO10', null]);
  });

  // Each row holds the overrides for body and a piece of the expected message. The other values
  // stay valid, so that only the rule in question can refuse: 2020-01-06, for one, was a Monday at
  // 09:00 and fails just for being past.
  it.each([
    ['no body', undefined, 'Informe os dados da solicitação.'],
    ['no category', { categoria_id: undefined }, 'Escolha a categoria do serviço.'],
    ['an unknown category', { categoria_id: 999_999 }, 'Categoria não encontrada.'],
    ['a category the partner does not order', { categoria_id: 0, responsavel: 0 }, 'não está disponível'],
    ['an address outside the area', { imovel: RECIFE }, 'Ainda não atendemos neste endereço'],
    ['no address', { imovel: undefined }, 'Informe o endereço.'],
    ['an unknown partner', { responsavel: 999_999 }, 'Parceiro não encontrado.'],
    ['an unknown price range', { range_valor_id: 999_999 }, 'Faixa de valor não encontrada.'],
    ['only two dates', { servico: { datas_agendamento: [futureWeekday(3, 9), futureWeekday(4, 10)] } }, 'Informe 3 opções de datas'],
    ['a repeated date', { servico: { datas_agendamento: [futureWeekday(3, 9), futureWeekday(3, 9), futureWeekday(4, 10)] } }, 'Data já está em uso'],
    ['a past date', { servico: { datas_agendamento: ['2020-01-06 09:00', futureWeekday(3, 9), futureWeekday(4, 10)] } }, 'no futuro'],
    ['a time after 20:00', { servico: { datas_agendamento: [futureWeekday(3, 21), futureWeekday(4, 9), futureWeekday(5, 10)] } }, 'entre 08:00 e 20:00'],
    ['a date that is not a date', { servico: { datas_agendamento: ['2030-02-30 09:00', futureWeekday(4, 9), futureWeekday(5, 10)] } }, 'Data inválida'],
    ['an emergency in a category without it', { categoria_id: 0, servico: { emergencia: true, datas_agendamento: [] } }, 'não aceita atendimento emergencial'],
    ['nothing that describes the problem', { servico: { descricao: '', descricao_audio: false, imagens: [], videos: [], documentos: [] } }, 'Descreva o problema'],
    ['a file address with another scheme', { servico: { imagens: ['file:///etc/passwd'] } }, 'Endereço de arquivo inválido.'],
    ['files that are not a list', { servico: { imagens: 'a.jpg' } }, 'Lista de arquivos inválida.'],
  ])('refuses %s with a 400 and creates nothing', async (_case, overrides, message) => {
    const before = await countServicos();
    // A 0 in the table is swapped here for a real id: Ar-condicionado for the category, the
    // construction company for the partner. The in checks look for the key, so rows that do not
    // mention it keep the defaults of body.
    const resolved = overrides && {
      ...overrides,
      ...('categoria_id' in overrides && overrides.categoria_id === 0 ? { categoria_id: await categoryId(server, 'Ar-condicionado') } : {}),
      ...('responsavel' in overrides && overrides.responsavel === 0 ? { responsavel: construtora } : {}),
    };
    // The first row has to send no body at all; body(undefined) would fill in a complete valid
    // request.
    const res = await submit(overrides === undefined ? undefined : body(resolved));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
    // A refusal must come before anything is stored, so the number of orders may not move.
    expect(await countServicos()).toBe(before);
  });

  it('refuses a weekend for a partner without weekends, and takes it for a private request', async () => {
    // The weekday dates never fall on a Saturday, so the three dates are distinct and only the
    // weekend rule is in question.
    const withSaturday = [futureSaturday(), futureWeekday(3, 9), futureWeekday(4, 11)];
    // Pintura is among the categories this partner orders and the address is one it is responsible
    // for, so nothing else gives a reason to refuse.
    const partner = await submit(
      body({ categoria_id: pintura, imovel: WASHINGTON_SOARES, responsavel: construtora, servico: { datas_agendamento: withSaturday } }),
    );
    expect(partner.statusCode).toBe(400);
    expect(partner.json().message).toBe('Finais de semana estão bloqueados');
    expect((await submit(body({ servico: { datas_agendamento: withSaturday } }))).statusCode).toBe(200);
  });

  it('leaves nothing behind when a step of the transaction fails', async () => {
    // A customer with an open draft, so the test can see whether the failed order closed it.
    const other = await signedIn(server);
    await other.post('/v2/solicitacao/rascunho', { descricao: 'x' });
    const counter = async () => (await server.rdb.selectFrom('contador').select('valor').executeTakeFirstOrThrow()).valor;
    const [before, servicos] = [await counter(), await countServicos()];
    // Without this table the dates cannot be stored, which makes the order fail on the server and
    // forces a rollback.
    await sql`drop table servico_data`.execute(server.ctx.db);
    try {
      const res = await submit(body(), other);
      expect(res.statusCode).toBe(500);
    } finally {
      // Put back in finally, so the shared database is whole again even if the expectation above
      // fails. The statement is written in SQLite's dialect (autoincrement), so this test belongs
      // to a server running on SQLite.
      await sql`create table servico_data (id integer primary key autoincrement, servico_id integer not null references servico(id) on delete cascade, data text not null, ordem integer not null)`.execute(
        server.ctx.db,
      );
    }
    // The counter must return to its old value too; otherwise the failed order would leave a gap
    // in the numbers.
    expect(await counter()).toBe(before);
    expect(await countServicos()).toBe(servicos);
    // The draft is still open with its text intact, so the customer can send it again.
    const open = await server.rdb.selectFrom('rascunho').select('id').where('usuario_id', '=', other.usuario.id).where('status', '=', 'Aberto').executeTakeFirst();
    expect(open).toBeDefined();
    expect(await loadDraft(server.rdb, open!.id)).toEqual({ descricao: 'x' });
  });
});
