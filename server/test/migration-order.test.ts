/*
 * Builds a database with the migrations of an earlier release through Kysely's `Migrator`, brings
 * it up to date with `migrateToLatest`, and checks that every known migration was executed,
 * whatever its place in the name order.
 */
import { Migrator } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type DbHandle } from '../src/db/index.js';
import { migrateToLatest, migrations } from '../src/db/migrate.js';
import { engines } from './engines.js';

// What the previous release had run: later work added migrations that sort before its newest one.
const PREVIOUS_RELEASE = [
  '001_core',
  '002_account',
  '010_request',
  '011_indexes',
  '020_chat',
  '030_upload_partes',
  '040_conteudo_versao',
  '040_servico_acompanhamento',
  '041_access_guard',
  '042_lista_versao',
  '090_autopilot',
];

describe.each(engines())('a database of the previous release on $name', (engine) => {
  let handle: DbHandle | undefined;
  afterAll(async () => {
    await handle?.close();
    engine.stop();
  });

  it('takes every migration added since, also those named before its newest one', async () => {
    handle = openDatabase((await engine.start()).DATABASE_URL ?? ':memory:');
    const { db } = handle;
    const released = Object.fromEntries(PREVIOUS_RELEASE.map((name) => [name, migrations[name]]));
    const old = await new Migrator({ db, provider: { getMigrations: async () => released } }).migrateToLatest();
    expect(old.error).toBeUndefined();
    // Keeps the test meaningful: without a newer migration that sorts before `090_autopilot`, the
    // out-of-order case would not be exercised at all.
    expect(Object.keys(migrations).some((name) => !PREVIOUS_RELEASE.includes(name) && name < '090_autopilot')).toBe(true);

    await migrateToLatest(db);
    // `getMigrations` also lists those not yet run, with no `executedAt`, so the filter leaves the
    // ones this database has executed.
    const ran = (await new Migrator({ db, provider: { getMigrations: async () => migrations } }).getMigrations()).filter((m) => m.executedAt);
    expect(ran.map((m) => m.name).sort()).toEqual(Object.keys(migrations).sort());
  });
});
