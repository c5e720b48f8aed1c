/*
 * Exercises the service-request draft from its pure helpers up to the store and the submission.
 * The helper suites compare file sorting, step predicates, save fields and the submission body
 * with literal values. The submission and module suites run the real store over a fake HTTP layer:
 * a test sets the answer, calls the action, then reads the recorded requests, the state and the
 * spies. The answer, the request list and the spies are shared by the whole file, so the setup
 * before each test has to renew or reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/api/http';
import { setPlatform, useFakePlatform } from '@/platform/fake';
import { fakeHttp } from '../../test/fakeHttp';
import type { FakeAnswer } from '../../test/fakeHttp';
import { createAppStore } from './core';
import {
  EnviarSolicitacao,
  SepararArquivosPorTipo,
  ValidarCategoria,
  ValidarDetalhes,
  ValidarEndereco,
  ValidarSugestoesDeDatas,
  buildSubmissionBody,
  draftSaveFields,
  useSolicitacaoStore,
} from './solicitacao';
import type { Rascunho } from './solicitacao';
import { categoria, parceiro } from '../../test/records';

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be created
 * through vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const tracking = vi.hoisted(() => vi.fn());
const notice = vi.hoisted(() => vi.fn());
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));
vi.mock('@/shared/tracking', () => ({ $tracking: tracking }));
vi.mock('@/shared/notify', () => ({ errorNotification: notice }));

/**
 * The arrow function handed to fakeHttp looks this variable up at request time, so a test can
 * change the answer between two requests without setting up the fake again.
 */
let answer: () => FakeAnswer;
let requests: ReturnType<typeof fakeHttp>['requests'];

beforeEach(() => {
  // This storage returns null for every key and drops every write, so no saved draft can pass
  // through it from one test to the next.
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  answer = () => ({ data: { data: null } });
  ({ requests } = fakeHttp(http, () => answer()));
  // Both spies live as long as the file. Without the reset, the failure rows would still see the
  // tracking call of the successful submission.
  tracking.mockReset();
  notice.mockReset();
});

// The successful submission installs a platform with isApp true, which must not carry over into
// later tests.
afterEach(() => setPlatform(null));

const file = (url: string) => ({ url, cover: url });

describe('SepararArquivosPorTipo', () => {
  it('sorts by the exact extension after the last dot, in draft order', () => {
    // The extension lookup is case-sensitive and anything unknown goes to imagens, so /a/b.MP4
    // lands there while /a/v1.mp4 is a video. /a/semextensao has no dot, which gives an empty
    // extension and the same list.
    const urls = ['/a/v1.mp4', '/a/v2.ogg', '/a/doc.pdf', '/a/voz.mp3', '/a/clip.mov', '/a/FOTO.JPG', '/a/semextensao', '/a/b.MP4'];
    expect(SepararArquivosPorTipo(urls.map(file))).toEqual({
      videos: ['/a/v1.mp4', '/a/v2.ogg'],
      documentos: ['/a/doc.pdf'],
      audios: ['/a/voz.mp3'],
      imagens: ['/a/clip.mov', '/a/FOTO.JPG', '/a/semextensao', '/a/b.MP4'],
    });
  });
});

describe('step predicates', () => {
  const address = { endereco_completo: 'Rua A, 1' };
  // Expected values stand in step order: address text, category name, details, dates. Details need
  // a description or audio, a partner or price range, and at least one file, and answer true or an
  // empty string, not false. Dates need exactly three valid entries unless emergencia is true: the
  // row with an empty entry counts two, and 2030-02-30 drops out because February has no such day.
  it.each([
    ['no draft', undefined, ['', '', '', false]],
    ['empty draft', { arquivos: [] }, ['', '', '', false]],
    ['category cleared to an empty list', { arquivos: [], endereco: address, categoria: [] }, ['Rua A, 1', '', '', false]],
    [
      'description and price range but no file',
      { arquivos: [], categoria: categoria({ id: 1, nome: 'Elétrica' }), descricao: 'pia', range_valor_id: 2 },
      ['', 'Elétrica', '', false],
    ],
    ['audio and partner with a file', { arquivos: [file('x.png')], descricao_audio: 'a.mp3', responsabilidade: parceiro({ id: 3 }) }, ['', '', true, false]],
    ['deleted audio only', { arquivos: [file('x.png')], descricao_audio: false as const, range_valor_id: 2 }, ['', '', '', false]],
    ['private service without price range', { arquivos: [file('x.png')], descricao: 'pia', responsabilidade: null }, ['', '', '', false]],
    ['emergency without dates', { arquivos: [], emergencia: true }, ['', '', '', true]],
    ['three valid dates', { arquivos: [], datas_sugeridas: ['2030-01-02 08:00', '2030-01-03 09:30', '2030-01-04 14:00'] }, ['', '', '', true]],
    ['two dates and an empty entry', { arquivos: [], datas_sugeridas: ['2030-01-02 08:00', '', '2030-01-04 14:00'] }, ['', '', '', false]],
    ['an impossible date', { arquivos: [], datas_sugeridas: ['2030-02-30 08:00', '2030-01-03 09:30', '2030-01-04 14:00'] }, ['', '', '', false]],
  ] as [string, Rascunho | undefined, unknown[]][])('%s', (_name, draft, expected) => {
    expect([ValidarEndereco(draft), ValidarCategoria(draft), ValidarDetalhes(draft), ValidarSugestoesDeDatas(draft)]).toEqual(expected);
  });
});

