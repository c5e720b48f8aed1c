import type { ColumnType, Generated, Selectable } from 'kysely';

/** Tables of the service follow-up, quotes, providers and payments (same conventions as schema.ts). */
type Id = Generated<number>;
type CreatedAt = ColumnType<string, string | undefined, never>;
type Flag = ColumnType<number, number | undefined, number>;
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

// The follow-up columns of the service order, added by the 040 migration.
declare module './schemaSolicitacao.js' {
  interface ServicoTable {
    prestador_id: Nullable<number>;
    cotacao_id: Nullable<number>;
    /** Security code the provider confirms on arrival. */
    frase: Nullable<string>;
    atrasado: Nullable<number>;
    data_agendada: Nullable<string>;
    hora_prevista_chegada: Nullable<string>;
    visita_data: Nullable<string>;
    check_in_cliente: Nullable<string>;
    check_in_prestador: Nullable<string>;
    check_out_prestador: Nullable<string>;
    check_out_cliente: Nullable<string>;
    cancelado_em: Nullable<string>;
    finalizado_em: Nullable<string>;
    motivo_cancelamento_id: Nullable<number>;
    outro_motivo_cancelamento: Nullable<string>;
    /** Centavos charged for the cancellation. */
    taxa_cancelamento: Nullable<number>;
    parcelas: Nullable<number>;
    /** Prices of the hired quote, in centavos, fixed when it was hired. */
    valor_mao_de_obra: Nullable<number>;
    valor_material: Nullable<number>;
    valor_desconto: Nullable<number>;
    valor_voucher: Nullable<number>;
    valor_adicional: Nullable<number>;
    descricao_valor_adicional: Nullable<string>;
    /** Set while the customer's dispute of the values waits for the provider's answer. */
    contestacao_em: Nullable<string>;
    contestacao_respondida_em: Nullable<string>;
    relatorio_descricao: Nullable<string>;
    /** JSON list of picture addresses. */
    relatorio_fotos: Nullable<string>;
    prestador_lat: Nullable<number>;
    prestador_lng: Nullable<number>;
    avaliacao_nota: Nullable<number>;
    /** The answers chosen with the stars, joined with ", ". */
    avaliacao_resposta: Nullable<string>;
    avaliacao_publicar: Nullable<number>;
    avaliado_em: Nullable<string>;
    /** Private note to the company about the provider. */
    comentario_lumaq: Nullable<string>;
  }
}

declare module './schemaChat.js' {
  interface ChatSalaTable {
    /** The provider of the room; each quoting provider has a room of their own per service. */
    prestador_id: Nullable<number>;
  }
}

export interface PrestadorTable {
  id: Id;
  nome: string;
  avatar: ColumnType<string, string | undefined, string>;
  telefone: ColumnType<string, string | undefined, string>;
  /** Average rating, 0 to 5. */
  nota: ColumnType<number, number | undefined, number>;
  servicos_realizados: ColumnType<number, number | undefined, number>;
  ativo_desde: string;
  ativo: Flag;
  created_at: CreatedAt;
}

export type StatusCotacao = 'pendente' | 'aceita' | 'recusada';

export interface CotacaoTable {
  id: Id;
  servico_id: number;
  prestador_id: number;
  status: ColumnType<StatusCotacao, StatusCotacao | undefined, StatusCotacao>;
  /** Null while the provider has sent no price (only a visit request or questions). */
  valor_mao_de_obra: Nullable<number>;
  valor_material: ColumnType<number, number | undefined, number>;
  valor_desconto: ColumnType<number, number | undefined, number>;
  descricao: ColumnType<string, string | undefined, string>;
  descricao_material: ColumnType<string, string | undefined, string>;
  horas_estimadas: Nullable<number>;
  sob_moderacao: Flag;
  data_escolhida: Nullable<string>;
  hora_prevista_chegada: Nullable<string>;
  visita_solicitada: Flag;
  visita_realizada: Flag;
  visita_data: Nullable<string>;
  /** JSON list of file addresses. */
  visita_arquivos: ColumnType<string, string | undefined, string>;
  perguntas: ColumnType<number, number | undefined, number>;
  room_id: Nullable<string>;
  created_at: CreatedAt;
  /** Raised with every price the provider sends. */
  versao: ColumnType<number, number | undefined, number>;
  updated_at: string;
}

