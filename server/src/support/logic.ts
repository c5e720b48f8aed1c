/*
 * Holds the notice texts posted into tickets and the pure mappings from database rows to the
 * contract's shapes. `toComment` serves both the customer's list, through `toAttendanceRecord`,
 * and the agents' console.
 */
import type { AttendanceComment, AttendanceRecord } from '@lumaq/contract/chat';
import type { ChatMensagem, SuporteAtendimento } from '../db/schemaChat.js';


export const ticketNumberText = (ticket: number) => `Recebemos sua mensagem. O número do seu atendimento é #${ticket}.`;
export const resolutionText = (ticket: number) => `O atendimento #${ticket} foi encerrado.`;
export const reopeningText = (ticket: number) => `O atendimento #${ticket} foi reaberto.`;

/** E-mails are stored trimmed and in lower case; the one a caller names is compared the same way. */
export function sameEmail(named: string, account: string | null): boolean {
  // An account without an e-mail matches nothing, whatever the caller names.
  return account !== null && named.trim().toLowerCase() === account.trim().toLowerCase();
}

export function toComment(last: ChatMensagem): AttendanceComment {
  return {
    conteudo: last.conteudo,
    lida: last.lida === 1,
    tipo: last.tipo,
    data_criacao_mensagem: last.created_at,
    is_origem_emissor: last.autor === 'cliente',
  };
}

export function toAttendanceRecord(atendimento: SuporteAtendimento, last: ChatMensagem | undefined): AttendanceRecord {
  // `numero_os` and `comentario` are left out when there is no value, not sent as null, so readers
  // must test for a missing key.
  return {
    ticket_origem_id: atendimento.ticket_origem_id,
    status: atendimento.status,
    nota_avaliacao: atendimento.nota_avaliacao,
    data_criacao: atendimento.created_at,
    ...(atendimento.numero_os !== null ? { numero_os: atendimento.numero_os } : {}),
    ...(last ? { comentario: toComment(last) } : {}),
  };
}