describe('draft saving fields', () => {
  // These bodies are built while the table is set up, before beforeEach runs, which works because
  // the builders touch no store. A chosen address repeats its id 9 as imovel_id. Dates travel as
  // JSON text, with the empty slot removed before encoding, so three entries become a text of two.
  it.each([
    ['address chosen from the list', draftSaveFields.enderecoEscolhido({ id: 9, endereco_completo: 'Rua A', cep: '60000000' }), { id: 9, endereco_completo: 'Rua A', cep: '60000000', imovel_id: 9 }],
    ['new address', draftSaveFields.novoEndereco({ endereco: 'Rua A', numero: '1', endereco_completo: 'Rua A,1' }), { endereco: 'Rua A', numero: '1', endereco_completo: 'Rua A,1' }],
    ['responsible partner', draftSaveFields.responsabilidade(parceiro({ id: 3, nome: 'Acme' })), { responsabilidade: parceiro({ id: 3, nome: 'Acme' }) }],
    ['private service', draftSaveFields.responsabilidade(null), { responsabilidade: null }],
    ['category', draftSaveFields.categoria({ id: 4 }), { categoria_id: 4 }],
    ['description', draftSaveFields.descricao('pia'), { descricao: 'pia' }],
    ['price range', draftSaveFields.faixaDeValor(2), { range_valor_id: 2 }],
    ['audio deleted', draftSaveFields.audio(false), { descricao_audio: false }],
    [
      'files',
      draftSaveFields.arquivos([file('a.png'), file('b.mp4')]),
      { imagens: ['a.png'], videos: ['b.mp4'], documentos: [], audios: [] },
    ],
    ['dates', draftSaveFields.datas(['2030-01-02 08:00', '', '2030-01-04 14:00']), { datas_sugeridas: '["2030-01-02 08:00","2030-01-04 14:00"]' }],
    ['emergency chosen', draftSaveFields.emergencia(true), { emergencial: 1 }],
    ['emergency undone', draftSaveFields.emergencia(false), { emergencial: 0 }],
    ['draft discarded', draftSaveFields.descartado(), { status: 'Descartado' }],
  ])('%s', (_moment, body, expected) => {
    expect(body).toEqual(expected);
  });
});

