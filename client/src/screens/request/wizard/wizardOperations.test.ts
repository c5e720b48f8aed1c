/*
 * Tests the partner lookup and the continue-or-restart question against real stores, with the
 * server, dialog and tracking replaced by fakes. Each test sets the store state and the server's
 * answer first, runs the operation, then reads the draft or the recorded mock calls. The dialog
 * never opens, so a button press is played by calling its action from the recorded options.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/api/http';
import { createAppStore } from '@/store/core';
import { useCommonStore } from '@/store/common';
import { useParceiroStore } from '@/store/parceiro';
import { useSolicitacaoStore } from '@/store/solicitacao';
import { fakeHttp } from '../../../../test/fakeHttp';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import type { DialogButton } from '@/shared/dialogs';
import { ExisteSolicitacaoIniciada, VerificaSolicitacaoDeParceiro } from './wizardOperations';
import { categoria } from '../../../../test/records';

const dialog = vi.hoisted(() => vi.fn());
const saveDraft = vi.hoisted(() => vi.fn());
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));
vi.mock('@/shared/dialogs', () => ({ GenericDialog: dialog }));
vi.mock('@/shared/tracking', () => ({ $SalvarRascunho: saveDraft, $tracking: vi.fn() }));

/**
 * Holds the answer for the next request; tests replace it after beforeEach has run.
 */
let answer: () => FakeAnswer;

beforeEach(() => {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  answer = () => ({ data: { data: null } });
  // The wrapping arrow reads the variable at request time. Passing answer directly would fix the
  // default one, and later replacements would have no effect.
  fakeHttp(http, () => answer());
  dialog.mockReset();
  saveDraft.mockReset();
});

describe('VerificaSolicitacaoDeParceiro', () => {
  it('attaches the partner found for the link, and the public partner instead when there is one', async () => {
    const parceiro = useParceiroStore();
    const solicitacao = useSolicitacaoStore();
    parceiro.salvar({ url_solicitacao: 'acme' });
    answer = () => ({ data: { data: { id: 7, nome: 'Acme' } } });
    await VerificaSolicitacaoDeParceiro();
    expect(solicitacao.rascunho.responsabilidade).toEqual({ id: 7, nome: 'Acme' });
    // The server still answers with partner 7, but the public partner is written to the draft
    // after the lookup, so 9 is what remains.
    parceiro.salvar({ publico: { id: 9, nome: 'Público' } });
    await VerificaSolicitacaoDeParceiro();
    expect(solicitacao.rascunho.responsabilidade).toEqual({ id: 9, nome: 'Público' });
    // Attaching a partner changes the local draft only; nothing is sent through the draft
    // tracking.
    expect(saveDraft).not.toHaveBeenCalled();
  });

  it('a link whose partner is not found leaves the draft alone', async () => {
    useParceiroStore().salvar({ url_solicitacao: 'nada' });
    answer = () => ({ status: 404, data: { message: 'Parceiro não encontrado.' } });
    await VerificaSolicitacaoDeParceiro();
    // The draft still equals its initial form, with no responsabilidade key added by the failed
    // lookup.
    expect(useSolicitacaoStore().rascunho).toEqual({ arquivos: [] });
  });
});

describe('ExisteSolicitacaoIniciada', () => {
  it('asks with the fixed dialog settings; "Iniciar uma nova" discards the draft, lists and files in processing', () => {
    const solicitacao = useSolicitacaoStore();
    const common = useCommonStore();
    // Lists, draft and a running upload are all filled first, so the empty values checked at the
    // end prove that each was reset.
    solicitacao.salvar({ categorias: [categoria({ id: 1, nome: 'A' })], sugestoes_de_valores: [{ id: 1, nome: 'x', label: 'x' }] });
    solicitacao.salvar_rascunho({ endereco: { endereco_completo: 'Rua A' } });
    common.upload_iniciado({ name: 'foto.png' });

    // An empty referer does not contain "/solicitacao", so the chosen address alone decides that
    // the question is asked.
    expect(ExisteSolicitacaoIniciada('')).toBe(true);
    const options = dialog.mock.calls[0][0] as { title: string; close: boolean; persistent: boolean; buttons: DialogButton[] };
    expect(options).toMatchObject({ title: 'Deseja Continuar ?', close: true, persistent: true });
    expect(options.buttons.map((b) => b.label)).toEqual(['Continuar', 'Iniciar uma nova']);
    // "Continuar" carries no action: continuing means leaving the draft as it is.
    expect(options.buttons[0].action).toBeUndefined();

    // Runs what a click on "Iniciar uma nova" would run, since the mocked dialog draws no buttons.
    options.buttons[1].action?.();
    expect({ ...solicitacao.$state }).toEqual({ categorias: [], sugestoes_de_valores: [], rascunho: { arquivos: [] } });
    expect(common.arquivos_em_processamento).toEqual([]);
    expect(saveDraft).toHaveBeenCalledWith({ status: 'Descartado' });
  });

  it('opens nothing for a draft the customer has not started', () => {
    // The fresh draft holds only an empty arquivos list, which counts neither as a started field
    // nor as a file.
    expect(ExisteSolicitacaoIniciada('/servicos')).toBe(false);
    expect(dialog).not.toHaveBeenCalled();
  });
});
