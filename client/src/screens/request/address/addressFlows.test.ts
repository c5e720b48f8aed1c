/*
 * Exercises the address steps' decisions without any screen: each flow is called directly and
 * checked by the step name it resolves to, the draft it leaves, the fields handed to the mocked
 * draft save and the requests it sent. The stores are real and the HTTP layer is fake. The last
 * group covers the lookups behind the new-address form, with the device position supplied by a
 * fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/api/http';
import { createAppStore } from '@/store/core';
import { useEnderecoStore } from '@/store/endereco';
import { useParceiroStore } from '@/store/parceiro';
import { useSolicitacaoStore } from '@/store/solicitacao';
import { fakeHttp } from '../../../../test/fakeHttp';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import { confirmarEnderecoParceiro, continuarComEnderecoSalvo, continuarComNovoEndereco } from './addressFlows';
import { addressFromPosition, complementSuggestions } from './newAddressLookups';
import { setPlatform, useFakePlatform } from '@/platform/fake';
import { categoria, parceiro } from '../../../../test/records';

const tracking = vi.hoisted(() => vi.fn());
const saveDraft = vi.hoisted(() => vi.fn());
const warning = vi.hoisted(() => vi.fn());
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));
vi.mock('@/shared/tracking', () => ({ $SalvarRascunho: saveDraft, $tracking: tracking }));
vi.mock('@/shared/notify', () => ({ warningNotification: warning, errorNotification: vi.fn() }));

let answers: Record<string, FakeAnswer>;
let requests: ReturnType<typeof fakeHttp>['requests'];

beforeEach(() => {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  answers = {};
  // An address with no entry answers with an empty list, so by default the partner lookup finds
  // nobody.
  ({ requests } = fakeHttp(http, (config) => answers[config.url ?? ''] ?? { data: { data: [] } }));
  tracking.mockReset();
  saveDraft.mockReset();
  warning.mockReset();
  // Drops the platform a test has set, so its position doesn't reach the next one.
  setPlatform(null);
});

const saved = { id: 5, endereco_completo: 'Rua A, 10', cep: '60000000' };
/**
 * Keeps the order of sending, so comparing with a whole list also proves that nothing else was
 * asked.
 */
const urls = () => requests.map((r) => r.url);

describe('address list "Continuar"', () => {
  it('takes the address, clears category and emergency, saves it with imovel_id and goes on without partners', async () => {
    const solicitacao = useSolicitacaoStore();
    // Category and emergency are filled in first; otherwise the test couldn't tell clearing them
    // from never setting them.
    solicitacao.salvar_rascunho({ categoria: categoria({ id: 1, nome: 'X' }), emergencia: true });
    await expect(continuarComEnderecoSalvo(saved)).resolves.toBe('categorias-disponiveis');
    expect(solicitacao.rascunho).toMatchObject({ endereco: saved, categoria: [], emergencia: false, responsabilidade: null });
    expect(saveDraft).toHaveBeenCalledWith({ ...saved, imovel_id: 5 });
    expect(urls()).toEqual(['/v2/parceiro/verifica-endereco']);
    expect(tracking).toHaveBeenCalledWith('step-endereco');
  });

  it('with a partner from an entry link attaches it without asking the server', async () => {
    // With `parceiro` unset, the flow falls through to `publico`, which is enough to skip the
    // lookup.
    useParceiroStore().salvar({ publico: { id: 9, nome: 'Público' } });
    await expect(continuarComEnderecoSalvo(saved)).resolves.toBe('categorias-disponiveis');
    expect(useSolicitacaoStore().rascunho.responsabilidade).toEqual({ id: 9, nome: 'Público' });
    expect(urls()).toEqual([]);
  });

  it('with responsible partners opens the partner screen and tracks nothing', async () => {
    answers['/v2/parceiro/verifica-endereco'] = { data: { data: [{ id: 3, nome: 'Acme' }] } };
    await expect(continuarComEnderecoSalvo(saved)).resolves.toBe('endereco-parceiro');
    expect(useEnderecoStore().responsavel).toEqual([{ id: 3, nome: 'Acme' }]);
    // The step is tracked on the way to the categories, and this route stops at the partner screen
    // before that.
    expect(tracking).not.toHaveBeenCalled();
  });
});