describe('submission body', () => {
  // The files cover three of the four lists and the middle date is empty, so the body must show an
  // empty audios list and only two dates.
  const draft: Rascunho = {
    arquivos: [file('/f/a.png'), file('/f/b.mp4'), file('/f/c.pdf')],
    endereco: { id: 5, endereco_completo: 'Rua A', parceiro: 3 },
    categoria: categoria({ id: 4, nome: 'Elétrica' }),
    descricao: 'pia',
    descricao_audio: '/f/voz.mp3',
    datas_sugeridas: ['2030-01-02 08:00', '', '2030-01-04 14:00'],
    emergencia: false,
    rascunho_id: 77,
    codigo_voucher: 'PROMO',
    sugestao_valor: { id: 2, nome: 'Até R$ 100', label: 'R$ 100' },
    range_valor_id: 2,
    responsabilidade: parceiro({ id: 3, nome: 'Acme' }),
  };

  it('carries the draft as the server expects it, with the partner fields', () => {
    // responsavel comes from responsabilidade.id; the parceiro of the address, also 3 here, is
    // merely carried along inside imovel.
    expect(buildSubmissionBody(draft, false)).toEqual({
      categoria_id: 4,
      imovel: { id: 5, endereco_completo: 'Rua A', parceiro: 3 },
      origem: 'Webapp',
      servico: {
        rascunho_id: 77,
        voucher: 'PROMO',
        descricao: 'pia',
        descricao_audio: '/f/voz.mp3',
        imagens: ['/f/a.png'],
        videos: ['/f/b.mp4'],
        documentos: ['/f/c.pdf'],
        audios: [],
        emergencia: false,
        datas_agendamento: ['2030-01-02 08:00', '2030-01-04 14:00'],
      },
      range_valor_id: 2,
      responsavel: 3,
    });
  });

  it('leaves out price range and partner for a private request without a chosen range', () => {
    // The spread keeps range_valor_id: 2 in the draft, so its absence from the body shows that the
    // price range is taken from sugestao_valor alone. The keys are checked by name because toEqual
    // would treat an undefined one as absent.
    const body = buildSubmissionBody({ ...draft, sugestao_valor: undefined, responsabilidade: null }, false);
    expect(body).not.toHaveProperty('range_valor_id');
    expect(body).not.toHaveProperty('responsavel');
  });

  it('sends an emergency without dates as an empty date list', () => {
    // The draft has no datas_sugeridas, so the empty list comes from the fallback in
    // buildSubmissionBody. The emergency flag itself removes nothing: dates present in a draft
    // would still be sent.
    const body = buildSubmissionBody({ arquivos: [], emergencia: true }, false);
    expect(body.servico.emergencia).toBe(true);
    expect(body.servico.datas_agendamento).toEqual([]);
  });

  // An origem in the draft wins over the platform; only a missing or empty one is derived from
  // insideApp.
  it.each([
    [undefined, true, 'App'],
    [undefined, false, 'Webapp'],
    ['Parceiro-X', true, 'Parceiro-X'],
  ])('origem %s inside the app %s gives %s', (origem, insideApp, expected) => {
    expect(buildSubmissionBody({ arquivos: [], origem }, insideApp).origem).toBe(expected);
  });
});

describe('EnviarSolicitacao', () => {
  // The loading functions and the router write into one array, so a test can assert their order
  // relative to each other. Supplying both loading functions also keeps the shared dialogs from
  // being used.
  function screen() {
    const calls: string[] = [];
    return {
      calls,
      screen: {
        initLoading: () => calls.push('init'),
        endLoading: () => calls.push('end'),
        router: { push: (to: unknown) => calls.push(`push ${JSON.stringify(to)}`) },
      },
    };
  }

  it('posts the body, keeps the result, tracks and opens the finished screen, then closes the loading', async () => {
    useFakePlatform({ isApp: true });
    // The outer data is the response body and the inner one the member handleEnviarSolicitacao
    // unwraps, so numero_os ends up at the top level of the store state.
    answer = () => ({ data: { data: { numero_os: 1234, servico_id: 55 } } });
    const store = useSolicitacaoStore();
    const { calls, screen: caller } = screen();
    await expect(EnviarSolicitacao({ arquivos: [], emergencia: true, categoria: categoria({ id: 4, nome: 'X' }) }, caller)).resolves.toBe(true);
    expect(requests[0].url).toBe('/v2/solicitacao/nova-solicitacao');
    expect(JSON.parse(requests[0].data)).toMatchObject({ categoria_id: 4, origem: 'App', servico: { emergencia: true, datas_agendamento: [] } });
    expect(store.$state).toMatchObject({ numero_os: 1234, servico_id: 55, concluida: true });
    expect(tracking).toHaveBeenCalledWith('nova-solicitação-concluída');
    // The end entry follows the push because EnviarSolicitacao awaits the router before its
    // finally block closes the loading.
    expect(calls).toEqual(['init', 'push {"name":"solicitacao-sucesso"}', 'end']);
  });

  // serverAnswered separates the two rows: the 422 came with an answer whose message can be shown,
  // the aborted connection did not. Either way the error is caught and turned into false, and
  // finally still closes the loading.
  it.each([
    ['an answer with a body shows its message', { status: 422, data: { message: 'Categoria indisponível.' } }, [['Categoria indisponível.']]],
    ['a lost connection shows nothing', { code: 'ECONNABORTED' }, []],
  ] as [string, FakeAnswer, unknown[][]][])('%s and leaves everything as it was', async (_name, failure, notices) => {
    answer = () => failure;
    const store = useSolicitacaoStore();
    store.salvar_rascunho({ descricao: 'pia' });
    const { calls, screen: caller } = screen();
    await expect(EnviarSolicitacao(store.rascunho, caller)).resolves.toBe(false);
    expect(notice.mock.calls).toEqual(notices);
    expect(calls).toEqual(['init', 'end']);
    // salvar runs only after the request has succeeded, so a failure never reaches the line that
    // sets concluida.
    expect(store.concluida).toBeUndefined();
    expect(store.rascunho.descricao).toBe('pia');
    expect(tracking).not.toHaveBeenCalled();
  });
});

