import type { ChatMessage } from '@lumaq/contract/socketEvents';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import type { Usuario } from '../src/db/schema.js';
import { issueSession } from '../src/http/sessions.js';
import { DEMO_CUSTOMER } from '../src/seed/index.js';
import { emitToAccount } from '../src/socket/emit.js';
import { buildTestServer, createTestSession, lastMessage, type TestServer } from './helpers.js';
import { SOCKET_WAIT_MS, watch } from './socketClient.js';

// Routes anyone may call; every other route needs a session (or, under /ops, the operations token).
const PUBLIC = new Set([
  'GET /v1/health',
  'GET /v1/health/ready',
  'POST /v2/usuario/rastreio-de-acesso',
  'POST /v1/common/tracking',
  'GET /arquivos/:destino/:arquivo',
  'POST /v2/usuario/verificar-credencial',
  'POST /v2/usuario/pre-cadastro',
  'POST /v2/usuario/solicitar-otp',
  'POST /v2/usuario/confirmar-otp',
  'POST /v2/usuario/login',
  'POST /v2/usuario/login-sso',
  'POST /v2/usuario/login-social',
  'POST /v2/usuario/esqueci-a-senha',
  'POST /v2/usuario/nova-senha',
  'POST /v1/logout',
  'GET /v2/institucional/termos-e-politicas',
  'GET /v1/institucional',
  'GET /v1/institucional/perguntas-frequentes',
  'GET /v2/parceiro/buscar-parceiro',
  'GET /dev/outbox',
  // The agents' console sign-in; the console's other routes need an agent session.
  'POST /suporte/api/v1/painel/entrar',
]);

// What the server answers itself; the built app's files and the operations API (its own token) are not here.
const SERVED = /^\/(v1|v2|suporte\/api|arquivos|dev)\//;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
interface Route {
  method: Method;
  url: string;
}

const routes: Route[] = [];
let server: TestServer;
let base: string;
let owner: Usuario;
let ownerToken: string;
let ownerIds: string[];
let markers: string[];

beforeAll(async () => {
  server = await buildTestServer({}, {
    onRoute: (route) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && method !== 'OPTIONS' && SERVED.test(route.url)) {
          routes.push({ method: method as Method, url: route.url });
        }
      }
    },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('sem porta');
  base = `http://127.0.0.1:${address.port}`;

  // The account others must not reach: the demo customer, with its address and notifications.
  owner = await server.ctx.db.selectFrom('usuario').selectAll().where('email', '=', DEMO_CUSTOMER.email).executeTakeFirstOrThrow();
  ownerToken = (await issueSession(server.ctx.db, owner.id, 1)).token;
  const imovel = await server.ctx.db.selectFrom('imovel').select(['id', 'endereco_completo']).where('usuario_id', '=', owner.id).executeTakeFirstOrThrow();
  const notificacoes = await server.ctx.db.selectFrom('notificacao').select(['id', 'titulo']).where('usuario_id', '=', owner.id).execute();
  ownerIds = [...new Set([imovel.id, ...notificacoes.map((n) => n.id), owner.id].map(String)), owner.socket_id, owner.chat_suporte_id];
  markers = [owner.email ?? '', owner.nome ?? '', owner.cpf ?? '', owner.socket_id, owner.chat_suporte_id, imovel.endereco_completo, ...notificacoes.map((n) => n.titulo)];
});

const clients: ClientSocket[] = [];
afterAll(async () => {
  for (const client of clients) client.disconnect();
  await server?.close();
});

const fill = (url: string, value: string) => url.replace(/:\w+/g, encodeURIComponent(value)).replace('*', value);

async function send(route: Route, token: string | undefined, value = '1') {
  const idFields = ['id', 'imovel_id', 'usuario_id', 'notificacao_id', 'servico_id', 'solicitacao_id', 'sala_id', 'room_id', 'numero_os', 'sender', 'ticket'];
  const query = new URLSearchParams(Object.fromEntries(idFields.map((f) => [f, value]))).toString();
  const res = await server.app.inject({
    method: route.method,
    url: `${fill(route.url, value)}?${query}`,
    headers: token ? { authorization: token } : {},
    ...(route.method === 'GET' ? {} : { payload: Object.fromEntries(idFields.map((f) => [f, /^\d+$/.test(value) ? Number(value) : value])) }),
  });
  return { status: res.statusCode, text: res.body };
}

