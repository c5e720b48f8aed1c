import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { parse } from '../http/validate.js';

const query = z.object({ to: z.string().trim().min(1, 'Informe o destinatário em "to".').max(320) });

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
