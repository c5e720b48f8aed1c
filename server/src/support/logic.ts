import type { AttendanceRecord } from '@lumaq/contract/chat';
import type { SuporteAtendimento, SuporteMensagem } from '../db/schemaChat.js';

/** E-mails are stored trimmed and in lower case; the one a caller names is compared the same way. */
export function sameEmail(named: string, account: string | null): boolean {
  return account !== null && named.trim().toLowerCase() === account.trim().toLowerCase();
}

export function toAttendanceRecord(atendimento: SuporteAtendimento, last: SuporteMensagem | undefined): AttendanceRecord {
  return {
    ticket_origem_id: atendimento.ticket_origem_id,
    status: atendimento.status,
    nota_avaliacao: atendimento.nota_avaliacao,
    data_criacao: atendimento.created_at,
    ...(atendimento.numero_os !== null ? { numero_os: atendimento.numero_os } : {}),
    ...(last
      ? {
          comentario: {
            conteudo: last.conteudo,
            lida: last.lida === 1,
            tipo: last.tipo,
            data_criacao_mensagem: last.created_at,
            is_origem_emissor: last.is_origem_emissor === 1,
          },
        }
      : {}),
  };
}