describe('solicitacao module', () => {
  it('limpar leaves exactly the lists and a fresh draft', () => {
    const store = useSolicitacaoStore();
    store.salvar({ concluida: true, numero_os: 12, servico_id: 3, categorias: [categoria({ id: 1, nome: 'A' })] });
    store.salvar_rascunho({ descricao: 'pia' });
    store.limpar();
    // toEqual ignores undefined members, so the concluida: undefined of the defaults does not
    // disturb the comparison, while a leftover numero_os of 12 would.
    expect({ ...store.$state }).toEqual({ categorias: [], sugestoes_de_valores: [], rascunho: { arquivos: [] } });
  });

  // One store goes through five requests here, and each step builds on the list the previous one
  // left, so the order of the steps matters.
  it('handleBuscaCategoriasDisponiveis stores the list (keeping the shown one when unchanged), and a 400 empties it before the failure reaches the caller', async () => {
    const store = useSolicitacaoStore();
    answer = () => ({ data: { data: [{ id: 1, nome: 'Elétrica' }] } });
    await expect(store.handleBuscaCategoriasDisponiveis({ cep: '60000000', parceiro: 3 })).resolves.toEqual([{ id: 1, nome: 'Elétrica' }]);
    expect(JSON.parse(requests[0].data)).toEqual({ cep: '60000000', parceiro: 3 });
    expect(store.categorias).toEqual([{ id: 1, nome: 'Elétrica' }]);
    const shown = store.categorias;
    await store.handleBuscaCategoriasDisponiveis({});
    // toBe checks identity: the second answer is equal but a new array, and toEqual would pass
    // even if the shown list had been replaced.
    expect(store.categorias).toBe(shown);
    answer = () => ({ data: { data: [{ id: 1, nome: 'Elétrica' }, { id: 2, nome: 'Pintura' }] } });
    await store.handleBuscaCategoriasDisponiveis({});
    expect(store.categorias).toEqual([{ id: 1, nome: 'Elétrica' }, { id: 2, nome: 'Pintura' }]);
    answer = () => ({ status: 500, data: { message: 'x' } });
    await expect(store.handleBuscaCategoriasDisponiveis({})).rejects.toThrow();
    // The 500 rejects but keeps the two categories; only a 400 empties the list before rethrowing.
    expect(store.categorias).toHaveLength(2);
    answer = () => ({ status: 400, data: { message: 'Não atendemos' } });
    await expect(store.handleBuscaCategoriasDisponiveis({})).rejects.toThrow();
    expect(store.categorias).toEqual([]);
  });

  it('handleSalvarRascunho keeps the last answered id and ignores a discard answer without one', async () => {
    const store = useSolicitacaoStore();
    answer = () => ({ data: { data: { rascunho_id: 8 } } });
    await store.handleSalvarRascunho({ descricao: 'pia' });
    expect(requests[0].url).toBe('/v2/solicitacao/rascunho');
    expect(JSON.parse(requests[0].data)).toEqual({ descricao: 'pia' });
    expect(store.rascunho.rascunho_id).toBe(8);
    store.limpar();
    // limpar has just dropped id 8. Storing this null would leave a rascunho_id member in the
    // fresh draft, and toEqual does not treat null as absent.
    answer = () => ({ data: { data: { rascunho_id: null } } });
    await store.handleSalvarRascunho({ status: 'Descartado' });
    expect(store.rascunho).toEqual({ arquivos: [] });
  });

  it('handleBuscaSugestoesDeValores stores the ranges and returns the whole body', async () => {
    const store = useSolicitacaoStore();
    answer = () => ({ data: { data: [{ id: 1, nome: 'Até 100', label: '100' }] } });
    // The caller gets the body with its data member, while the store keeps only the list inside
    // it.
    await expect(store.handleBuscaSugestoesDeValores()).resolves.toEqual({ data: [{ id: 1, nome: 'Até 100', label: '100' }] });
    expect(store.sugestoes_de_valores).toHaveLength(1);
  });

  it('arquivos is the draft files', () => {
    const store = useSolicitacaoStore();
    // salvar_arquivo replaces the whole draft object, and the getter still finds the file because
    // it reads through state.rascunho.
    store.salvar_arquivo(file('a.png'));
    expect(store.arquivos).toEqual([file('a.png')]);
  });
});
