import type { ColumnType, Generated, Selectable } from 'kysely';

/** Tables of the service request, addresses, partners and phone confirmation (same conventions as schema.ts). */
type Id = Generated<number>;
type CreatedAt = ColumnType<string, string | undefined, never>;
type Flag = ColumnType<number, number | undefined, number>;
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

/** A city served; postal codes between `cep_inicial` and `cep_final` (8 digits) belong to it. */
export interface AreaAtendimentoTable {
  id: Id;
  nome: string;
  cidade: string;
  uf: string;
  cep_inicial: string;
  cep_final: string;
  ativo: Flag;
}

/** One postal code and its street, as a postal-code lookup answers it. */
export interface LogradouroTable {
  id: Id;
  area_id: number;
  cep: string;
  endereco: string;
  /** `endereco` without accents, lower case: what street searches compare. */
  endereco_busca: string;
  bairro: string;
  cidade: string;
  uf: string;
  latitude: number;
  longitude: number;
}

/** Complements known at one street number (apartments, blocks, rooms). */
export interface ComplementoTable {
  id: Id;
  cep: string;
  numero: string;
  complemento: string;
}

export interface CategoriaTable {
  id: Id;
  nome: string;
  descricao: string;
  icone_webapp: string;
  /** JSON list of texts. */
  palavras_chave: Nullable<string>;
  texto_solicitacao: Nullable<string>;
  disponivel_emergencia: Flag;
  ordem: number;
  ativo: Flag;
}

/** Categories offered in each served area. */
export interface CategoriaAreaTable {
  categoria_id: number;
  area_id: number;
}

/** Price ranges; bounds in centavos, `valor_max` null for "above". */
export interface FaixaValorTable {
  id: Id;
  nome: string;
  label: string;
  valor_min: number;
  valor_max: number | null;
  ordem: number;
  ativo: Flag;
}

export interface ParceiroTable {
  id: Id;
  nome: string;
  tipo: string;
  origem: string;
  logo: Nullable<string>;
  /** Key of the partner's entry link (`?parceiro=`), unique when set. */
  url_chave: Nullable<string>;
  habilita_final_de_semana: Flag;
  /** Hours from now before the first visit the partner accepts. */
  antecedencia_horas: ColumnType<number, number | undefined, number>;
  /** A fixed first visit date (ISO), when the partner set one; the later of the two applies. */
  data_inicial: Nullable<string>;
  ativo: Flag;
}

/** Categories a partner orders; a partner without rows orders every category of the area. */
export interface ParceiroCategoriaTable {
  parceiro_id: number;
  categoria_id: number;
}

/** Properties a partner is responsible for: a postal code and number, or the whole postal code when `numero` is null. */
export interface ParceiroEnderecoTable {
  id: Id;
  parceiro_id: number;
  cep: string;
  numero: string | null;
}

export type RascunhoStatus = 'Aberto' | 'Descartado' | 'Enviado';

/** At most one open draft per customer (partial unique index). */
export interface RascunhoTable {
  id: Id;
  usuario_id: number;
  status: RascunhoStatus;
  servico_id: number | null;
  created_at: CreatedAt;
  updated_at: string;
}

/** One row per saved field, so concurrent saves of different fields never overwrite each other. */
export interface RascunhoCampoTable {
  rascunho_id: number;
  campo: string;
  /** JSON of the value as sent. */
  valor: string;
  updated_at: string;
}

/** Named counters advanced inside transactions (`numero_os`). */
export interface ContadorTable {
  nome: string;
  valor: number;
}

export interface ServicoTable {
  id: Id;
  numero_os: number;
  usuario_id: number;
  categoria_id: number;
  imovel_id: number | null;
  /** JSON of the address as submitted. */
  endereco: string;
  parceiro_id: number | null;
  faixa_valor_id: number | null;
  rascunho_id: number | null;
  origem: string;
  voucher_codigo: string | null;
  descricao: string;
  descricao_audio: string | null;
  emergencia: Flag;
  status: string;
  created_at: CreatedAt;
  updated_at: string;
}

export type TipoArquivo = 'imagem' | 'video' | 'documento' | 'audio';

export interface ServicoArquivoTable {
  id: Id;
  servico_id: number;
  tipo: TipoArquivo;
  url: string;
  ordem: number;
}

export interface ServicoDataTable {
  id: Id;
  servico_id: number;
  /** "YYYY-MM-DD HH:mm", Fortaleza time, as the customer chose it. */
  data: string;
  ordem: number;
}

export interface ConfirmacaoCelularTable {
  id: Id;
  usuario_id: number;
  telefone: string;
  canal: 'sms' | 'whatsapp';
  codigo_hash: string;
  expira_em: string;
  tentativas: ColumnType<number, number | undefined, number>;
  /** Set when confirmed, or when a newer code replaced this one. */
  encerrado_em: string | null;
  created_at: string;
}

export interface SolicitacaoTables {
  area_atendimento: AreaAtendimentoTable;
  logradouro: LogradouroTable;
  complemento: ComplementoTable;
  categoria: CategoriaTable;
  categoria_area: CategoriaAreaTable;
  faixa_valor: FaixaValorTable;
  parceiro: ParceiroTable;
  parceiro_categoria: ParceiroCategoriaTable;
  parceiro_endereco: ParceiroEnderecoTable;
  rascunho: RascunhoTable;
  rascunho_campo: RascunhoCampoTable;
  contador: ContadorTable;
  servico: ServicoTable;
  servico_arquivo: ServicoArquivoTable;
  servico_data: ServicoDataTable;
  confirmacao_celular: ConfirmacaoCelularTable;
}

export type Categoria = Selectable<CategoriaTable>;
export type Parceiro = Selectable<ParceiroTable>;
export type Logradouro = Selectable<LogradouroTable>;
export type FaixaValor = Selectable<FaixaValorTable>;
