import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { text } from '@lumaq/contract/text';
import type { AppContext } from '../context.js';
import { forbidden } from '../http/errors.js';
import { parse } from '../http/validate.js';

const TO_MISSING = 'Informe o destinatário em "to": o e-mail, ou o celular só com os dígitos (ex.: 85988887777) para os códigos por SMS e WhatsApp.';
const query = z.object({ to: text({ error: TO_MISSING }).trim().min(1, TO_MISSING).max(320, 'Destinatário longo demais.') }, { error: TO_MISSING });

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** Headers a proxy adds for the client it forwards, in the spellings proxies and CDNs use. */
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'x-client-ip',
  'x-cluster-client-ip',
  'client-ip',
  'true-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
  'x-original-forwarded-for',
  'via',
];

/** A request a proxy passed on, whatever it names the client. */
export function forwarded(headers: Record<string, unknown>): boolean {
  return Object.keys(headers).some((name) => FORWARDING_HEADERS.includes(name.toLowerCase()) || /^x-forwarded-/i.test(name));
}

/**
 * The outbox holds sign-in codes and reset links: only this machine may read it, or whoever holds OPS_TOKEN.
 * The peer's own address decides (never X-Forwarded-For), and a request a local proxy forwarded does not count
 * as local.
 */
export function mayReadOutbox(request: FastifyRequest, opsToken: string | undefined): boolean {
  const header = request.headers.authorization ?? '';
  if (opsToken && header.startsWith('Bearer ')) {
    const given = Buffer.from(header.slice(7));
    const expected = Buffer.from(opsToken);
    if (given.length === expected.length && timingSafeEqual(given, expected)) return true;
  }
  return !forwarded(request.headers) && LOOPBACK.test(request.socket.remoteAddress ?? '');
}

export const OUTBOX_FORBIDDEN = 'A caixa de saída de desenvolvimento só pode ser lida nesta máquina ou com o OPS_TOKEN.';

/** Lets a developer (and the browser journeys) read what would have been sent. */
export async function devOutboxRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/dev/outbox', async (request) => {
    if (!mayReadOutbox(request, ctx.settings.OPS_TOKEN)) throw forbidden(OUTBOX_FORBIDDEN);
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
