import { z } from 'zod';

/** A notification; `numero_os`, `categoria` and `param_link` are left out when they do not apply. */
export const notificacao = z.object({
  id: z.number(),
  titulo: z.string(),
  conteudo: z.string(),
  data: z.string(),
  /** Null while unread. */
  data_leitura: z.string().nullable(),
  numero_os: z.string().optional(),
  categoria: z.string().optional(),
  param_link: z.looseObject({ path: z.string() }).optional(),
});
export type Notificacao = z.infer<typeof notificacao>;

// GET /v1/usuario/notificacoes (session), newest first
export const notificacoesAnswer = z.object({ data: z.array(notificacao) });
export type NotificacoesAnswer = z.infer<typeof notificacoesAnswer>;

// PUT /v1/usuario/notificacoes (session): marks the listed ones read
export const lerNotificacoesBody = z.object(
  {
    notifications: z
      .array(z.coerce.number({ error: 'Lista de notificações inválida.' }).int('Lista de notificações inválida.'), {
        error: 'Informe a lista de notificações (notifications).',
      })
      .max(1000, 'Lista de notificações grande demais.'),
  },
  { error: 'Informe a lista de notificações (notifications).' },
);
export type LerNotificacoesBody = z.input<typeof lerNotificacoesBody>;
export const lerNotificacoesAnswer = z.object({
  success: z.literal(true),
  message: z.string(),
  data: z.object({ lidas: z.number() }),
});
export type LerNotificacoesAnswer = z.infer<typeof lerNotificacoesAnswer>;
