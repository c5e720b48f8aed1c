/*
 * Describes the database's tables to Kysely, so queries are checked against column names and value
 * types at compile time. `ColumnType` gives a column separate types for select, insert and update,
 * and the aliases at the end derive plain row shapes from them. `Database` joins the tables
 * declared here with the groups from the other schema modules. Nothing here exists at run time, so
 * a migration that changes a column needs the matching edit made by hand.
 */
import type { AccessGuardTables } from './schemaAccess.js';
import type { ChatTables } from './schemaChat.js';
import type { SolicitacaoTables } from './schemaSolicitacao.js';
import type { ServicoTables } from './schemaServico.js';
import type { PosServicoTables } from './schemaPosServico.js';
import type { UploadPartsTables } from './schemaUpload.js';
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Dates are ISO-8601 texts and booleans 0/1 integers, so both engines store them alike. */
type Id = Generated<number>;
/**
 * Read as a string, optional on insert so the column default can fill it, and `never` on update,
 * so changing it is a type error.
 */
type CreatedAt = ColumnType<string, string | undefined, never>;
/** A 0/1 column with a default, so inserts may leave it out. */
type Flag = ColumnType<number, number | undefined, number>;

/**
 * Email, CPF, phone and password hash can each be null, so code that reads an account must not
 * assume any of them is present.
 */
