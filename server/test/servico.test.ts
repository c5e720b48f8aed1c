import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { loggerOptions } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { buildTestServer } from './helpers.js';
import { OPS_TOKEN, serviceSuite } from './servico/suite.js';
import { cardBody, VISA } from './servico/fixture.js';

describe('on SQLite', () => {
  // Every customer of the suite saves its card from the one test address.
  serviceSuite(() => buildTestServer({ OPS_TOKEN, CARD_SAVE_IP_LIMIT: 100 }));
});

describe('without OPS_TOKEN', () => {
  it('has no operations API at all', async () => {
    const server = await buildTestServer();
    try {
      const res = await server.app.inject({ method: 'GET', url: '/ops/v1/prestadores', headers: { authorization: 'Bearer qualquer-coisa-123456' } });
      expect(res.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('the log', () => {
  it('never writes a card number or security code', () => {
    const lines: string[] = [];
    const options = loggerOptions(loadSettings({ NODE_ENV: 'test', LOG_LEVEL: 'info' }));
    const app = Fastify({ logger: { ...(options as object), stream: { write: (line: string) => void lines.push(line) } } });
    app.log.info({ body: cardBody(VISA) }, 'cartão');
    expect(lines).toHaveLength(1);
    // The logged body, not the whole line: the line's pid and time may hold the same digits.
    const logged = JSON.stringify((JSON.parse(lines[0]) as { body: unknown }).body);
    expect(logged).not.toMatch(/4111|987/);
    expect(logged).toContain('Maria');
  });
});