/** Every row that belongs to the account, in every table that has an account column (SQLite). */
async function ownerRows(): Promise<string> {
  const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`.execute(server.ctx.db);
  const out: Record<string, unknown[]> = {};
  for (const { name } of tables.rows) {
    const columns = await sql<{ name: string }>`select name from pragma_table_info(${name})`.execute(server.ctx.db);
    const key = name === 'usuario' ? 'id' : columns.rows.some((c) => c.name === 'usuario_id') ? 'usuario_id' : null;
    if (!key) continue;
    out[name] = (await sql`select * from ${sql.table(name)} where ${sql.ref(key)} = ${owner.id}`.execute(server.ctx.db)).rows;
  }
  return JSON.stringify(out);
}

const isProtected = (route: Route) => !PUBLIC.has(`${route.method} ${route.url}`);

describe('every protected route', () => {
  it('is a route the app registered, and the public list names only real routes', () => {
    expect(routes.filter(isProtected).length).toBeGreaterThan(20);
    for (const name of PUBLIC) expect(routes.map((r) => `${r.method} ${r.url}`)).toContain(name);
  });

  it('answers 401 without a session, with an unknown one, a signed-out one and an expired one', async () => {
    const { token: signedOut } = await createTestSession(server.ctx);
    await server.app.inject({ method: 'POST', url: '/v1/logout', headers: { authorization: signedOut } });
    const { token: expired, usuario } = await createTestSession(server.ctx);
    await server.ctx.db.updateTable('sessao').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).where('usuario_id', '=', usuario.id).execute();
    const refusedTo: string[] = [];
    for (const route of routes.filter(isProtected)) {
      for (const [label, token] of [['none', undefined], ['unknown', 'token-que-nao-existe'], ['signed out', signedOut], ['expired', expired]] as const) {
        const { status } = await send(route, token);
        if (status !== 401) refusedTo.push(`${route.method} ${route.url} (${label}): ${status}`);
      }
    }
    expect(refusedTo).toEqual([]);
  });

  it("with another account's session, naming this account's ids anywhere, shows none of its data and changes none of its rows", async () => {
    const { token: other } = await createTestSession(server.ctx);
    const before = await ownerRows();
    const leaks: string[] = [];
    for (const route of routes.filter(isProtected)) {
      for (const value of ownerIds) {
        const { text } = await send(route, other, value);
        for (const marker of markers) if (marker && text.includes(marker)) leaks.push(`${route.method} ${route.url} [${value}] shows "${marker}"`);
      }
    }
    expect(leaks).toEqual([]);
    expect(await ownerRows()).toBe(before);
    // The owner's own session still reads its data, so the check above looked at something real.
    const own = await server.app.inject({ method: 'GET', url: '/v2/usuario/meus-enderecos', headers: { authorization: ownerToken } });
    expect(own.body).toContain(markers[5]);
  });
});

async function connect(token?: string): Promise<ClientSocket> {
  const client = connectClient(base, { path: '/socket.io', transports: ['websocket'], forceNew: true, auth: token ? { token } : {} });
  clients.push(client);
  await new Promise<void>((resolve, reject) => {
    client.once('connect', resolve);
    client.once('connect_error', reject);
  });
  return client;
}

const ask = (client: ClientSocket, event: string, ...args: unknown[]) => client.timeout(SOCKET_WAIT_MS).emitWithAck(event, ...args) as Promise<unknown>;
const count = (client: ClientSocket) => ask(client, 'event', { service: 'chat', method: 'getCountMessagesByRooms', params: { sender: 'x', rooms: [] } });
const notIdentified = { error: true, message: 'Conexão não identificada. Entre novamente.' };
const refused = { error: true, message: 'Identificação recusada.' };

/** A connection identified as the account through the session, also in a chat room. */
async function identified(usuario: Usuario, token: string): Promise<ClientSocket> {
  const client = await connect(token);
  expect(await ask(client, 'store', usuario.socket_id)).toEqual({ success: true });
  server.io.in(usuario.socket_id).socketsJoin(`sala-de-${usuario.id}`);
  return client;
}

/** Whether the connection still gets the account's and the room's pushes, and may still make requests. */
async function reaches(client: ClientSocket, usuario: Usuario): Promise<[boolean, boolean, boolean]> {
  const update = watch(client, 'service:update');
  const message = watch(client, 'printNewMessage');
  emitToAccount(server.io, usuario.socket_id, 'service:update', { service: 1, message: 'x' });
  server.io.to(`sala-de-${usuario.id}`).emit('printNewMessage', { id: 2 } as ChatMessage);
  const answer = await count(client);
  const [updates, messages] = await Promise.all([update.settle(server.io), message.settle(server.io)]);
  return [updates.length > 0, messages.length > 0, JSON.stringify(answer) !== JSON.stringify(notIdentified)];
}

describe('the socket', () => {
  it('refuses requests without a session and the account id with another account session', async () => {
    const anonymous = await connect();
    expect(await count(anonymous)).toEqual(notIdentified);
    expect(await ask(anonymous, 'store', owner.socket_id)).toEqual(refused);
    const { token } = await createTestSession(server.ctx);
    const other = await connect(token);
    expect(await ask(other, 'store', owner.socket_id)).toEqual(refused);
    expect(await reaches(other, owner)).toEqual([false, false, false]);
  });

  it.each([
    ['sign-out', async (token: string) => void (await server.app.inject({ method: 'POST', url: '/v1/logout', headers: { authorization: token } }))],
    [
      'a password reset',
      async (_token: string, usuario: Usuario) => {
        await server.app.inject({ method: 'POST', url: '/v2/usuario/esqueci-a-senha', payload: { credencial: usuario.email } });
        const link = (await lastMessage(server.ctx, usuario.email ?? ''))?.link ?? '';
        const reset = await server.app.inject({ method: 'POST', url: '/v2/usuario/nova-senha', payload: { token: link.split('/esqueci-senha/')[1]?.split('?')[0], senha: 'NovaSenha@123', confirmar_senha: 'NovaSenha@123' } });
        expect(reset.statusCode).toBe(200);
      },
    ],
  ])('after %s, an identified connection leaves every room, gets no pushes and is refused requests', async (_label, end) => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await identified(usuario, token);
    expect(await reaches(client, usuario)).toEqual([true, true, true]);
    await end(token, usuario);
    expect(await reaches(client, usuario)).toEqual([false, false, false]);
  });

  it("a password change ends the other sessions' connections, not the current one's, and says so", async () => {
    const { token: current, usuario } = await createTestSession(server.ctx);
    const { token: elsewhere } = await issueSession(server.ctx.db, usuario.id, 1);
    const here = await identified(usuario, current);
    const there = await identified(usuario, elsewhere);
    const res = await server.app.inject({ method: 'PUT', url: '/v1/usuario/update-password', headers: { authorization: current }, payload: { new_password: 'NovaSenha@123', confirm_new_password: 'NovaSenha@123' } });
    expect(res.json()).toEqual({ success: true, message: 'Senha alterada com sucesso. Por segurança, sua conta foi desconectada dos outros aparelhos.', data: { alterada: true } });
    expect(await reaches(there, usuario)).toEqual([false, false, false]);
    expect(await reaches(here, usuario)).toEqual([true, true, true]);
    const status = (token: string) => server.app.inject({ method: 'GET', url: '/v2/usuario/meus-enderecos', headers: { authorization: token } }).then((r) => r.statusCode);
    expect([await status(current), await status(elsewhere)]).toEqual([200, 401]);
  });

  it('un-identifies a connection when its session expires', async () => {
    const { usuario } = await createTestSession(server.ctx);
    // Long enough for a busy machine to identify and check the connection before it ends.
    const { token, token_expira_em } = await issueSession(server.ctx.db, usuario.id, 2 / 3600);
    const client = await identified(usuario, token);
    expect(await reaches(client, usuario)).toEqual([true, true, true]);
    // This timer comes due after the server's own one at the expiry, so that one has run by then.
    await new Promise((r) => setTimeout(r, Math.max(Date.parse(token_expira_em) - Date.now(), 0) + 50));
    expect(await reaches(client, usuario)).toEqual([false, false, false]);
  });
});
