/*
 * Checks which service categories an address can order, the suggested price ranges, and that ten
 * endpoints refuse a caller without a session. One server and one signed-in customer are built
 * before the tests and shared by them. Most requests go through the customer's own post and get,
 * which carry its session token; the session table at the end calls the app directly, with no
 * header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BEIRA_MAR, RECIFE, WASHINGTON_SOARES, buildRequestServer, partnerId, signedIn, type RequestServer } from './fixture.js';

let server: RequestServer;
let customer: Awaited<ReturnType<typeof signedIn>>;

beforeAll(async () => {
  server = await buildRequestServer();
  customer = await signedIn(server);
});
afterAll(() => server.close());

describe('categorias-disponiveis', () => {
  it('lists the twelve categories of the served area with their pictures and texts', async () => {
    const res = await customer.post('/v2/solicitacao/categorias-disponiveis', BEIRA_MAR);
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data).toHaveLength(12);
    const eletrica = data.find((c: { nome: string }) => c.nome === 'Elétrica');
    expect(eletrica).toMatchObject({
      icone_webapp: '/img/categorias/eletrica.png',
      disponivel_emergencia: true,
      palavras_chave: expect.arrayContaining(['tomada']),
      texto_solicitacao: expect.any(String),
    });
    const desentupimento = data.find((c: { nome: string }) => c.nome === 'Desentupimento');
    // The key must be missing altogether: a category without a text that answered null here would
    // fail.
    expect(desentupimento).not.toHaveProperty('texto_solicitacao');
    expect(data.filter((c: { disponivel_emergencia: boolean }) => c.disponivel_emergencia)).toHaveLength(5);
  });

  it('narrows the list to what a partner orders', async () => {
    // The partner id comes from the database by name, and travels as one more field of the address
    // body.
    const parceiro = await partnerId(server, 'Construtora Horizonte');
    const res = await customer.post('/v2/solicitacao/categorias-disponiveis', { ...WASHINGTON_SOARES, parceiro });
    // Both sides are sorted the same way, so this fixes which six names come back but not the
    // order in which they come.
    expect(res.json().data.map((c: { nome: string }) => c.nome).sort()).toEqual(
      ['Alvenaria', 'Desentupimento', 'Elétrica', 'Hidráulica', 'Pintura', 'Serralheria'].sort(),
    );
  });

  // Each row is a case name, a request body and a piece of the message. The check is toContain, so
  // a row may hold just the start of a longer text, as the Natal row does.
  it.each([
    ['outside the service area', RECIFE, 'Ainda não atendemos neste endereço'],
    ['a typed city outside the area without a postal code', { endereco: 'Rua Um', cidade: 'Natal', uf: 'RN' }, 'Ainda não atendemos'],
    ['an unknown partner', { ...BEIRA_MAR, parceiro: 999_999 }, 'Parceiro não encontrado.'],
    ['someone else’s saved address', { id: 999_999 }, 'Endereço não encontrado na sua conta.'],
    ['no address at all', {}, 'Informe o endereço.'],
    ['a body that is not a record', [1, 2], 'Informe o endereço.'],
  ])('answers 400 with a message for %s', async (_case, body, message) => {
    const res = await customer.post('/v2/solicitacao/categorias-disponiveis', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });

  it('accepts a Fortaleza address found by city only, whatever its accents and case', async () => {
    // With no postal code sent, city and state have to decide. The stray accent in FORTALÉZA and
    // the lower-case ce must still match Fortaleza / CE.
    const res = await customer.post('/v2/solicitacao/categorias-disponiveis', {
      endereco: 'Rua Nova Que Não Está Na Base',
      numero: '12',
      cidade: 'FORTALÉZA',
      uf: 'ce',
    });
    expect(res.statusCode).toBe(200);
  });

  it('resolves a saved address of the account from its id alone', async () => {
    // The row belongs to the signed-in customer, which is what lets its id alone stand for the
    // address; an id not in the account gets the 400 above.
    const imovel = await server.ctx.db
      .insertInto('imovel')
      .values({ usuario_id: customer.usuario.id, ...BEIRA_MAR, latitude: null, longitude: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    const res = await customer.post('/v2/solicitacao/categorias-disponiveis', { id: imovel.id });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toHaveLength(12);
  });
});

describe('lista-de-valores-sugeridos', () => {
  it('lists the price ranges in order', async () => {
    const res = await customer.get('/v2/solicitacao/lista-de-valores-sugeridos');
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data).toHaveLength(5);
    // toEqual refuses extra keys, so a price range has exactly these three. The name keeps the
    // cents and the label drops them.
    expect(data[0]).toEqual({ id: expect.any(Number), nome: 'Até R$ 100,00', label: 'Até R$ 100' });
  });
});

it.each([
  ['POST', '/v2/solicitacao/categorias-disponiveis'],
  ['GET', '/v2/solicitacao/lista-de-valores-sugeridos'],
  ['POST', '/v2/solicitacao/rascunho'],
  ['POST', '/v2/solicitacao/nova-solicitacao'],
  ['POST', '/v2/endereco/busca-endereco-por-cep'],
  ['POST', '/v2/parceiro/verifica-endereco'],
  ['POST', '/v2/parceiro/data-disponivel-para-solicitacao'],
  ['POST', '/v2/usuario/verifica-telefone'],
  ['POST', '/v2/usuario/solicita-confirmacao-celular'],
  ['POST', '/v2/usuario/confirma-validacao-celular'],
] as const)('%s %s needs a session', async (method, url) => {
  // An empty body would earn the category list a 400 for its missing address, so a 401 shows that
  // the session is checked before the body.
  const res = await server.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
  expect(res.statusCode).toBe(401);
  expect(res.json().message).toEqual(expect.any(String));
});
