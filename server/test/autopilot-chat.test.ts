/*
 * Runs the scripted chat partners of the demo against a real server: a provider who has sent a
 * quote, and a support agent. The customer writes through a socket, and the test then calls
 * converse by hand with a chosen time, so the waits pass without sleeping. What converse returns
 * is checked as the number of answers given in that round, and the stored messages confirm it.
 * Each test builds its own server and must listen before a client can connect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatMessage } from '@lumaq/contract/socketEvents';
import { sendQuote } from '../src/domains/servico/transitions.js';
import { AGENT_CLOSE, AGENT_WELCOME, converse, greetAfterQuote, PROVIDER_REPLY } from '../src/ops/autopilotChat.js';
import { serviceInState } from '../src/seed/showcase.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { socketClients, watch } from './socketClient.js';

let server: TestServer;
/**
 * Takes a function, not the server itself, because each test assigns server only once it runs.
 */
const sockets = socketClients(() => server);
afterEach(async () => {
  sockets.closeAll();
  await server?.close();
});

// Far enough ahead that every wait of the demo has passed.
const later = () => Date.now() + 10 * 60_000;
const ask = (client: Parameters<typeof sockets.ask>[0], method: string, params: Record<string, unknown>) =>
  sockets.ask(client, 'event', { service: 'chat', method, params });
const texts = async (roomId: string) =>
  (await server.ctx.db.selectFrom('chat_mensagem').select(['autor', 'conteudo']).where('room_id', '=', roomId).orderBy('id').execute()).map((m) => [m.autor, m.conteudo]);

describe('the demo in the chat', () => {
  it('a quoting provider greets once and answers the first message once', async () => {
    server = await buildTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const customer = await createTestSession(server.ctx);
    // No seeded quotes, so the one sent below is the only row the room lookup by servico_id can
    // find.
    const { servicoId } = await serviceInState(server.ctx, { id: customer.usuario.id, nome: 'Cliente de Teste' }, { state: 'aguardando-cotacoes', categoria: 'Hidráulica', descricao: 'Vazamento.', quoting: [] });
    const prestador = await server.ctx.db.selectFrom('prestador').select(['id', 'nome']).orderBy('id').executeTakeFirstOrThrow();
    await sendQuote(server.ctx, { servicoId, prestadorId: prestador.id, maoDeObra: 10000, material: 0, desconto: 0, descricao: 'Troca', descricaoMaterial: '', horasEstimadas: 1 });
    await greetAfterQuote(server.ctx, servicoId, prestador.id);
    // The repeat must add nothing: a second greeting would show up as two 'prestador' entries at
    // the head of the author list below.
    await greetAfterQuote(server.ctx, servicoId, prestador.id);
    const { room_id: roomId } = await server.ctx.db.selectFrom('cotacao').select('room_id').where('servico_id', '=', servicoId).executeTakeFirstOrThrow();

    // The greeting alone calls for no answer, even long after the wait, because the customer has
    // not written yet.
    expect(await converse(server.ctx, [prestador.id], 1, later())).toBe(0);
    const client = await sockets.identified(customer);
    await ask(client, 'sendMessage', { roomId, content: 'Pode vir amanhã?', type: 'text' });
    // Not before the provider's wait at speed 1.
    expect(await converse(server.ctx, [prestador.id], 1, Date.now())).toBe(0);
    expect(await converse(server.ctx, [prestador.id], 1, later())).toBe(1);
    await ask(client, 'sendMessage', { roomId, content: 'Obrigado', type: 'text' });
    // "Obrigado" stays unanswered although the wait is over: the provider replies to the first
    // message only.
    expect(await converse(server.ctx, [prestador.id], 1, later())).toBe(0);
    expect((await texts(roomId!)).map(([autor]) => autor)).toEqual(['prestador', 'cliente', 'prestador', 'cliente']);
    expect((await texts(roomId!))[2]).toEqual(['prestador', PROVIDER_REPLY]);
  });

  it('the demo agent welcomes a new attendance and resolves it after the second message, which starts the survey', async () => {
    server = await buildTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const customer = await createTestSession(server.ctx);
    const client = await sockets.identified(customer);
    const roomId = customer.usuario.chat_suporte_id;
    const first = (await ask(client, 'sendSupportMessage', { roomId, content: 'Meu prestador não chegou', type: 'text' })) as ChatMessage;
    expect(await converse(server.ctx, [], 1, Date.now())).toBe(0);
    expect(await converse(server.ctx, [], 1, later())).toBe(1);
    // Same late time, no new message: the welcome is not sent twice.
    expect(await converse(server.ctx, [], 1, later())).toBe(0);

    // Watching has to begin before the round that closes the attendance, or the event could pass
    // unseen.
    const ended = watch(client, 'encerrarAtendimento');
    // Carries the ticket id of the first message, so this one counts as the second of the same
    // attendance, not the first of a new one.
    await ask(client, 'sendSupportMessage', { roomId, content: 'Ah, chegou agora', type: 'text', extras: { zendesk: { ticket_origem_id: first.ticket_origem_id } } });
    expect(await converse(server.ctx, [], 1, later())).toBe(1);
    // The array match also fixes the length: exactly one closing event, for this ticket.
    expect(await ended.settle(server.io)).toMatchObject([{ tipo: 'sistema', ticket_origem_id: first.ticket_origem_id }]);
    const ticket = await server.ctx.db.selectFrom('suporte_atendimento').select('status').where('ticket_origem_id', '=', first.ticket_origem_id!).executeTakeFirstOrThrow();
    expect(ticket.status).toBe('Resolvido');
    expect((await texts(roomId)).filter(([autor]) => autor === 'suporte').map(([, text]) => text)).toEqual([AGENT_WELCOME, AGENT_CLOSE]);
  });
});
