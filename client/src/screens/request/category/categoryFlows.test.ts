/*
 * Checks how the categories are loaded for the draft's address and what choosing one writes.
 * Requests go to a fake server whose answer a test can change midway, and the store is new for
 * each test. The record of the last loaded address lives in the module under test and outlasts a
 * single test, so the checks of it compare different addresses and failed loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/api/http';
import { createAppStore } from '@/store/core';
import { stepsDone, useSolicitacaoStore } from '@/store/solicitacao';
import { fakeHttp, httpFailure } from '../../../../test/fakeHttp';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import { carregarCategorias, categoriasJaCarregadas, categoryLoadFailureMessage, escolherCategoria } from './categoryFlows';
import { categoria, parceiro } from '../../../../test/records';

/**
 * The mock factories below run before the imports, so the spies they use have to be hoisted with
 * them.
 */
const tracking = vi.hoisted(() => vi.fn());
const saveDraft = vi.hoisted(() => vi.fn());
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));
vi.mock('@/shared/tracking', () => ({ $SalvarRascunho: saveDraft, $tracking: tracking }));

let answer: () => FakeAnswer;
let requests: ReturnType<typeof fakeHttp>['requests'];

beforeEach(() => {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  answer = () => ({ data: { data: [{ id: 1, nome: 'Elétrica' }] } });
  // The arrow function reads the variable at request time; passing the function itself would fix
  // the first answer and ignore later reassignments.
  ({ requests } = fakeHttp(http, () => answer()));
});

describe('category loading', () => {
  it('for a partner request sends and keeps the partner in the draft address', async () => {
    const solicitacao = useSolicitacaoStore();
    solicitacao.salvar_rascunho({ endereco: { id: 5, cep: '60000000' }, responsabilidade: parceiro({ id: 3, nome: 'Acme' }) });
    await carregarCategorias();
    // The partner's id 3 is added to the address as parceiro, and the same extended record is
    // written back to the draft.
    expect(JSON.parse(requests[0].data)).toEqual({ id: 5, cep: '60000000', parceiro: 3 });
    expect(solicitacao.rascunho.endereco).toEqual({ id: 5, cep: '60000000', parceiro: 3 });
    expect(solicitacao.categorias).toEqual([{ id: 1, nome: 'Elétrica' }]);
  });

  it('counts the categories as loaded only for the address they were loaded for, and not after a failed load', async () => {
    const solicitacao = useSolicitacaoStore();
    solicitacao.salvar_rascunho({ endereco: { id: 5, cep: '60000000' }, responsabilidade: null });
    expect(categoriasJaCarregadas()).toBe(false);
    await carregarCategorias();
    expect(categoriasJaCarregadas()).toBe(true);
    // A partner changes the address that would be sent, so it no longer equals the one remembered
    // from the last load, although the store still holds categories.
    solicitacao.salvar_rascunho({ responsabilidade: parceiro({ id: 3, nome: 'Acme' }) });
    expect(categoriasJaCarregadas()).toBe(false);
    await carregarCategorias();
    expect(categoriasJaCarregadas()).toBe(true);
    answer = () => ({ status: 500, data: { message: 'x' } });
    await expect(carregarCategorias()).rejects.toThrow();
    // The remembered address is cleared before the request goes out, so a failure leaves nothing
    // that could count as loaded.
    expect(categoriasJaCarregadas()).toBe(false);
  });

  it('drops an address the server refuses, so its step is not counted done; a failure without a refusal keeps it', async () => {
    const solicitacao = useSolicitacaoStore();
    answer = () => ({ status: 500, data: { message: 'x' } });
    solicitacao.salvar_rascunho({ endereco: { cep: '51011000', endereco_completo: 'Avenida Boa Viagem, 500 - Boa Viagem - Recife / PE' } });
    await expect(carregarCategorias()).rejects.toThrow();
    // The first entry stands for the address step. After a 500 the address is still in the draft,
    // so the user can try again.
    expect(stepsDone(solicitacao.rascunho)[0]).toBe(true);
    answer = () => ({ status: 400, data: { message: 'Ainda não atendemos este endereço.' } });
    await expect(carregarCategorias()).rejects.toThrow();
    // A 400 removes the address. carregarCategorias has no catch of its own, so this happens
    // within the call it awaits.
    expect(solicitacao.rascunho.endereco).toBeUndefined();
    expect(stepsDone(solicitacao.rascunho)[0]).toBe(false);
  });

  it('loads nothing without an address', async () => {
    await carregarCategorias();
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['an answer body gives its message', httpFailure({ status: 400, data: { message: 'Não atendemos' } }), 'Não atendemos'],
    ['a failure without a body gives nothing', httpFailure({ code: 'ECONNABORTED' }), null],
  ])('%s', (_name, error, expected) => {
    expect(categoryLoadFailureMessage(error)).toBe(expected);
  });
});

describe('choosing a category', () => {
  it('stores it, resets the emergency, saves its id and tracks the step', () => {
    const solicitacao = useSolicitacaoStore();
    solicitacao.salvar_rascunho({ emergencia: true });
    expect(escolherCategoria(categoria({ id: 4, nome: 'Elétrica' }))).toBe('detalhes-do-problema');
    expect(solicitacao.rascunho).toMatchObject({ emergencia: false, categoria: categoria({ id: 4, nome: 'Elétrica' }) });
    // The draft keeps the whole category record, while the saved fields carry just its id.
    expect(saveDraft).toHaveBeenCalledWith({ categoria_id: 4 });
    expect(tracking).toHaveBeenCalledWith('step-tipo-servico');
  });
});
