import { defineStore } from 'pinia';
import type { RouteLocationRaw } from 'vue-router';
import * as solicitacaoApi from '@lumaq/contract/endpoints/solicitacao';
import type {
  CategoriaRecord,
  EnderecoDoRascunho,
  FaixaValorRecord,
  NovaSolicitacaoAnswer,
  NovaSolicitacaoBody,
  RascunhoAnswer,
  RascunhoBody,
  ValoresSugeridosAnswer,
} from '@lumaq/contract/solicitacao';
import { isDateText } from '@lumaq/contract/rules';
import { call } from '@/api/call';
import { failureStatus, serverAnswered, serverMessage } from '@/api/failure';
import { isApp } from '@/platform';
import { endLoading as sharedEndLoading, initLoading as sharedInitLoading } from '@/shared/dialogs';
import { handleLogWarn } from '@/shared/logging';
import { errorNotification } from '@/shared/notify';
import { $tracking } from '@/shared/tracking';
import { applyResetRule, mergeInto, sameData } from './core';
import type { PartnerRecord } from './parceiro';

/** File record of the draft (`cover`, `url`, `url_fallback`). */
export interface FileRecord {
  cover?: string;
  url: string;
  url_fallback?: string;
}

/**
 * Address record as the draft keeps it: saved addresses carry `id` and the account API's further
 * members, and the server keeps members it does not name.
 */
export type AddressRecord = EnderecoDoRascunho;

export type CategoryRecord = CategoriaRecord;

export type PriceRangeRecord = FaixaValorRecord;

export interface Rascunho {
  arquivos: FileRecord[];
  endereco?: AddressRecord;
  responsabilidade?: PartnerRecord | null;
  /** An empty list stands for "no category". */
  categoria?: CategoryRecord | unknown[];
  emergencia?: boolean;
  descricao?: string;
  descricao_audio?: string | false;
  range_valor_id?: number | string;
  sugestao_valor?: PriceRangeRecord;
  datas_sugeridas?: string[];
  rascunho_id?: number | string;
  origem?: string;
  codigo_voucher?: string;
  sso?: boolean;
}

/** The result of a submission: read by the finished screen. */
export type SubmissionResult = NovaSolicitacaoAnswer['data'];

export interface SolicitacaoState extends Partial<SubmissionResult> {
  categorias: CategoryRecord[];
  sugestoes_de_valores: PriceRangeRecord[];
  rascunho: Rascunho;
  concluida?: boolean;
}

export function defaultRascunho(): Rascunho {
  return { arquivos: [] };
}

export function solicitacaoDefaults(): SolicitacaoState {
  return { categorias: [], sugestoes_de_valores: [], rascunho: defaultRascunho(), concluida: undefined };
}

// ---- files ----

export interface FilesByType {
  imagens: string[];
  videos: string[];
  documentos: string[];
  audios: string[];
}

const LIST_BY_EXTENSION: Record<string, keyof FilesByType> = { mp4: 'videos', ogg: 'videos', pdf: 'documentos', mp3: 'audios' };

/** Extension compared as written (an upper-case one counts as a picture). */
export function SepararArquivosPorTipo(files: ReadonlyArray<Pick<FileRecord, 'url'>>): FilesByType {
  const lists: FilesByType = { imagens: [], videos: [], documentos: [], audios: [] };
  for (const { url } of files) {
    const dot = url.lastIndexOf('.');
    const extension = dot === -1 ? '' : url.slice(dot + 1);
    lists[LIST_BY_EXTENSION[extension] ?? 'imagens'].push(url);
  }
  return lists;
}

// ---- step predicates ----

type DraftView = Partial<Rascunho> | null | undefined;

function categoryOf(rascunho: DraftView): CategoryRecord | undefined {
  const categoria = rascunho?.categoria;
  return categoria && !Array.isArray(categoria) ? categoria : undefined;
}

export function ValidarEndereco(rascunho: DraftView): string {
  return rascunho?.endereco?.endereco_completo || '';
}

