import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { parse } from '../http/validate.js';

const TO_MISSING = 'Informe o destinatário em "to": o e-mail, ou o celular só com os dígitos (ex.: 85988887777) para os códigos por SMS e WhatsApp.';
const query = z.object({ to: z.string({ error: TO_MISSING }).trim().min(1, TO_MISSING).max(320, 'Destinatário longo demais.') }, { error: TO_MISSING });

/** Lets a developer (and the browser journeys) read what would have been sent. */
export async function devOutboxRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/dev/outbox', async (request) => {
    const { to } = parse(query, request.query);
    const rows = await ctx.db
      .selectFrom('outbox')
      .selectAll()
      .where('destinatario', '=', to.toLowerCase())
      .orderBy('id', 'desc')
      .limit(100)
      .execute();
    return {
      data: rows.map((r) => ({
        to: r.destinatario,
        channel: r.canal,
        subject: r.assunto,
        text: r.texto,
        ...(r.codigo ? { code: r.codigo } : {}),
        ...(r.link ? { link: r.link } : {}),
        sent_at: r.sent_at,
      })),
    };
  });
}
