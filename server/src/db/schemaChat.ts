import type { ColumnType, Generated, Selectable } from 'kysely';

/** Tables of provider rooms and support attendances (same conventions as schema.ts). */
type Id = Generated<number>;
type CreatedAt = ColumnType<string, string | undefined, never>;
type Flag = ColumnType<number, number | undefined, number>;
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export type StatusSala = 'open' | 'in-progress' | 'closed';
export type AutorMensagem = 'cliente' | 'prestador' | 'suporte' | 'sistema';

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

/** One message of a provider room or of a support room (then with its ticket). */
export interface ChatMensagemTable {
  id: Id;
  room_id: string;
  autor: AutorMensagem;
  /** The sender's socket identity: the customer's socketId, `prestador:<id>` or `agente:<id>`. */
  from_id: ColumnType<string, string | undefined, string>;
  from_nome: ColumnType<string, string | undefined, string>;
  conteudo: string;
  tipo: ColumnType<string, string | undefined, string>;
  /** Read by the other party: the customer for staff messages, the staff for the customer's. */
  lida: Flag;
  data_lida: Nullable<string>;
  /** The sender's mark; unique per room. */
  hash: Nullable<string>;
  ticket_origem_id: Nullable<number>;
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
  /** 1 for "good", 0 for "bad". */
  nota_avaliacao: Nullable<number>;
  /** The customer's support room (`CLI-...`). */
  room_id: Nullable<string>;
  avaliacao: Nullable<string>;
  avaliacao_comentario: Nullable<string>;
  atualizado_em: Nullable<string>;
  created_at: CreatedAt;
}

export interface AgenteTable {
  id: Id;
  email: string;
  nome: string;
  senha_hash: string;
  ativo: Flag;
  created_at: CreatedAt;
}

export interface AgenteSessaoTable {
  id: Id;
  agente_id: number;
  token_hash: string;
  expira_em: string;
  created_at: CreatedAt;
}

export interface ChatAvisoTable {
  room_id: string;
  enviado_em: string;
}

export interface ChatTables {
  chat_sala: ChatSalaTable;
  chat_mensagem: ChatMensagemTable;
  suporte_atendimento: SuporteAtendimentoTable;
  agente: AgenteTable;
  agente_sessao: AgenteSessaoTable;
  chat_aviso: ChatAvisoTable;
}

export type ChatSala = Selectable<ChatSalaTable>;
export type SuporteAtendimento = Selectable<SuporteAtendimentoTable>;
export type ChatMensagem = Selectable<ChatMensagemTable>;
export type Agente = Selectable<AgenteTable>;
