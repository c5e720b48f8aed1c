/*
 * Checks the address lookups (by postal code, position, street and house number) and the partner
 * endpoints that tell who is responsible for an address and when a visit can start. The expected
 * streets, complements and partner names come from the seeded data, so a change to the seed has to
 * be matched here. Lookups run as a signed-in customer, while buscar-parceiro is called on the app
 * directly because it has to work without a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRequestServer, partnerId, signedIn, type RequestServer } from './fixture.js';

let server: RequestServer;
let customer: Awaited<ReturnType<typeof signedIn>>;

beforeAll(async () => {
  server = await buildRequestServer();
  customer = await signedIn(server);
});
afterAll(() => server.close());

describe('endereco lookups', () => {
  it('finds the street of a postal code, with or without punctuation', async () => {
    // Both spellings must reach the same street, and the answer gives the code back as digits
    // only.
    for (const cep of ['60165121', '60165-121']) {
      const res = await customer.post('/v2/endereco/busca-endereco-por-cep', { cep });
      expect(res.statusCode).toBe(200);
      // The answer is a list even for a single street. A postal code says nothing about the house,
      // so number and complement come back as empty strings, not as missing keys.
      expect(res.json().data).toEqual([
        expect.objectContaining({
          endereco: 'Avenida Beira Mar',
          numero: '',
          compl: '',
          bairro: 'Meireles',
          cidade: 'Fortaleza',
          uf: 'CE',
          cep: '60165121',
          endereco_completo: 'Avenida Beira Mar - Meireles, Fortaleza - CE',
        }),
      ]);
    }
  });

  it('finds the nearest known street of a position and refuses one far from any', async () => {
    const near = await customer.post('/v2/endereco/busca-endereco-por-geolocalizacao', { lat: -3.7337, lng: -38.5017 });
    expect(near.json().data).toMatchObject({ endereco: 'Rua Silva Paulet', cep: '60160230' });
    // This point lies more than four degrees of latitude south of the first one. The nearest known
    // street is then too far to be an answer, so the lookup needs a distance limit besides picking
    // the closest.
    const far = await customer.post('/v2/endereco/busca-endereco-por-geolocalizacao', { lat: -8.05, lng: -34.9 });
    expect(far.statusCode).toBe(404);
    expect(far.json().message).toBe('Não encontramos um endereço perto da sua localização.');
  });

  it('finds the postal code of a street typed without accents or with an abbreviation', async () => {
    // The first spelling lacks the accent; the second is in capitals and shortens Rua to "R.".
    // Both must lead to the same postal code, so the comparison has to level accents, case and the
    // abbreviation.
    for (const endereco of ['Rua Tiburcio Cavalcante', 'R. TIBÚRCIO CAVALCANTE']) {
      const res = await customer.post('/v2/endereco/busca-cep-por-endereco', { endereco, numero: '10', cidade: 'Fortaleza', uf: 'CE' });
      expect(res.json()).toEqual({ data: { cep: '60125100' } });
    }
    const unknown = await customer.post('/v2/endereco/busca-cep-por-endereco', { endereco: 'Rua Que Não Existe', cidade: 'Fortaleza', uf: 'CE' });
    expect(unknown.statusCode).toBe(404);
  });

  it('lists the complements known at a number, the last first; none elsewhere', async () => {
    const known = await customer.post('/v2/endereco/busca-complementos', { endereco: 'Avenida Beira Mar', numero: '1000', cep: '60165-121' });
    // toEqual on a list also checks its order, so 202, 201, 102, 101 has to come back exactly this
    // way round.
    expect(known.json().data).toEqual([{ complemento: 'Apto 202' }, { complemento: 'Apto 201' }, { complemento: 'Apto 102' }, { complemento: 'Apto 101' }]);
    // Without a postal code, street, city and state must find the same four complements.
    const byStreet = await customer.post('/v2/endereco/busca-complementos', { endereco: 'Avenida Beira Mar', numero: '1000', cidade: 'Fortaleza', uf: 'CE' });
    expect(byStreet.json().data).toHaveLength(4);
    // A number with no known complements is a normal answer with an empty list, not a 404.
    const other = await customer.post('/v2/endereco/busca-complementos', { endereco: 'Avenida Beira Mar', numero: '7', cep: '60165121' });
    expect(other.json()).toEqual({ data: [] });
  });

  // The rows mix malformed input with well-formed input that matches nothing: 123 is too short for
  // a postal code, while 99999999 has its eight digits but no street. A longitude of 200 is a
  // number yet lies beyond 180.
  it.each([
    ['/v2/endereco/busca-endereco-por-cep', { cep: '123' }, 'CEP inválido. Informe os 8 dígitos.'],
    ['/v2/endereco/busca-endereco-por-cep', { cep: '99999999' }, 'CEP não encontrado.'],
    ['/v2/endereco/busca-endereco-por-cep', {}, 'Informe o CEP.'],
    ['/v2/endereco/busca-endereco-por-geolocalizacao', { lat: 'norte', lng: 1 }, 'Latitude inválida.'],
    ['/v2/endereco/busca-endereco-por-geolocalizacao', { lat: 1, lng: 200 }, 'Longitude inválida.'],
    ['/v2/endereco/busca-complementos', { endereco: { a: 1 } }, 'Texto'],
  ])('%s refuses %j with a message', async (url, payload, message) => {
    const res = await customer.post(url, payload);
    // One table covers both kinds of refusal, so either status passes and the message tells the
    // cases apart.
    expect([400, 404]).toContain(res.statusCode);
    expect(res.json().message).toContain(message);
  });
});

describe('parceiro', () => {
  it('lists the partners responsible for an address: none, one or two', async () => {
    // Reduces the answer to partner names in the order received, so the expectation with two names
    // checks their order as well.
    const names = async (address: object) =>
      (await customer.post('/v2/parceiro/verifica-endereco', address)).json().data.map((p: { nome: string }) => p.nome);
    expect(await names({ endereco: 'Avenida Beira Mar', numero: '1000', cep: '60165121' })).toEqual([]);
    expect(await names({ endereco: 'Avenida Washington Soares', numero: '3000', cep: '60811341' })).toEqual(['Construtora Horizonte']);
    expect(await names({ endereco: 'Avenida Oliveira Paiva', numero: '15', cep: '60830005' })).toEqual(['Construtora Horizonte']);
    expect(await names({ endereco: 'Avenida Santos Dumont', numero: '2000', cidade: 'Fortaleza', uf: 'CE' })).toEqual([
      'Construtora Horizonte',
      'Imobiliária Sol Nascente',
    ]);
    // Same street and postal code as the 3000 above, one house number further: no partner answers,
    // so the number takes part in the match.
    expect(await names({ endereco: 'Avenida Washington Soares', numero: '3001', cep: '60811341' })).toEqual([]);
  });

  it('finds a partner by id or by link key without a session', async () => {
    const id = await partnerId(server, 'Imobiliária Sol Nascente');
    // Sent without any header, since a partner link must open before the visitor has signed in.
    const byKey = await server.app.inject({ method: 'GET', url: '/v2/parceiro/buscar-parceiro?url=sol-nascente' });
    expect(byKey.statusCode).toBe(200);
    expect(byKey.json()).toEqual({
      data: { id, nome: 'Imobiliária Sol Nascente', tipo: 'Imobiliária', tipo_parceiro: 'Imobiliária', origem: 'Backoffice', logo: '/img/parceiros/sol-nascente.svg' },
    });
    const byId = await server.app.inject({ method: 'GET', url: `/v2/parceiro/buscar-parceiro?id=${id}` });
    // Both ways of asking must give the whole same record, not just the same id.
    expect(byId.json()).toEqual(byKey.json());
  });

  // An id that is not a number, or no partner given at all, is a bad request (400); a well-formed
  // id or key that matches nothing is a 404.
  it.each([
    ['url=nao-existe', 404, 'Parceiro não encontrado.'],
    ['id=999999', 404, 'Parceiro não encontrado.'],
    ['id=abc', 400, 'Parceiro inválido.'],
    ['', 400, 'Informe o parceiro.'],
  ])('buscar-parceiro?%s answers %i', async (query, status, message) => {
    const res = await server.app.inject({ method: 'GET', url: `/v2/parceiro/buscar-parceiro?${query}` });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  it('gives each partner its first visit date and weekend rule', async () => {
    const ask = async (nome: string) =>
      (await customer.post('/v2/parceiro/data-disponivel-para-solicitacao', { parceiro_id: await partnerId(server, nome) })).json().data;
    // Taken before the requests, so the time they need can only push a returned date later, never
    // below the limit checked next.
    const start = Date.now();
    const construtora = await ask('Construtora Horizonte');
    expect(construtora.habilita_final_de_semana).toBe(false);
    // The construction company needs at least 72 hours' notice. The bound is 259,200,000 ms less
    // one second, which leaves room for a date cut to whole seconds.
    expect(Date.parse(construtora.data_inicial) - start).toBeGreaterThanOrEqual(72 * 3600_000 - 1000);
    const imobiliaria = await ask('Imobiliária Sol Nascente');
    expect(imobiliaria.habilita_final_de_semana).toBe(true);
    // This partner has no notice period: its first date is the current moment, give or take a
    // minute.
    expect(Math.abs(Date.parse(imobiliaria.data_inicial) - start)).toBeLessThan(60_000);

    // An unknown partner is a 404 here, whereas the category list answers the same id with a 400.
    const unknown = await customer.post('/v2/parceiro/data-disponivel-para-solicitacao', { parceiro_id: 999_999 });
    expect(unknown.statusCode).toBe(404);
  });
});
