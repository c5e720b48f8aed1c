import { z } from 'zod';
import { recordId, text } from './text.js';

/** A notification; `numero_os`, `categoria` and `param_link` are left out when they do not apply. */
export const notificacao = z.object({
  id: z.number(),
  titulo: text(),
  conteudo: text(),
  data: text(),
  /** Null while unread. */
  data_leitura: text().nullable(),
  numero_os: text().optional(),
  categoria: text().optional(),
  param_link: z.looseObject({ path: text() }).optional(),
});
export type Notificacao = z.infer<typeof notificacao>;

// GET /v1/usuario/notificacoes (session), newest first
export const notificacoesAnswer = z.object({ data: z.array(notificacao) });
export type NotificacoesAnswer = z.infer<typeof notificacoesAnswer>;

// PUT /v1/usuario/notificacoes (session): marks the listed ones read
export const lerNotificacoesBody = z.object(
  {
    notifications: z
      .array(recordId('Lista de notificações inválida.'), {
        error: 'Informe a lista de notificações (notifications).',
      })
      .max(1000, 'Lista de notificações grande demais.'),
  },
  { error: 'Informe a lista de notificações (notifications).' },
);
export type LerNotificacoesBody = z.input<typeof lerNotificacoesBody>;
export const lerNotificacoesAnswer = z.object({
  success: z.literal(true),
  message: text(),
  data: z.object({ lidas: z.number() }),
});
export type LerNotificacoesAnswer = z.infer<typeof lerNotificacoesAnswer>;
