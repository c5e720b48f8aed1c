/*
 * Checks the failure path of `createOutbox`: a database stub whose insert rejects makes `send`
 * fail, and a stubbed logger shows what was recorded before the error reached the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/index.js';
import { createOutbox, type Channel } from './outbox.js';

function fakeLog() {
  return { error: vi.fn(), warn: vi.fn() } as unknown as FastifyBaseLogger & { error: ReturnType<typeof vi.fn> };
}

// A dev outbox whose table write fails stands for any failing provider.
const brokenDb = {
  insertInto: () => ({ values: () => ({ execute: async () => Promise.reject(new Error('disco cheio')) }) }),
} as unknown as Db;

describe('outbox', () => {
  it.each<Channel>(['sms', 'whatsapp', 'email'])('logs a failed %s send without its text and passes the failure on', async (channel) => {
    const log = fakeLog();
    const outbox = createOutbox({ db: brokenDb, devOutbox: true, smtpFrom: 'x@y.z', log });
    await expect(outbox.send({ to: '85991234567', channel, text: 'código 1234', code: '1234' })).rejects.toThrow('disco cheio');
    expect(log.error).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(log.error.mock.calls[0]);
    expect(logged).toContain(channel);
    // The recipient 85991234567 also contains 1234, so this one check catches the code, the text
    // or the full phone number appearing in the log.
    expect(logged).not.toContain('1234');
  });
});