export function ValidarCategoria(rascunho: DraftView): string {
  return categoryOf(rascunho)?.nome || '';
}

export function ValidarDetalhes(rascunho: DraftView): true | '' {
  if (!rascunho) return '';
  const described = !!rascunho.descricao || !!rascunho.descricao_audio;
  const priced = !!rascunho.responsabilidade || !!rascunho.range_valor_id;
  return described && priced && (rascunho.arquivos?.length ?? 0) > 0 ? true : '';
}

/** A suggested date as the date step writes it: "YYYY-MM-DD HH:mm", a real calendar moment. */
export const isSuggestedDate = isDateText;

export function ValidarSugestoesDeDatas(rascunho: DraftView): boolean {
  if (!rascunho) return false;
  if (rascunho.emergencia === true) return true;
  return (rascunho.datas_sugeridas ?? []).filter(isSuggestedDate).length === 3;
}

/** The four step predicates, in step order, as booleans. */
export function stepsDone(rascunho: DraftView): [boolean, boolean, boolean, boolean] {
  return [
    !!ValidarEndereco(rascunho),
    !!ValidarCategoria(rascunho),
    !!ValidarDetalhes(rascunho),
    ValidarSugestoesDeDatas(rascunho),
  ];
}

// ---- draft saving: each moment of the wizard saves only the fields it changed ----

export const draftSaveFields = {
  enderecoEscolhido: (address: AddressRecord) => ({ ...address, imovel_id: address.id }),
  novoEndereco: (form: AddressRecord) => ({ ...form }),
  responsabilidade: (partner: PartnerRecord | null) => ({ responsabilidade: partner }),
  categoria: (category: Pick<CategoryRecord, 'id'>) => ({ categoria_id: category.id }),
  descricao: (descricao: string) => ({ descricao }),
  faixaDeValor: (rangeValorId: number | string) => ({ range_valor_id: rangeValorId }),
  audio: (url: string | false) => ({ descricao_audio: url }),
  arquivos: (files: ReadonlyArray<Pick<FileRecord, 'url'>>) => ({ ...SepararArquivosPorTipo(files) }),
  datas: (dates: ReadonlyArray<string | null | undefined>) => ({ datas_sugeridas: JSON.stringify(dates.filter((date) => !!date)) }),
  emergencia: (on: boolean) => ({ emergencial: on ? 1 : 0 }),
  descartado: () => ({ status: 'Descartado' }),
};

// ---- submission ----

export type SubmissionBody = NovaSolicitacaoBody;

export function buildSubmissionBody(rascunho: Rascunho, insideApp: boolean): SubmissionBody {
  const body: SubmissionBody = {
    categoria_id: categoryOf(rascunho)?.id,
    // Sent only once every step is done; without an address the server answers which one is missing.
    imovel: rascunho.endereco as AddressRecord,
    origem: rascunho.origem || (insideApp ? 'App' : 'Webapp'),
    servico: {
      rascunho_id: rascunho.rascunho_id,
      voucher: rascunho.codigo_voucher,
      descricao: rascunho.descricao,
      descricao_audio: rascunho.descricao_audio,
      ...SepararArquivosPorTipo(rascunho.arquivos ?? []),
      emergencia: rascunho.emergencia,
      datas_agendamento: (rascunho.datas_sugeridas ?? []).filter((date) => !!date),
    },
  };
  if (rascunho.sugestao_valor) body.range_valor_id = rascunho.sugestao_valor.id;
  const partnerId = rascunho.responsabilidade?.id;
  if (partnerId) body.responsavel = partnerId;
  return body;
}

/** What `EnviarSolicitacao` uses of the calling screen. */
export interface SubmissionScreen {
  router: { push: (to: RouteLocationRaw) => unknown };
  initLoading?: (message?: string) => unknown;
  endLoading?: () => void;
}

/**
 * Sends the draft; on success the result is in the module and the finished screen opens. A failure
 * leaves draft and screen as they were (true only when sent).
 */
