import type { ColumnType, Generated, Selectable } from 'kysely';

/** Tables of provider rooms and support attendances (same conventions as schema.ts). */
type Id = Generated<number>;
type CreatedAt = ColumnType<string, string | undefined, never>;
type Flag = ColumnType<number, number | undefined, number>;
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export type StatusSala = 'open' | 'in-progress' | 'closed';
export type AutorMensagem = 'cliente' | 'prestador' | 'suporte';

/** One provider room of an account, one per service. */
export interface ChatSalaTable {
  id: Id;
  room_id: string;
  usuario_id: number;
  servico_id: Nullable<number>;
  prestador_nome: string;
  prestador_avatar: Nullable<string>;
  os_number: Nullable<number>;
  category: Nullable<string>;
  status: ColumnType<StatusSala, StatusSala | undefined, StatusSala>;
  visit: Flag;
  ask_question: Flag;
  hired: Flag;
  quote_sent: Flag;
  /** JSON record, handed back unchanged with every message sent in the room. */
  extra: ColumnType<string, string | undefined, string>;
  created_at: CreatedAt;
}

export interface ChatMensagemTable {
  id: Id;
  room_id: string;
  autor: AutorMensagem;
  conteudo: string;
  tipo: ColumnType<string, string | undefined, string>;
  lida: Flag;
  created_at: CreatedAt;
}

/** One support ticket of an account. */
export interface SuporteAtendimentoTable {
  id: Id;
  ticket_origem_id: number;
  usuario_id: number;
  /** "Novo", "Resolvido", "Fechado" or another status of the support team. */
  status: ColumnType<string, string | undefined, string>;
  numero_os: Nullable<number>;
  nota_avaliacao: Nullable<number>;
  created_at: CreatedAt;
}

export interface SuporteMensagemTable {
  id: Id;
  ticket_origem_id: Nullable<number>;
  usuario_id: number;
  conteudo: string;
  tipo: ColumnType<string, string | undefined, string>;
  lida: Flag;
  /** 1 when the customer wrote it, 0 when the support team did. */
  is_origem_emissor: number;
  created_at: CreatedAt;
}

export interface ChatTables {
  chat_sala: ChatSalaTable;
  chat_mensagem: ChatMensagemTable;
  suporte_atendimento: SuporteAtendimentoTable;
  suporte_mensagem: SuporteMensagemTable;
}

export type ChatSala = Selectable<ChatSalaTable>;
export type SuporteAtendimento = Selectable<SuporteAtendimentoTable>;
export type SuporteMensagem = Selectable<SuporteMensagemTable>;