export interface UsuarioTable {
  id: Id;
  email: string | null;
  cpf: string | null;
  nome: string | null;
  celular: string | null;
  senha_hash: string | null;
  /**
   * Neither this nor `chat_suporte_id` is nullable or defaulted, so every insert has to supply
   * both.
   */
  socket_id: string;
  chat_suporte_id: string;
  pre_cadastro: Flag;
  celular_verificado: Flag;
  termos_versao: string | null;
  politicas_versao: string | null;
  device_token: string | null;
  device_info: string | null;
  created_at: CreatedAt;
  /**
   * Unlike `created_at`, this has no optional insert type: the writer sets it on insert and must
   * renew it on updates.
   */
  updated_at: string;
  /** YYYY-MM-DD. */
  data_nascto: ColumnType<string | null, string | null | undefined, string | null>;
  foto: ColumnType<string | null, string | null | undefined, string | null>;
  foto_thumb: ColumnType<string | null, string | null | undefined, string | null>;
  nota: ColumnType<number | null, number | null | undefined, number | null>;
  google_id: ColumnType<string | null, string | null | undefined, string | null>;
  facebook_id: ColumnType<string | null, string | null | undefined, string | null>;
  apple_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** Partner whose single sign-on created the account. */
  sso_parceiro: ColumnType<string | null, string | null | undefined, string | null>;
  device_platform: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface CodigoOtpTable {
  id: Id;
  usuario_id: number;
  codigo_hash: string;
  /**
   * `purgeExpired` compares this as text with `toISOString()` output, so it must be written in
   * that same UTC format for the order to hold. A row expiring exactly at the purge instant is
   * removed too.
   */
  expira_em: string;
  tentativas: ColumnType<number, number | undefined, number>;
  usado_em: string | null;
  created_at: CreatedAt;
}

export interface SenhaResetTable {
  id: Id;
  usuario_id: number;
  token_hash: string;
  expira_em: string;
  usado_em: string | null;
  created_at: CreatedAt;
}

export type TipoDocumento = 'termos_de_uso' | 'politica_de_privacidade';

/** Versions of the terms of use and privacy policy; the newest of each kind is the current one. */
export interface DocumentoLegalTable {
  id: Id;
  tipo: TipoDocumento;
  versao: string;
  conteudo: string;
  created_at: CreatedAt;
}

/**
 * Points at a document row rather than a `tipo`, so an acceptance belongs to one version and does
 * not carry over to a newer one.
 */
export interface AceiteDocumentoTable {
  id: Id;
  usuario_id: number;
  documento_id: number;
  created_at: CreatedAt;
}

/** One rich text per key (`quem_somos`, `game_lumaq`, ...). */
export interface InstitucionalTable {
  id: Id;
  chave: string;
  conteudo: string;
  updated_at: string;
}

export interface PerguntaFrequenteTable {
  id: Id;
  pergunta: string;
  conteudo: string;
  ordem: number;
}

export interface NotificacaoTable {
  id: Id;
  usuario_id: number;
  titulo: string;
  conteudo: string;
  numero_os: string | null;
  categoria: string | null;
  /** JSON: `{ path }`. */
  param_link: string | null;
  data: string;
  data_leitura: string | null;
}

export interface ImovelTable {
  id: Id;
  usuario_id: number;
  endereco: string | null;
  numero: string | null;
  compl: string | null;
  bairro: string | null;
  cidade: string | null;
  uf: string | null;
  cep: string | null;
  pais: string | null;
  /**
   * Required even though the separate address parts and the coordinates may all be null.
   */
  endereco_completo: string;
  latitude: number | null;
  longitude: number | null;
  ativo: Flag;
  created_at: CreatedAt;
}

/**
 * Holds a hash of the token, so a lookup must hash the presented token first. Expired rows stay
 * until the purge runs, so a row's presence alone does not prove the session is current.
 */
export interface SessaoTable {
  id: Id;
  token_hash: string;
  usuario_id: number;
  expira_em: string;
  created_at: CreatedAt;
}

export interface AcessoTable {
  id: Id;
  usuario_id: number | null;
  /**
   * A number, unlike the ISO texts used for the other times in this table.
   */
  inicio_sessao: number;
  rota: string | null;
  origem: string | null;
  /** JSON: the device information record. */
  dados: string;
  created_at: CreatedAt;
}

export interface TrackingTable {
  id: Id;
  usuario_id: number | null;
  evento: string;
  /** JSON: the whole event as the app sent it. */
  dados: string;
  created_at: CreatedAt;
}

export interface VoucherTable {
  id: Id;
  codigo: string;
  /**
   * Decides the unit of `valor`, so the two must be read together: 1000 is 10.00 in currency for
   * `fixo` but 10 % for `percentual`.
   */
  tipo: 'percentual' | 'fixo';
  /** Integer, never a float: centavos for `fixo`, basis points for `percentual` (1000 = 10 %). */
  valor: number;
  ativo: Flag;
  valido_ate: string | null;
  descricao: string | null;
  created_at: CreatedAt;
}

export interface AppRatingTable {
  id: Id;
  usuario_id: number | null;
  /** 3 rate now, 2 remind me later, 1 no thanks. */
  codigo: number;
  created_at: CreatedAt;
}

export interface UploadTable {
  id: Id;
  usuario_id: number | null;
  /** Path under UPLOAD_DIR: `<destino>/<random name>.<ext>`. */
  arquivo: string;
  nome_original: string;
  destino: string;
  tipo: string;
  tamanho: number;
  created_at: CreatedAt;
}

export interface OutboxTable {
  id: Id;
  destinatario: string;
  canal: 'email' | 'sms' | 'whatsapp';
  assunto: string | null;
  texto: string;
  codigo: string | null;
  link: string | null;
  sent_at: string;
}

/**
 * Each key must match the table's name in SQL exactly. A table added to one of the extended groups
 * becomes queryable here without further edits.
 */
export interface Database extends SolicitacaoTables, ChatTables, UploadPartsTables, AccessGuardTables, ServicoTables, PosServicoTables {
  usuario: UsuarioTable;
  sessao: SessaoTable;
  acesso: AcessoTable;
  tracking: TrackingTable;
  voucher: VoucherTable;
  app_rating: AppRatingTable;
  upload: UploadTable;
  outbox: OutboxTable;
  codigo_otp: CodigoOtpTable;
  senha_reset: SenhaResetTable;
  documento_legal: DocumentoLegalTable;
  aceite_documento: AceiteDocumentoTable;
  institucional: InstitucionalTable;
  pergunta_frequente: PerguntaFrequenteTable;
  notificacao: NotificacaoTable;
  imovel: ImovelTable;
  /**
   * `id` is a plain number rather than `Generated`, so an insert has to state it.
   */
  conteudo_versao: { id: number; versao: number };
}

/**
 * What a select returns: `Generated` and `ColumnType` wrappers collapse to their read types, so
 * `id` is a number and `created_at` a string.
 */
export type Usuario = Selectable<UsuarioTable>;
export type NewUsuario = Insertable<UsuarioTable>;
/**
 * Every field is optional, and `created_at` is left out because its update type is `never`.
 */
export type UsuarioUpdate = Updateable<UsuarioTable>;
export type Voucher = Selectable<VoucherTable>;
export type NewVoucher = Insertable<VoucherTable>;
export type Imovel = Selectable<ImovelTable>;
export type NewImovel = Insertable<ImovelTable>;
export type Notificacao = Selectable<NotificacaoTable>;
