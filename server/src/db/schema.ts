import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Dates are ISO-8601 texts and booleans 0/1 integers, so both engines store them alike. */
type Id = Generated<number>;
type CreatedAt = ColumnType<string, string | undefined, never>;
/** A 0/1 column with a default, so inserts may leave it out. */
type Flag = ColumnType<number, number | undefined, number>;

export interface UsuarioTable {
  id: Id;
  email: string | null;
  cpf: string | null;
  nome: string | null;
  celular: string | null;
  senha_hash: string | null;
  socket_id: string;
  chat_suporte_id: string;
  pre_cadastro: Flag;
  celular_verificado: Flag;
  termos_versao: string | null;
  politicas_versao: string | null;
  device_token: string | null;
  device_info: string | null;
  created_at: CreatedAt;
  updated_at: string;
}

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

export interface Database {
  usuario: UsuarioTable;
  sessao: SessaoTable;
  acesso: AcessoTable;
  tracking: TrackingTable;
  voucher: VoucherTable;
  app_rating: AppRatingTable;
  upload: UploadTable;
  outbox: OutboxTable;
}

export type Usuario = Selectable<UsuarioTable>;
export type NewUsuario = Insertable<UsuarioTable>;
export type UsuarioUpdate = Updateable<UsuarioTable>;
export type Voucher = Selectable<VoucherTable>;
export type NewVoucher = Insertable<VoucherTable>;
