import type { ChatMessage as StoredMessage } from '@lumaq/contract/socketEvents';

type Shared = Pick<StoredMessage, 'sala_id' | 'from_id' | 'from_nome' | 'autor_nome' | 'conteudo' | 'data_criacao' | 'data_criacao_mensagem' | 'created_at' | 'data_lida'>;

// A chat message as the views keep it: the server's record (possibly partial: pending copies, notices)
// plus what only the device knows.
export interface ChatMessage extends Partial<Shared> {
  id?: string | number;
  /** The server's kinds, and the device's "arquivo-carregamento" and "video-text". */
  tipo?: string;
  lida?: number | boolean;
  createdAt?: string;
  data_lida_usuarios_backoffice?: string | null;
  extras?: { hash?: string; zendesk?: { ticket_origem_id?: number; quantidade_a_serem_lidas?: number; [field: string]: unknown }; [field: string]: unknown };
  /** Device only: the day separator above it. */
  label?: string;
  /** Device only: "pendente", "falha" or empty. */
  status_confirmacao?: '' | 'pendente' | 'falha';
  hash?: string;
  isOrigemEmissor?: boolean;
  [field: string]: unknown;
}

/** The message's ticket: the support data's `ticket_origem_id`, or the record's own. */
export function ticketOf(message: ChatMessage | null | undefined): number | undefined {
  const ticket = message?.extras?.zendesk?.ticket_origem_id ?? (message?.ticket_origem_id as number | undefined);
  return typeof ticket === 'number' ? ticket : ticket === undefined || ticket === null ? undefined : Number(ticket);
}

/** The sender's own mark of a message, as the server echoes it back. */
export function hashOf(message: ChatMessage): string | undefined {
  return message.extras?.hash ?? message.hash;
}
