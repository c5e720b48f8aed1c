import { z } from 'zod';
import { text } from './text.js';
import { envelope } from './envelope.js';

/** One provider room, as `/v1/chat/list`, `/v1/chat/open` and `/v1/chat/in-progress` give it. */
export const roomRecord = z.object({
  room_id: text(),
  count: z.number().int(),
  to: z.object({ name: text(), avatar: text().optional() }),
  service: z.object({
    os_number: z.number().int().optional(),
    category: text().optional(),
    visit: z.boolean(),
    ask_question: z.boolean(),
    hired: z.boolean(),
    quote_sent: z.boolean(),
  }),
  extra: z.record(text(), z.unknown()),
});
export type RoomRecord = z.infer<typeof roomRecord>;

export const roomListAnswer = envelope(z.array(roomRecord));
export type RoomListAnswer = z.infer<typeof roomListAnswer>;

export const SUPPORT_PLATFORM = 'chat_cliente';

/** Body shared by the support-desk calls that name the customer. */
export const supportAccountBody = z.object(
  {
    usuario_email: text({ error: 'Informe o e-mail do usuário (usuario_email).' })
      .trim()
      .min(1, 'Informe o e-mail do usuário (usuario_email).')
      .max(254, 'O e-mail do usuário é longo demais.'),
    plataforma: z.literal(SUPPORT_PLATFORM, { error: 'A plataforma deve ser "chat_cliente".' }),
  },
  { error: 'Envie o e-mail do usuário e a plataforma.' },
);
export type SupportAccountBody = z.input<typeof supportAccountBody>;

/** Answer of `POST /api/v1/channel/chat/quantidade-novas-mensagens` (read whole, no envelope). */
export const novasMensagensAnswer = z.object({ novas_mensagens: z.number().int().nonnegative() });
export type NovasMensagensAnswer = z.infer<typeof novasMensagensAnswer>;

/** The last message of an attendance. */
export const attendanceComment = z.object({
  conteudo: text(),
  lida: z.boolean(),
  tipo: text(),
  data_criacao_mensagem: text(),
  /** True when the customer wrote it. */
  is_origem_emissor: z.boolean(),
});
export type AttendanceComment = z.infer<typeof attendanceComment>;

/** One support ticket; `numero_os` is absent for a general attendance, `comentario` before any message. */
export const attendanceRecord = z.object({
  ticket_origem_id: z.number().int(),
  status: text(),
  nota_avaliacao: z.number().nullable(),
  data_criacao: text(),
  numero_os: z.number().int().optional(),
  comentario: attendanceComment.optional(),
});
export type AttendanceRecord = z.infer<typeof attendanceRecord>;

/** Answer of `POST /api/v1/channel/chat/atendimentos`: the list itself, newest first. */
export const attendanceListAnswer = z.array(attendanceRecord);
export type AttendanceListAnswer = z.infer<typeof attendanceListAnswer>;

/** `POST /api/v1/channel/avaliacao`: the customer's survey answer; a second one replaces the first. */
export const avaliacaoBody = supportAccountBody.extend({
  ticket_id: z.coerce.number({ error: 'Informe o atendimento (ticket_id).' }).int().positive().max(2_147_483_647),
  avaliacao: z.enum(['good', 'bad'], { error: 'A avaliação deve ser "good" ou "bad".' }),
  comentario: text().trim().max(2000, 'Comentário longo demais.').nullable().optional(),
});
export type AvaliacaoBody = z.input<typeof avaliacaoBody>;
export type AvaliacaoAnswer = { success: true };
