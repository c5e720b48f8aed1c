/*
 * Runs the actions of the address and partner stores against a faked HTTP layer, checking both
 * what is sent and what the caller gets back. Before each test a new Pinia is made active, so a
 * store obtained inside a test starts from its defaults. The tests steer the server by reassigning
 * `answer`, sometimes halfway through, and read the sent calls from `requests`, where index 0 is
 * the first call of that test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http } from '@/api/http';
import { fakeHttp } from '../../test/fakeHttp';
import type { FakeAnswer } from '../../test/fakeHttp';
import { createAppStore } from './core';
import { useEnderecoStore } from './endereco';
import { useParceiroStore } from './parceiro';

let answer: () => FakeAnswer;
let requests: ReturnType<typeof fakeHttp>['requests'];

beforeEach(() => {
  // The storage reads as empty and drops writes, so no state is restored and nothing carries over
  // from one test to the next.
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  answer = () => ({ data: { data: null } });
  // The arrow looks `answer` up at each request. Passing `answer` itself would fix the default
  // from the line above, and later reassignments would have no effect.
  ({ requests } = fakeHttp(http, () => answer()));
});

describe('endereco', () => {
  it('keeps the partners responsible for the address, and an empty answer leaves none', async () => {
    const endereco = useEnderecoStore();
    answer = () => ({ data: { data: [{ id: 3, nome: 'Acme' }] } });
    await expect(endereco.handleBuscaResponsaveisPeloEndereco({ cep: '60000000', numero: '10' })).resolves.toEqual([{ id: 3, nome: 'Acme' }]);
    expect(requests[0].url).toBe('/v2/parceiro/verifica-endereco');
    expect(JSON.parse(requests[0].data)).toEqual({ cep: '60000000', numero: '10' });
    // The second lookup must replace the partner kept by the first: the list goes from one entry
    // to none instead of keeping the old address's partner.
    answer = () => ({ data: { data: [] } });
    await endereco.handleBuscaResponsaveisPeloEndereco({ cep: '60000001' });
    expect(endereco.responsavel).toEqual([]);
  });

  // These four actions share one path and store nothing, so one table covers them. `as const`
  // keeps the action names as literals, which lets `endereco[action]` type-check.
  it.each([
    ['handleBuscarEnderecoPorGeolocalizacao', { lat: -3.7, lng: -38.5 }, '/v2/endereco/busca-endereco-por-geolocalizacao'],
    ['handleBuscaEnderecoPorCep', { cep: '60000000' }, '/v2/endereco/busca-endereco-por-cep'],
    ['handleBuscaCEPPorEndereco', { endereco: 'Rua A' }, '/v2/endereco/busca-cep-por-endereco'],
    ['handleBuscaComplementos', { cep: '60000000', numero: '1' }, '/v2/endereco/busca-complementos'],
  ] as const)('%s posts its argument and passes failures on', async (action, body, url) => {
    const endereco = useEnderecoStore();
    answer = () => ({ data: { data: { ok: true } } });
    // The cast gives the four methods, whose parameter types differ, one signature that accepts
    // each row's body.
    await expect((endereco[action] as (b: object) => Promise<unknown>)(body)).resolves.toEqual({ ok: true });
    expect(requests[0].url).toBe(url);
    expect(JSON.parse(requests[0].data)).toEqual(body);
    answer = () => ({ status: 500, data: { message: 'x' } });
    await expect((endereco[action] as (b: object) => Promise<unknown>)(body)).rejects.toThrow();
  });
});

describe('parceiro', () => {
  it('limpar leaves exactly two empty partner records', () => {
    const parceiro = useParceiroStore();
    parceiro.salvar({ url_solicitacao: 'acme', parceiro: { id: 1 }, publico: { id: 2, logo: 'l.png' } });
    parceiro.limpar();
    // The reset keeps a field only when its default is truthy. The two `{}` defaults are truthy
    // and come back empty, while `url_solicitacao` defaults to undefined, so 'acme' is removed
    // along with its key.
    expect({ ...parceiro.$state }).toEqual({ parceiro: {}, publico: {} });
  });

  it('handleBuscarParceiroPorID gives false for an empty id without a request, else the record', async () => {
    const parceiro = useParceiroStore();
    await expect(parceiro.handleBuscarParceiroPorID('')).resolves.toBe(false);
    // The empty id returns before any call is made, which is also why the later lookup by id 3 is
    // found at index 0.
    expect(requests).toHaveLength(0);
    answer = () => ({ data: { data: { id: 3, nome: 'Acme' } } });
    await expect(parceiro.handleBuscarParceiroPorID(3)).resolves.toEqual({ id: 3, nome: 'Acme' });
    expect(requests[0].params).toEqual({ id: 3 });
  });

  it('handleDatasDisponiveisParaSolicitacao gives the limits, or an empty record on failure', async () => {
    const parceiro = useParceiroStore();
    answer = () => ({ data: { data: { data_inicial: '2030-01-02T08:00:00Z', habilita_final_de_semana: true } } });
    await expect(parceiro.handleDatasDisponiveisParaSolicitacao({ parceiro_id: 3 })).resolves.toEqual({
      data_inicial: '2030-01-02T08:00:00Z',
      habilita_final_de_semana: true,
    });
    expect(JSON.parse(requests[0].data)).toEqual({ parceiro_id: 3 });
    // Unlike the lookups by id, this action turns a failure into `{}`, so the 404 resolves and the
    // caller needs no catch.
    answer = () => ({ status: 404, data: { message: 'Parceiro não encontrado.' } });
    await expect(parceiro.handleDatasDisponiveisParaSolicitacao({ parceiro_id: 9 })).resolves.toEqual({});
  });
});