describe('new address "Continuar"', () => {
  it('keeps the responsible party and skips the lookup for a link partner', async () => {
    const solicitacao = useSolicitacaoStore();
    // The party survives because this flow writes just the address, emergency and category to the
    // draft.
    solicitacao.salvar_rascunho({ responsabilidade: parceiro({ id: 7 }) });
    useParceiroStore().salvar({ parceiro: { id: 7 } });
    const form = { endereco_completo: 'Rua B', numero: '1' };
    await expect(continuarComNovoEndereco(form)).resolves.toBe('categorias-disponiveis');
    // A typed address has no `id`, so the form is saved as it is, without `imovel_id`.
    expect(saveDraft).toHaveBeenCalledWith(form);
    expect(solicitacao.rascunho.responsabilidade).toEqual(parceiro({ id: 7 }));
    expect(urls()).toEqual([]);
  });

  it('a failed partner lookup reaches the screen', async () => {
    answers['/v2/parceiro/verifica-endereco'] = { status: 500, data: { message: 'x' } };
    // The lookup comes after the draft is written, so by the time this rejects the draft already
    // holds "Rua B".
    await expect(continuarComNovoEndereco({ endereco_completo: 'Rua B' })).rejects.toThrow();
    expect(tracking).not.toHaveBeenCalled();
  });
});

describe('partner address "Confirmar"', () => {
  it('without a choice warns and stays', async () => {
    // The missing choice is caught first, before the draft or the server is touched.
    await expect(confirmarEnderecoParceiro(null)).resolves.toBeNull();
    expect(warning).toHaveBeenCalledWith('Selecione uma das opções');
  });

  it('a partner clears the category; a private service keeps it', async () => {
    const solicitacao = useSolicitacaoStore();
    solicitacao.salvar_rascunho({ categoria: categoria({ id: 1, nome: 'X' }) });
    await expect(confirmarEnderecoParceiro('particular')).resolves.toBe('categorias-disponiveis');
    // This branch writes the responsible party alone, so category 1 stays in the draft.
    expect(solicitacao.rascunho).toMatchObject({ responsabilidade: null, categoria: { id: 1 } });
    // "Last" matters because this test confirms twice, and each confirmation saves.
    expect(saveDraft).toHaveBeenLastCalledWith({ responsabilidade: null });

    answers['/v2/parceiro/buscar-parceiro'] = { data: { data: { id: 3, nome: 'Acme' } } };
    await confirmarEnderecoParceiro(3);
    // The id goes out as a query parameter, so it is found in `params` rather than in the body.
    expect(requests.at(-1)?.params).toEqual({ id: 3 });
    expect(solicitacao.rascunho).toMatchObject({ responsabilidade: { id: 3, nome: 'Acme' }, categoria: [], emergencia: false });
    expect(saveDraft).toHaveBeenLastCalledWith({ responsabilidade: { id: 3, nome: 'Acme' } });
  });
});

describe('new address lookups', () => {
  it('complements: a postal code is looked up first when the form has none', async () => {
    answers['/v2/endereco/busca-cep-por-endereco'] = { data: { data: { cep: '60111222' } } };
    answers['/v2/endereco/busca-complementos'] = { data: { data: [{ complemento: 'A' }] } };
    // No `cep` here, which is what sets off the extra lookup.
    const form = { endereco: 'Rua A', numero: '1', compl: 'A' };
    const result = await complementSuggestions(form);
    // The order is fixed: the second request needs the postal code that the first one brings.
    expect(urls()).toEqual(['/v2/endereco/busca-cep-por-endereco', '/v2/endereco/busca-complementos']);
    // The code found is written onto the form itself before the form is sent on, so 60111222
    // appears in the second body.
    expect(JSON.parse(requests[1].data)).toMatchObject({ cep: '60111222' });
    expect(result.chosen).toBe('A');
  });

  it('device position: the answer becomes the form with its one-line address', async () => {
    // The platform says `latitude` and `longitude`, while the server is sent `lat` and `lng`, as
    // the last check shows.
    useFakePlatform({ position: { latitude: -3.7, longitude: -38.5 } });
    answers['/v2/endereco/busca-endereco-por-geolocalizacao'] = {
      data: { data: { endereco: 'Rua A', numero: '10', bairro: '', cidade: 'Fortaleza', uf: 'CE', cep: '60000000' } },
    };
    await expect(addressFromPosition()).resolves.toMatchObject({ cep: '60000000', endereco_completo: 'Rua A,10 -  - Centro -  Fortaleza / CE' });
    expect(JSON.parse(requests[0].data)).toEqual({ lat: -3.7, lng: -38.5 });
  });
});
