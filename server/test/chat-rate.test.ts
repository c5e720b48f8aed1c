/*
 * Checks the limits on chat writing in two ways. Over real sockets, one server with small limits
 * is shared, and each test signs in new accounts so that no used-up window carries over.
 * SocketRates and relaysTyping are then called directly with times passed in, which makes the
 * exact edges of the windows testable. A message has to fit both the window of its connection and
 * that of its account, while typing signals are counted apart from messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatMessage } from '@lumaq/contract/socketEvents';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { socketClients, watch, type ClientSocket } from './socketClient.js';
import { SocketRates, TOO_MANY_CHAT } from '../src/socket/rateLimit.js';
import type { AppSocket } from '../src/socket/types.js';
import type { SocketIdentity } from '../src/socket/identity.js';
import { relaysTyping, TYPING_REFRESH_MS } from '../src/domains/chat/typing.js';

/**
 * The account limit lies above the connection limit but below twice that, so with two connections
 * either one can be the first to refuse. The calls of a socket test must fall within the ten
 * seconds for the counts to add up.
 */
const limits = { CHAT_MESSAGE_LIMIT: 3, CHAT_ACCOUNT_MESSAGE_LIMIT: 5, CHAT_SIGNAL_LIMIT: 4, CHAT_RATE_WINDOW_SECONDS: 10 };
const tooMany = { error: true, message: TOO_MANY_CHAT };

describe('the chat writing limits on the socket', () => {
  let server: TestServer;
  const sockets = socketClients(() => server);
  beforeAll(async () => {
    server = await buildTestServer(limits);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    sockets.closeAll();
    await server?.close();
  });

  const ask = (client: ClientSocket, method: string, params: Record<string, unknown>) => sockets.ask(client, 'event', { service: 'chat', method, params });
  const rowsOf = async (roomId: string) => (await server.ctx.db.selectFrom('chat_mensagem').select('conteudo').where('room_id', '=', roomId).execute()).map((r) => r.conteudo);

  it('refuses messages past the connection and the account windows with the message, storing none of them', async () => {
    const customer = await createTestSession(server.ctx);
    const room = customer.usuario.chat_suporte_id;
    const phone = await sockets.identified(customer);
    const send = (client: ClientSocket, content: string) => ask(client, 'sendSupportMessage', { roomId: room, content, type: 'text', extras: { hash: content } });
    for (const content of ['1', '2', '3']) expect(await send(phone, content)).toMatchObject({ conteudo: content });
    // The phone has used its 3. The account stands at 3 of 5, so it is the connection's window
    // that refuses.
    expect(await send(phone, '4')).toEqual(tooMany);
    // Both message methods share the window.
    expect(await ask(phone, 'sendMessage', { roomId: room, content: '5', type: 'text' })).toEqual(tooMany);

    // Another device of the account has its own window, within the account's.
    const laptop = await sockets.identified(customer);
    for (const content of ['6', '7']) expect(await send(laptop, content)).toMatchObject({ conteudo: content });
    // Here the account refuses: the laptop has sent only 2 of its 3, but 3 from the phone and 2
    // from the laptop make the account's 5.
    expect(await send(laptop, '8')).toEqual(tooMany);
    // Sorted because the query sets no order, and limited to single digits so that other text in
    // the room does not count. The refused 4, 5 and 8 must be missing.
    expect((await rowsOf(room)).filter((c) => /^\d$/.test(c)).sort()).toEqual(['1', '2', '3', '6', '7']);

    // Other accounts are not held back, and reading is not a write.
    const other = await createTestSession(server.ctx);
    const otherClient = await sockets.identified(other);
    expect(await ask(otherClient, 'sendSupportMessage', { roomId: other.usuario.chat_suporte_id, content: 'oi', type: 'text' })).toMatchObject({ conteudo: 'oi' });
    expect(await ask(phone, 'getCountMessagesByRooms', { rooms: [room] })).toMatchObject([{ sala_id: room }]);
  });

  it('coalesces repeated typing signals and refuses them past the signal window', async () => {
    const customer = await createTestSession(server.ctx);
    const room = customer.usuario.chat_suporte_id;
    const client = await sockets.identified(customer);
    const agentSide = await sockets.identified(customer);
    await ask(agentSide, 'joinRoom', { roomId: room });
    // The receiver joins the room and starts watching before the first signal, otherwise the relay
    // of that signal could be missed.
    const relayed = watch(agentSide, 'isTyping');
    const answers = [];
    for (const typing of [true, true, true, false, true]) answers.push(await ask(client, 'isTyping', { roomId: room, typing }));
    // A signal that is not passed on still answers success and still uses up the window: the four
    // accepted calls fill the limit of 4, and the fifth is refused.
    expect(answers).toEqual([{ success: true }, { success: true }, { success: true }, { success: true }, tooMany]);
    // The two repeats of true are dropped and the change to false goes through. The last true
    // would be a change again, but it was refused and so is not relayed.
    expect(((await relayed.settle(server.io)) as Array<{ typing: boolean }>).map((p) => p.typing)).toEqual([true, false]);
    // Messages keep their own window.
    expect((await ask(client, 'sendMessage', { roomId: room, content: 'ainda posso', type: 'text' })) as ChatMessage).toMatchObject({ conteudo: 'ainda posso' });
  });
});

