/*
 * Checks that the seed can run again without adding or replacing rows, that its pictures exist
 * among the client's public files, and that a rerun updates an old seeded picture path but
 * respects one set by hand. The shared server is already seeded when the tests start, so each
 * direct call to the seed is a repeat run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest';
import { seedSolicitacaoData } from '../../src/seed/solicitacao/index.js';
import { buildRequestServer, type RequestServer } from './fixture.js';

/**
 * Three levels up from this folder is the root that holds both server and client. Starting from
 * the module's own address keeps the path right whatever directory the tests are started from.
 */
const clientPublic = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../client/public');
let server: RequestServer;

beforeAll(async () => {
  server = await buildRequestServer();
});
afterAll(() => server.close());

it('seeds once, however often it runs', async () => {
  // The ids are part of the comparison for addresses and complements, so rows deleted and inserted
  // again would show even if their number stayed the same.
  const snapshot = async () => ({
    categorias: await server.rdb.selectFrom('categoria').select('nome').orderBy('id').execute(),
    enderecos: await server.rdb.selectFrom('parceiro_endereco').selectAll().orderBy('id').execute(),
    complementos: await server.rdb.selectFrom('complemento').select('id').execute(),
  });
  const before = await snapshot();
  await seedSolicitacaoData(server.ctx.db);
  expect(await snapshot()).toEqual(before);
  expect(before.categorias).toHaveLength(12);
});

it('points every category and partner at a picture the client serves', async () => {
  const categorias = await server.rdb.selectFrom('categoria').select('icone_webapp').execute();
  const parceiros = await server.rdb.selectFrom('parceiro').select('logo').execute();
  // A partner without a logo becomes an empty string, which fails the pattern below instead of
  // being passed over.
  const pictures = [...categorias.map((c) => c.icone_webapp), ...parceiros.map((p) => p.logo ?? '')];
  for (const picture of pictures) {
    expect(picture).toMatch(/^\/img\/.+\.(png|svg)$/);
    // path.join keeps clientPublic in front although the picture starts with a slash; path.resolve
    // would drop it. The second argument names the picture when the check fails.
    expect(fs.existsSync(path.join(clientPublic, picture)), picture).toBe(true);
  }
  expect(categorias.every((c) => c.icone_webapp.endsWith('.png'))).toBe(true);
});

it('moves a category still at its earlier seeded vector picture to the bitmap, and leaves a changed one alone', async () => {
  // Its changes stay off the server the other tests read.
  const server = await buildRequestServer();
  // Registered before the first change, so this extra server is closed even when an expectation
  // fails.
  onTestFinished(() => server.close());
  await server.rdb.updateTable('categoria').set({ icone_webapp: '/img/categorias/hidraulica.svg' }).where('nome', '=', 'Hidráulica').execute();
  await server.rdb.updateTable('categoria').set({ icone_webapp: '/img/proprio/eletrica.webp' }).where('nome', '=', 'Elétrica').execute();
  await seedSolicitacaoData(server.ctx.db);
  const picture = async (nome: string) =>
    (await server.rdb.selectFrom('categoria').select('icone_webapp').where('nome', '=', nome).executeTakeFirstOrThrow()).icone_webapp;
  expect(await picture('Hidráulica')).toBe('/img/categorias/hidraulica.png');
  expect(await picture('Elétrica')).toBe('/img/proprio/eletrica.webp');
});