export function EnviarSolicitacao(rascunho: Rascunho, screen: SubmissionScreen): Promise<boolean> {
  // A second call while one runs joins it: one draft, one submission.
  sending ??= sendDraft(rascunho, screen).finally(() => {
    sending = null;
  });
  return sending;
}

let sending: Promise<boolean> | null = null;

async function sendDraft(rascunho: Rascunho, screen: SubmissionScreen): Promise<boolean> {
  const store = useSolicitacaoStore();
  const initLoading = screen.initLoading ?? sharedInitLoading;
  const endLoading = screen.endLoading ?? sharedEndLoading;
  initLoading();
  try {
    const result = await store.handleEnviarSolicitacao(buildSubmissionBody(rascunho, isApp()));
    store.salvar({ ...result, concluida: true });
    $tracking('nova-solicitação-concluída');
    await screen.router.push({ name: 'solicitacao-sucesso' });
    return true;
  } catch (error) {
    if (serverAnswered(error)) errorNotification(serverMessage(error));
    return false;
  } finally {
    endLoading();
  }
}

// ---- the module ----

export const useSolicitacaoStore = defineStore('solicitacao', {
  state: solicitacaoDefaults,
  getters: {
    arquivos: (state): FileRecord[] => state.rascunho.arquivos,
  },
  actions: {
    salvar(fields: Partial<SolicitacaoState>) {
      mergeInto(this.$state, fields);
    },
    salvar_rascunho(fields: Partial<Rascunho>) {
      this.rascunho = { ...this.rascunho, ...fields };
    },
    limpar_rascunho() {
      this.rascunho = defaultRascunho();
    },
    salvar_arquivo(file: FileRecord) {
      this.rascunho = { ...this.rascunho, arquivos: [...(this.rascunho.arquivos ?? []), file] };
    },
    remover_arquivo(position: number) {
      const arquivos = [...(this.rascunho.arquivos ?? [])];
      arquivos.splice(position, 1);
      this.rascunho = { ...this.rascunho, arquivos };
    },
    limpar() {
      applyResetRule(this.$state, solicitacaoDefaults);
    },

    /** A 400 answer (nothing offered there) empties the list; every failure reaches the caller. */
    async handleBuscaCategoriasDisponiveis(endereco: AddressRecord): Promise<CategoryRecord[]> {
      try {
        const categorias = (await call(solicitacaoApi.categoriasDisponiveis, endereco)).data ?? [];
        // A refresh bringing the same list keeps the one on screen: no redraw of every card, nothing new to save.
        if (!sameData(this.categorias, categorias)) this.categorias = categorias;
        return categorias;
      } catch (error) {
        if (failureStatus(error) === 400) this.categorias = [];
        throw error;
      }
    },
    /** Returns the whole answer body. */
    async handleBuscaSugestoesDeValores(): Promise<ValoresSugeridosAnswer> {
      try {
        const answer = await call(solicitacaoApi.valoresSugeridos);
        this.sugestoes_de_valores = answer.data ?? [];
        return answer;
      } catch (error) {
        handleLogWarn('Falha ao buscar as faixas de valor', { error: String(error) });
        throw error;
      }
    },
    async handleSalvarRascunho(fields: RascunhoBody): Promise<Partial<RascunhoAnswer['data']>> {
      try {
        const data: Partial<RascunhoAnswer['data']> = (await call(solicitacaoApi.rascunho, fields)).data ?? {};
        // A discarded draft answers no id: the fresh draft must not take one.
        if (data.rascunho_id !== undefined && data.rascunho_id !== null) this.salvar_rascunho({ rascunho_id: data.rascunho_id });
        return data;
      } catch (error) {
        handleLogWarn('Falha ao salvar o rascunho', { fields: Object.keys(fields), error: String(error) });
        throw error;
      }
    },
    async handleEnviarSolicitacao(body: SubmissionBody): Promise<SubmissionResult> {
      try {
        return (await call(solicitacaoApi.novaSolicitacao, body)).data;
      } catch (error) {
        handleLogWarn('Falha ao enviar a solicitação', { error: String(error) });
        throw error;
      }
    },
  },
});
