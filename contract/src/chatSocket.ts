import { z } from 'zod';
import { text } from './text.js';

// Parameters of the chat and support methods of the event socket (`event` with service "chat").
// Sender fields (`sender`, `fromId`, `fromName`) are accepted and ignored: the server acts for the
// connection's own identity.

const room = text({ error: 'Informe a sala (roomId).' }).trim().min(1, 'Informe a sala (roomId).').max(200, 'Sala inválida.');
const sender = text().max(200).optional();
const MESSAGE_MAX = 10_000;

/** A message's kind as a sender may give it; "sistema" is written by the server only. */
export const MESSAGE_KINDS = ['text', 'image', 'video', 'pdf'] as const;
export const messageKind = z.enum(MESSAGE_KINDS, { error: 'Tipo de mensagem inválido (type).' });

/** The sender's own mark for a message; per room, a second message with the same hash is the same one. */
const hash = z.union([text().min(1).max(100), z.number().finite()]).transform(String).optional();

/** Extra records the app passes back (`extras` = the room's `extra`, with a hash and support data). */
const extras = z.looseObject({ hash, authorization_token: text().max(512).optional() });

export const joinRoomParams = z.object({ roomId: room, fromId: sender });
export type JoinRoomParams = z.input<typeof joinRoomParams>;

/** Without `afterId`: the newest `limit` messages; with it, those after that message (what was missed). */
export const loadMessagesParams = z.object({
  roomId: room,
  afterId: z.coerce.number().int().nonnegative().optional(),
  limit: z.coerce.number().int().min(1).max(500).default(200),
});
export type LoadMessagesParams = z.input<typeof loadMessagesParams>;

const content = text({ error: 'Informe o conteúdo (content).' })
  .trim()
  .min(1, 'Informe o conteúdo (content).')
  .max(MESSAGE_MAX, 'Mensagem longa demais.');

export const sendMessageParams = z.object({
  roomId: room,
  sender,
  fromId: sender,
  fromName: text().max(200).optional(),
  content,
  type: messageKind.default('text'),
  extras: extras.optional(),
});
export type SendMessageParams = z.input<typeof sendMessageParams>;

export const markAsReadParams = z.object({ roomId: room, fromId: sender });
export type MarkAsReadParams = z.input<typeof markAsReadParams>;

export const isTypingParams = z.object({ roomId: room, fromId: sender, typing: z.boolean({ error: 'Informe typing.' }) });
export type IsTypingParams = z.input<typeof isTypingParams>;

const ticket = z.coerce.number().int().positive().max(2_147_483_647).optional();

/** `zendesk` data of the support calls; the e-mails named there must be the session's own. */
const supportData = z.looseObject({
  usuario_email: text().max(254).optional(),
  email_usuario: text().max(254).optional(),
  plataforma: text().max(50).optional(),
  ticket_origem_id: z.union([ticket, z.null()]).optional(),
  quantidade_a_serem_lidas: z.coerce.number().int().nonnegative().optional(),
  assunto: text().max(300).optional(),
  anexos: z.array(text().max(2048)).max(20).optional(),
});

const supportExtras = z.looseObject({
  hash,
  authorization_token: text().max(512).optional(),
  zendesk: supportData.optional(),
});

export const carregaMensagensParams = z.object({
  roomId: room,
  fromId: sender,
  /** Only the messages after this one (catching up after a drop). */
  afterId: z.coerce.number().int().nonnegative().optional(),
  extras: supportExtras.default({}),
});
export type CarregaMensagensParams = z.input<typeof carregaMensagensParams>;

export const marcaLidasSuporteParams = z.object({ roomId: room, fromId: sender, extras: supportExtras.default({}) });
export type MarcaLidasSuporteParams = z.input<typeof marcaLidasSuporteParams>;

export const sendSupportMessageParams = sendMessageParams.extend({ extras: supportExtras.default({}) });
export type SendSupportMessageParams = z.input<typeof sendSupportMessageParams>;
