/*
 * Checks the institutional text routes, asked without a session: terms and policy, institutional
 * content and frequent questions. The first group shares one seeded server, to which its terms
 * test adds a version. The second builds a server per test, because it changes rows straight in
 * the database and expects the next answer to show it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestServer, call, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

describe('institutional texts', () => {
  it('answers the current terms and policy, newest version first', async () => {
    const first = (await call(server, 'GET', '/v2/institucional/termos-e-politicas')).body.data;
    expect(first.termos).toMatchObject({ versao: '1.0', conteudo: expect.stringContaining('<h2>') });
    expect(first.politica_de_privacidade).toMatchObject({ versao: '1.0' });
    // Only the terms get a version 1.1, so the policy must keep its id: the newest version is
    // chosen per document type.
    await server.ctx.db.insertInto('documento_legal').values({ tipo: 'termos_de_uso', versao: '1.1', conteudo: '<p>novos</p>', created_at: new Date().toISOString() }).execute();
    const next = (await call(server, 'GET', '/v2/institucional/termos-e-politicas')).body.data;
    expect(next.termos).toMatchObject({ versao: '1.1', conteudo: '<p>novos</p>' });
    expect(next.politica_de_privacidade.id).toBe(first.politica_de_privacidade.id);
  });

  it('answers the institutional content as a JSON text with quem_somos and game_lumaq', async () => {
    const { data } = (await call(server, 'GET', '/v1/institucional')).body;
    // `conteudo` is itself JSON text inside the JSON answer, so it needs a second parse.
    const content = JSON.parse(data.conteudo);
    expect(Object.keys(content).sort()).toEqual(['game_lumaq', 'quem_somos']);
    expect(content.quem_somos).toContain('<p>');
  });

  it('answers the eight questions in order', async () => {
    const { data } = (await call(server, 'GET', '/v1/institucional/perguntas-frequentes')).body;
    expect(data).toHaveLength(8);
    expect(data[0]).toEqual({ id: expect.any(Number), pergunta: 'Como faço uma solicitação de serviço?', conteudo: expect.stringContaining('<p>') });
    expect(data.some((q: { conteudo: string }) => q.conteudo.includes('<ul>'))).toBe(true);
  });
});

describe('institutional answers kept in memory', () => {
  // These change the texts: a server of their own leaves the others' texts as seeded.
  let server: TestServer;
  beforeEach(async () => {
    server = await buildTestServer();
  });
  afterEach(() => server.close());

  // Each change takes the database as an argument because the server does not exist yet when this
  // table is built.
  it.each([
    ['an edit', (db: TestServer['ctx']['db']) => db.updateTable('institucional').set({ conteudo: '<p>editado</p>' }).where('chave', '=', 'quem_somos').execute()],
    ['a removal', (db: TestServer['ctx']['db']) => db.deleteFrom('institucional').where('chave', '=', 'game_lumaq').execute()],
  ])('are rebuilt after %s made straight in the database', async (_what, change) => {
    // This first request matters: it gives the server an answer to keep, which the change then
    // makes outdated. Without it, the test would pass even if a kept answer were never rebuilt.
    const before = JSON.parse((await call(server, 'GET', '/v1/institucional')).body.data.conteudo);
    await change(server.ctx.db);
    const after = JSON.parse((await call(server, 'GET', '/v1/institucional')).body.data.conteudo);
    expect(after).not.toEqual(before);
  });
});