export type AutorHistorico = 'cliente' | 'prestador' | 'sistema';

/** One row per transition, written in the transition's own transaction. */
export interface ServicoHistoricoTable {
  id: Id;
  servico_id: number;
  evento: string;
  status_anterior: string;
  status_novo: string;
  autor: AutorHistorico;
  prestador_id: Nullable<number>;
  /** JSON of what the transition changed. */
  dados: ColumnType<string, string | undefined, string>;
  created_at: CreatedAt;
}

export interface MotivoCancelamentoTable {
  id: Id;
  nome: string;
  ordem: number;
  ativo: Flag;
}

/** The account's one saved card: the gateway token and what the screens show, never the number or code. */
export interface CartaoTable {
  id: Id;
  usuario_id: number;
  gateway: string;
  token: string;
  bandeira: string;
  titular: string;
  mes: number;
  ano: number;
  ultimos4: string;
  created_at: CreatedAt;
  updated_at: string;
}

export type StatusPagamento = 'autorizado' | 'capturado' | 'cancelado';

/** The hold placed when a quote is hired, and what became of it. */
export interface PagamentoTable {
  id: Id;
  servico_id: number;
  usuario_id: number;
  gateway: string;
  autorizacao: string;
  status: StatusPagamento;
  valor_autorizado: number;
  valor_capturado: ColumnType<number, number | undefined, number>;
  parcelas: number;
  /** JSON list of `{ motivo, autorizacao, valor }`: the cancellation fee, an additional value above the hold. */
  cobrancas_extras: ColumnType<string, string | undefined, string>;
  /** Token of the card the hold is on; null for holds placed before it was kept. */
  cartao_token: ColumnType<string | null, string | null | undefined, string | null>;
  /** When the hold lapses at the gateway; null for an amount of zero (no hold). */
  autorizacao_expira_em: ColumnType<string | null, string | null | undefined, string | null>;
  /** When renewing the hold last failed (the customer was told). */
  renovacao_falhou_em: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
  updated_at: string;
}

export type AcaoPagamento = 'contratar' | 'finalizar' | 'cancelar' | 'renovar';
/**
 * `pendente`: written down, gateway steps under way; `cobrado`: every gateway step answered, the change
 * not yet applied; `aplicada`: done; `recusada`: the gateway refused and what this intent held was released;
 * `desfeita`: the service no longer allowed the change and what this intent held was released.
 */
export type EstadoIntencao = 'pendente' | 'cobrado' | 'aplicada' | 'recusada' | 'desfeita';

/** One payment change of a service: its gateway steps, keyed for idempotency, and how far it went. */
export interface PagamentoIntencaoTable {
  id: Id;
  chave: string;
  servico_id: number;
  usuario_id: number;
  acao: AcaoPagamento;
  estado: EstadoIntencao;
  /** JSON: the steps with their outcomes, and what the change applies once they are done. */
  plano: string;
  erro: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
  updated_at: string;
}

/** The account's service list counter: raised with every change the list shows. */
export interface ServicoListaVersaoTable {
  usuario_id: number;
  versao: number;
}

export interface ServicoTables {
  prestador: PrestadorTable;
  cotacao: CotacaoTable;
  servico_historico: ServicoHistoricoTable;
  servico_lista_versao: ServicoListaVersaoTable;
  motivo_cancelamento: MotivoCancelamentoTable;
  cartao: CartaoTable;
  pagamento: PagamentoTable;
  pagamento_intencao: PagamentoIntencaoTable;
}

export type Prestador = Selectable<PrestadorTable>;
export type Cotacao = Selectable<CotacaoTable>;
export type Cartao = Selectable<CartaoTable>;
export type Pagamento = Selectable<PagamentoTable>;
export type PagamentoIntencao = Selectable<PagamentoIntencaoTable>;
