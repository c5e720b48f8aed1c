/*
 * Checks that the HTTP gateway does not take a successful status as proof of a usable answer. A
 * local server replies 200 with `{}` to each request, and both `tokenise` and `authorise` must
 * reject it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpGateway } from './gateway.js';

// A gateway that answers 200 with an empty record to everything.
let server: http.Server;
let base = '';
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Drains the body; without it 'end' would not fire and the request would hang.
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{}'));
  });
  // Port 0 lets the system pick a free one, read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the http gateway', () => {
  it('refuses an answer that lacks what was asked for, instead of storing nothing as a card or a hold', async () => {
    const gateway = httpGateway(base, 'chave-de-teste-1234567');
    // Matching the message shows that the missing field caused the rejection, not a failed
    // connection.
    await expect(gateway.tokenise({ number: '4111111111111111', cvv: '123', month: 12, year: 2030, holder: 'Ana Lima', cpf: '52998224725' })).rejects.toThrow(/sem o token/);
    await expect(gateway.authorise({ token: 'tok', amount: 100, installments: 1, key: 'k' })).rejects.toThrow(/sem o id/);
  });
});
