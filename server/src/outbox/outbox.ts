import type nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';
import { loadOptional } from '../optional.js';

export type Channel = 'email' | 'sms' | 'whatsapp';

export interface OutgoingMessage {
  to: string;
  channel: Channel;
  subject?: string;
  text: string;
  /** One-time code carried by the message, kept for the dev outbox only. */
  code?: string;
  link?: string;
}

export interface Outbox {
  send(message: OutgoingMessage): Promise<void>;
}

export interface OutboxOptions {
  db: Db;
  devOutbox: boolean;
  smtpUrl?: string;
  smtpFrom: string;
  log: FastifyBaseLogger;
}

/**
 * E-mail goes through SMTP when configured; everything is also kept in the dev outbox while it is on.
 * Every failed send is logged here, whatever the caller then does with it.
 */
export function createOutbox(opts: OutboxOptions): Outbox {
  const transport = opts.smtpUrl ? loadOptional<typeof nodemailer>('nodemailer').createTransport(opts.smtpUrl) : null;
  async function deliver(message: OutgoingMessage): Promise<void> {
    if (opts.devOutbox) {
      await opts.db
        .insertInto('outbox')
        .values({
          destinatario: message.to.toLowerCase(),
          canal: message.channel,
          assunto: message.subject ?? null,
          texto: message.text,
          codigo: message.code ?? null,
          link: message.link ?? null,
          sent_at: nowIso(),
        })
        .execute();
    }
    if (message.channel === 'email' && transport) {
      await transport.sendMail({ from: opts.smtpFrom, to: message.to, subject: message.subject, text: message.text });
    } else if (!opts.devOutbox) {
      // No provider for this channel: say so without the content, which may hold a code.
      opts.log.warn({ channel: message.channel }, 'mensagem sem provedor de envio configurado');
    }
  }
  return {
    async send(message) {
      try {
        await deliver(message);
      } catch (err) {
        // The channel and the reason only: the text may hold a code or a reset link.
        opts.log.error({ channel: message.channel, reason: err instanceof Error ? err.message : String(err) }, 'falha no envio da mensagem');
        throw err;
      }
    },
  };
}
