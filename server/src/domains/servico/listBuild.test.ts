/*
 * Checks the incremental list build against a test database: what `buildListJson` copies or
 * rewrites must read the same as a list made from all the rows. One server, one account and three
 * services are set up once and shared, so a later test sees the rows an earlier one changed. A
 * copied entry and a rewritten one would normally look alike, so the tests point chosen previous
 * entries at the word "kept" and look for that word in the next JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, createTestSession, type TestServer } from '../../../test/helpers.js';
import { seedProviders } from '../../seed/providers/index.js';
import { serviceInState, type ShowcaseState } from '../../seed/showcase.js';
import { buildListJson } from './listBuild.js';
import { toListEntry } from './present.js';
import { listOwnServicos, loadBundles } from './repository.js';
import { standaloneServiceContext } from './transitions.js';

let server: TestServer;
let usuarioId: number;
/**
 * In creation order, so the first id is the oldest service; the list shows them the other way
 * round.
 */
let ids: number[];

beforeAll(async () => {
  server = await buildTestServer();
  const { usuario } = await createTestSession(server.ctx);
  usuarioId = usuario.id;
  const transitions = standaloneServiceContext(server.ctx.db);
  const providers = [...(await seedProviders(server.ctx.db)).values()];
  const states: ShowcaseState[] = ['aguardando-cotacoes', 'com-cotacoes', 'contratado'];
  ids = [];
  // Created one at a time, so the ids rise in the order of `states`; the newest-first expectations
  // rest on that.
  for (const [i, state] of states.entries()) {
    const plan = { state, categoria: 'Hidráulica', descricao: `Serviço ${i}`, quoting: providers.slice(0, 2), visiting: providers[2], rating: { nota: 5, comentario: 'Bom.' } };
    ids.push((await serviceInState(transitions, { id: usuario.id, nome: 'Cliente' }, plan)).servicoId);
  }
});
afterAll(() => server.app.close());

/** The list as a whole build from the rows writes it. */
async function fromScratch(): Promise<unknown> {
  const bundles = await loadBundles(server.ctx.db, await listOwnServicos(server.ctx.db, usuarioId));
  return { data: bundles.map((b) => toListEntry(b)) };
}

/** The previous JSON with "kept" written after it, and where that word stands. */
function withKeptMarker(previous: Awaited<ReturnType<typeof buildListJson>>) {
  // The marker begins right after the JSON's last byte: after 900 bytes it spans 900 to 906, the
  // word and its two quotes. The quotes make it a valid JSON string once it is copied into a list.
  const start = previous.json.length;
  // The map is a copy, so marking entries leaves the previous build's own map as it was.
  return { identity: Buffer.concat([previous.json, Buffer.from('"kept"')]), entries: new Map(previous.entries), at: { start, end: start + 6 } };
}

describe('buildListJson', () => {
  it('writes the list a whole build writes, newest first', async () => {
    const { json, entries } = await buildListJson(server.ctx.db, usuarioId, undefined);
    expect(JSON.parse(json.toString())).toEqual(await fromScratch());
    expect([...entries.keys()]).toEqual([...ids].reverse());
  });

  it('keeps the entries of unchanged services, rewrites a changed one, and follows added and removed services', async () => {
    const first = await buildListJson(server.ctx.db, usuarioId, undefined);
    // Previous entries that read "kept", to see which ones are copied as they are.
    const [oldest, middle, newest] = ids;
    const { identity, entries: marked, at } = withKeptMarker(first);
    // The stamp stays and only the position moves, so the build takes the entry as unchanged and
    // copies the marker.
    marked.set(oldest, { ...marked.get(oldest)!, ...at });
    marked.set(middle, { ...marked.get(middle)!, ...at });
    // An entry without a row: the build walks the stamps read from the database, so this one must
    // not come through.
    marked.set(999_999, { stamp: 'x', ...at });
    const previous = { identity, entries: marked };
    // A change as a transition makes it: a new stamp and a history row.
    await server.ctx.db.updateTable('servico').set({ descricao: 'Mudou', updated_at: new Date().toISOString() }).where('id', '=', middle).execute();

    const next = await buildListJson(server.ctx.db, usuarioId, previous);
    const data = (JSON.parse(next.json.toString()) as { data: unknown[] }).data;
    const current = ((await fromScratch()) as { data: unknown[] }).data;
    // The newest was never marked and is copied from its real place, the middle one is rewritten
    // because its stamp changed, and the oldest still matches its stamp and shows the marker.
    expect(data).toEqual([current[0], current[1], 'kept']);
    expect(data[1]).toMatchObject({ id: String(middle), description: 'Mudou' });
    expect([...next.entries.keys()]).toEqual([newest, middle, oldest]);
    // Where each entry now stands is where the next build finds it.
    const again = await buildListJson(server.ctx.db, usuarioId, { identity: next.json, entries: next.entries });
    // Every stamp matches now, so each entry is cut out of `next.json` by its offsets; one wrong
    // offset would change the bytes.
    expect(again.json.equals(next.json)).toBe(true);
  });

  it('rewrites a service whose history moved on while its stamp stayed the same', async () => {
    const first = await buildListJson(server.ctx.db, usuarioId, undefined);
    const [, , newest] = ids;
    const row = await server.ctx.db.selectFrom('servico').select(['updated_at', 'status']).where('id', '=', newest).executeTakeFirstOrThrow();
    // `updated_at` is left alone, so only the highest history id in the stamp moves, for example
    // from `T|7` to `T|8`.
    await server.ctx.db
      .insertInto('servico_historico')
      .values({ servico_id: newest, evento: 'x', status_anterior: row.status, status_novo: row.status, autor: 'sistema', prestador_id: null, dados: '{}', created_at: row.updated_at })
      .execute();
    const { identity, entries: marked, at } = withKeptMarker(first);
    marked.set(newest, { ...marked.get(newest)!, ...at });
    const next = await buildListJson(server.ctx.db, usuarioId, { identity, entries: marked });
    // A copied entry would be the plain string "kept", which has no `id` to match.
    expect((JSON.parse(next.json.toString()) as { data: unknown[] }).data[0]).toMatchObject({ id: String(newest) });
  });
});