describe('SocketRates', () => {
  const customer = (usuarioId: number) => ({ identity: { usuarioId } as SocketIdentity, agent: null });
  // An empty object is enough, since connections are told apart by the object itself; each call
  // gives a new one.
  const socket = () => ({}) as AppSocket;

  it('frees a use once it leaves the window', () => {
    const rates = new SocketRates(limits);
    const one = socket();
    const at = (ms: number) => rates.take(one, customer(1), 'mensagem', ms);
    expect([at(0), at(1000), at(2000), at(9999)]).toEqual([true, true, true, false]);
    // At 10000 the use from 0 is exactly one window old and no longer counts. That leaves 1000,
    // 2000 and 10000, so 10001 is refused; 11000 and 12000 pass as the uses from 1000 and 2000 run
    // out.
    expect([at(10_000), at(10_001), at(11_000), at(12_000)]).toEqual([true, false, true, true]);
  });

  it('counts a refused call against neither window', () => {
    const rates = new SocketRates({ ...limits, CHAT_ACCOUNT_MESSAGE_LIMIT: 3 });
    const [a, b] = [socket(), socket()];
    for (let i = 0; i < 3; i++) expect(rates.take(a, customer(7), 'mensagem', i)).toBe(true);
    expect(rates.take(b, customer(7), 'mensagem', 5)).toBe(false);
    // Another account on the same connection passes, which shows that the refusal came from the
    // account's window. It also leaves one use on b, at 5.
    expect(rates.take(b, customer(8), 'mensagem', 5)).toBe(true);
    // Once the account's window moves on, the second connection's own window is untouched.
    for (let i = 0; i < 3; i++) expect(rates.take(b, customer(7), 'mensagem', 10_000 + i)).toBe(i < 2);
  });
});

describe('relaysTyping', () => {
  // A change is relayed at once, however recent the last signal. A repeat waits for the refresh
  // time, and the boundary belongs to the relaying side: one millisecond less is held back, the
  // exact time goes through.
  it.each([
    ['the first signal', undefined, true, 0, true],
    ['a change', { typing: true, at: 0 }, false, 10, true],
    ['a repeat soon after', { typing: true, at: 0 }, true, TYPING_REFRESH_MS - 1, false],
    ['a repeat after the refresh time', { typing: true, at: 0 }, true, TYPING_REFRESH_MS, true],
  ])('%s', (_case, last, typing, now, relays) => {
    expect(relaysTyping(last, typing, now)).toBe(relays);
  });
});
