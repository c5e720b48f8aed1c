/*
 * Checks how a customer's draft is built up from partial saves, discarded, kept apart from other
 * customers' drafts and protected from bad values. Saves go through the endpoint, and loadDraft
 * then reads the stored result straight from the database. A customer has one open draft at a
 * time, so each test signs in customers of its own and starts with none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDraft } from '../../src/domains/solicitacao/rascunho.js';
import { BEIRA_MAR, buildRequestServer, signedIn, type RequestServer } from './fixture.js';

let server: RequestServer;

beforeAll(async () => {
  server = await buildRequestServer();
});
afterAll(() => server.close());

const save = (customer: Awaited<ReturnType<typeof signedIn>>, body: unknown) => customer.post('/v2/solicitacao/rascunho', body);

describe('rascunho', () => {
  it('keeps one draft per customer and merges each save field by field', async () => {
    const customer = await signedIn(server);
    const first = await save(customer, { ...BEIRA_MAR, imovel_id: 7 });
    expect(first.statusCode).toBe(200);
    const { rascunho_id } = first.json().data;
    expect(rascunho_id).toEqual(expect.any(Number));

    // Each entry is a save that sends only what changed. The later ones test overwriting:
    // descricao gets a second text, and descricao_audio goes from an address to false.
    const steps = [
      { categoria_id: 3 },
      { descricao: 'Tomada soltando faísca' },
      { range_valor_id: 2 },
      { descricao_audio: 'http://localhost:8080/arquivos/servico/a.mp3' },
      { imagens: ['http://localhost:8080/arquivos/servico/f.jpg'], videos: [], documentos: [], audios: [] },
      { datas_sugeridas: JSON.stringify(['2030-01-02 09:00', '2030-01-03 10:00']) },
      { emergencial: 1 },
      { descricao: 'Tomada da cozinha soltando faísca' },
      { descricao_audio: false },
      { responsabilidade: null },
    ];
    // The saves run one after another on purpose, because the final content depends on which came
    // last.
    for (const body of steps) expect((await save(customer, body)).json().data.rascunho_id).toBe(rascunho_id);

    // Fields from the first save survive all ten later ones. The dates were sent as a JSON string
    // and come back as a list, while false, null and empty lists are stored as values and do not
    // remove their field.
    expect(await loadDraft(server.rdb, rascunho_id)).toEqual({
      ...BEIRA_MAR,
      imovel_id: 7,
      categoria_id: 3,
      descricao: 'Tomada da cozinha soltando faísca',
      range_valor_id: 2,
      descricao_audio: false,
      imagens: ['http://localhost:8080/arquivos/servico/f.jpg'],
      videos: [],
      documentos: [],
      audios: [],
      datas_sugeridas: ['2030-01-02 09:00', '2030-01-03 10:00'],
      emergencial: 1,
      responsabilidade: null,
    });
  });

  it('lands overlapping first saves on the same draft without losing a field', async () => {
    const customer = await signedIn(server);
    // Each request carries a different field. If two saves read the same old draft and each wrote
    // back its own version, one field would vanish, so all four must be there at the end,
    // including the 0.
    const answers = await Promise.all([
      save(customer, { descricao: 'a' }),
      save(customer, { categoria_id: 1 }),
      save(customer, { range_valor_id: 1 }),
      save(customer, { emergencial: 0 }),
    ]);
    const ids = new Set(answers.map((a) => a.json().data.rascunho_id));
    expect(ids.size).toBe(1);
    const [id] = [...ids];
    expect(await loadDraft(server.rdb, id)).toEqual({ descricao: 'a', categoria_id: 1, range_valor_id: 1, emergencial: 0 });
  });

  it('discards the open draft; the next save starts a new one', async () => {
    const customer = await signedIn(server);
    const before = (await save(customer, { descricao: 'velho' })).json().data.rascunho_id;
    const discarded = await save(customer, { status: 'Descartado' });
    // After a discard there is no open draft, hence the null id. The row itself stays in the table
    // and only changes its status.
    expect(discarded.json()).toEqual({ data: { rascunho_id: null } });
    const status = await server.rdb.selectFrom('rascunho').select('status').where('id', '=', before).executeTakeFirstOrThrow();
    expect(status.status).toBe('Descartado');

    const after = (await save(customer, { descricao: 'novo' })).json().data.rascunho_id;
    // A new id, and below only the new text: nothing of the discarded draft may carry over.
    expect(after).not.toBe(before);
    expect(await loadDraft(server.rdb, after)).toEqual({ descricao: 'novo' });
  });

  it('keeps customers’ drafts apart', async () => {
    const [a, b] = [await signedIn(server), await signedIn(server)];
    const idA = (await save(a, { descricao: 'de A' })).json().data.rascunho_id;
    const idB = (await save(b, { descricao: 'de B' })).json().data.rascunho_id;
    expect(idA).not.toBe(idB);
    // Read after B has saved, so B's text would show up here if the two shared a draft.
    expect(await loadDraft(server.rdb, idA)).toEqual({ descricao: 'de A' });
  });

  // Each row breaks one rule: the status, the shape of a field name, the scheme of a file address,
  // a readable date, at most three dates, a 0 or 1 flag, the size of a field, a numeric category
  // id.
  it.each([
    ['an unknown status', { status: 'Enviado' }, 'Situação do rascunho inválida.'],
    ['a field name that is not a name', { 'campo; drop': 1 }, 'Campo do rascunho inválido'],
    ['a file address with another scheme', { imagens: ['javascript:alert(1)'] }, 'Endereço de arquivo inválido.'],
    ['dates that are not dates', { datas_sugeridas: '["amanhã"]' }, 'Data inválida'],
    ['four dates', { datas_sugeridas: JSON.stringify(Array(4).fill('2030-01-02 09:00')) }, 'no máximo 3 datas'],
    ['an emergency flag that is not 0 or 1', { emergencial: 2 }, 'Valor de emergência inválido.'],
    ['an oversized field', { extra: 'x'.repeat(20_000) }, 'grande demais'],
    ['a category id that is not a number', { categoria_id: 'abc' }, 'Categoria inválida.'],
  ])('refuses %s with a 400', async (_case, body, message) => {
    // A new customer for each row, so no row meets a draft left by another.
    const res = await save(await signedIn(server), body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });
});
