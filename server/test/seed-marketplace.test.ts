/*
 * Seeds an in-memory database directly, without building a server, and checks the demo customer's
 * services, the providers with their pictures and ratings, and that further runs add nothing. The
 * database is migrated first and then seeded by two simultaneous runs, so the tests start from the
 * result of a race. Services are read through the repository and `toDetails`, which makes the
 * assertions cover the presented values and not the raw columns. The tests share one handle.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadBundles, listOwnServicos, publishedRatings } from '../src/domains/servico/repository.js';
import { toDetails } from '../src/domains/servico/present.js';
import { seedDemo } from '../src/seed/index.js';
import { SEED_PROVIDERS } from '../src/seed/providers/data.js';

const publicDir = path.resolve(import.meta.dirname, '../../client/public');

/**
 * Maps each table name to its row count, so a failed comparison shows which table grew. Number()
 * is there because a count can come back as a string or bigint, depending on the driver.
 */
async function counts(db: Db) {
  const tables = ['usuario', 'prestador', 'servico', 'cotacao', 'servico_historico', 'pagamento', 'cartao'] as const;
  return Object.fromEntries(
    await Promise.all(
      tables.map(async (t) => [t, Number((await db.selectFrom(t).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)]),
    ),
  );
}

describe('marketplace seed', () => {
  let handle: ReturnType<typeof openDatabase>;
  beforeAll(async () => {
    // An in-memory database exists only while its connection is open, so seeding and reading must
    // go through this one handle.
    handle = openDatabase(':memory:');
    await migrateToLatest(handle.db);
    // Two instances starting at once.
    await Promise.all([seedDemo(handle.db), seedDemo(handle.db)]);
  });
  afterAll(() => handle.close());

  it('gives the demo customer one service in each state the screens tell apart', async () => {
    const demo = await handle.db.selectFrom('usuario').select('id').where('email', '=', 'demo@lumaq.com.br').executeTakeFirstOrThrow();
    // The order matters: both the status list and the seven names taken from `details` below go by
    // position.
    const rows = (await listOwnServicos(handle.db, demo.id)).reverse();
    const details = (await loadBundles(handle.db, rows)).map((b) => toDetails(b));
    expect(details.map((d) => d.status)).toEqual(['em Aberto', 'em Aberto', 'Aguardando Prestador', 'em Andamento', 'em Andamento', 'Finalizado', 'Cancelado']);
    // Two statuses appear twice, so position and detail tell the pairs apart: `awaiting` has 0
    // quotes and `quoted` has 2, while `started` has no provider check-out and `toApprove` has
    // one.
    const [awaiting, quoted, hired, started, toApprove, finished, cancelled] = details;
    expect(awaiting.quotes).toMatchObject({ quantity: 0, tecnicalVisit: 0 });
    expect(quoted.quotes).toMatchObject({ quantity: 2, tecnicalVisit: 1 });
    expect(hired).toMatchObject({ provider: { name: 'Ana Paula Rodrigues' }, frase: expect.stringMatching(/^\d{4}$/) });
    // `|| null` lets undefined, an empty string and null all count as not set.
    expect(hired.check_in_prestador || null).toBeNull();
    expect(started.check_in_prestador).toBeTruthy();
    expect(started.check_in_cliente || null).toBeNull();
    expect(started.check_out_prestador || null).toBeNull();
    expect(started.frase).toMatch(/^\d{4}$/);
    expect(toApprove.check_out_prestador).toBeTruthy();
    expect(toApprove.finish_data?.descricao).toContain('Serviço concluído');
    expect(finished.provider_rate || null).toBeNull();
    expect(finished.warranty.can_active).toBe(true);
    expect(cancelled.cancellation_reasons).toBeTruthy();
  });

  it('seeds the providers with pictures the server ships, and their testimonials', async () => {
    const providers = await handle.db.selectFrom('prestador').selectAll().orderBy('id').execute();
    // Comparing the whole list in id order also catches providers doubled by the two simultaneous
    // runs.
    expect(providers.map((p) => p.nome)).toEqual(SEED_PROVIDERS.map((p) => p.nome));
    for (const p of providers) {
      expect(p.avatar).toMatch(/^\/img\/prestadores\/[a-z-]+\.svg$/);
      // The avatar begins with a slash. path.join still puts it below publicDir, where
      // path.resolve would drop publicDir.
      expect(fs.existsSync(path.join(publicDir, p.avatar))).toBe(true);
    }
    for (const [i, seeded] of SEED_PROVIDERS.entries()) {
      const ratings = await publishedRatings(handle.db, providers[i].id);
      expect(ratings.map((r) => [r.cliente_nome, r.avaliacao_nota])).toEqual(seeded.depoimentos.map((d) => [d.cliente, d.nota]));
    }
  });

  it('adds nothing when run again, alone or two at once', async () => {
    const before = await counts(handle.db);
    await seedDemo(handle.db);
    await Promise.all([seedDemo(handle.db), seedDemo(handle.db)]);
    expect(await counts(handle.db)).toEqual(before);
    // Equal counts alone would also pass if the first seeding had doubled the rows, so one table
    // is held to its known size.
    expect(before.prestador).toBe(SEED_PROVIDERS.length);
  });
});
