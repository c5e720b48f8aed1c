import { z } from 'zod';
import { text } from './text.js';
import type { AttendanceComment } from './chat.js';
import { messageKind } from './chatSocket.js';

// The support agents' console (its REST API lives under the support desk's base, beside the channel).

export const agentSignInBody = z.object(
  {
    email: text({ error: 'Informe o e-mail.' }).trim().min(3, 'Informe o e-mail.').max(254, 'E-mail longo demais.'),
    senha: text({ error: 'Informe a senha.' }).min(1, 'Informe a senha.').max(200, 'Senha longa demais.'),
  },
  { error: 'Informe o e-mail e a senha.' },
);
export type AgentSignInBody = z.input<typeof agentSignInBody>;

export interface Agente {
  id: number;
  nome: string;
  email: string;
}

export interface AgentSession {
  /** Goes in `Authorization` on the console's calls and in the socket handshake `auth.token`. */
  token: string;
  token_expira_em: string;
  agente: Agente;
}

/** `GET .../atendimentos?situacao=`: open (every status but "Resolvido" and "Fechado") or finished. */
export const attendanceListQuery = z.object({
  situacao: z.enum(['abertos', 'finalizados'], { error: 'Situação inválida.' }).default('abertos'),
});
export type AttendanceListQuery = z.input<typeof attendanceListQuery>;

export const ticketParams = z.object({
  ticket: z.coerce.number({ error: 'Atendimento não encontrado.' }).int().positive().max(2_147_483_647, 'Atendimento não encontrado.'),
});

/** One attendance as the console lists it. */
export interface ConsoleAttendance {
  ticket_origem_id: number;
  sala_id: string;
  status: string;
  data_criacao: string;
  numero_os: number | null;
  categoria: string | null;
  cliente: { nome: string; email: string | null };
  /** Customer messages no agent has read. */
  nao_lidas: number;
  comentario: AttendanceComment | null;
  avaliacao: { nota: 'good' | 'bad'; comentario: string | null } | null;
}

/** `GET .../mensagens?depois_de=`: only the messages after that id (catching up after a drop). */
export const consoleMessagesQuery = z.object({ depois_de: z.coerce.number().int().nonnegative().optional() });
export type ConsoleMessagesQuery = z.input<typeof consoleMessagesQuery>;

/** An agent's (or a provider's, through the operations API) message; media content is a stored file's address. */
export const staffMessageBody = z.object(
  {
    conteudo: text({ error: 'Informe o conteúdo.' }).trim().min(1, 'Informe o conteúdo.').max(10_000, 'Mensagem longa demais.'),
    tipo: messageKind.default('text'),
    /** The sender's mark: a second message with it in the same room is the same message. */
    hash: text().min(1).max(100).optional(),
  },
  { error: 'Informe o conteúdo e o tipo.' },
);
export type StaffMessageBody = z.input<typeof staffMessageBody>;

export const typingBody = z.object({ digitando: z.boolean({ error: 'Informe digitando.' }) }, { error: 'Informe digitando.' });
export type TypingBody = z.input<typeof typingBody>;

export interface ReadAnswer {
  lidas: number;
}
