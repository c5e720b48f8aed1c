/*
 * Stores repeated partner addresses in a database stopped at an older migration, then checks that
 * migrating to the latest keeps one row of each and that seeds running at the same time add no
 * copies.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type DbHandle } from '../src/db/index.js';
import { migrateTo, migrateToLatest } from '../src/db/migrate.js';
import { seedSolicitacaoData } from '../src/seed/solicitacao/index.js';
import { engines } from './engines.js';

describe.each(engines())('partner addresses on $name', (engine) => {
  let handle: DbHandle | undefined;
  afterAll(async () => {
    await handle?.close();
    engine.stop();
  });

  it('the migration removes the copies simultaneous starts stored, and the seed then adds none', async () => {
    handle = openDatabase((await engine.start()).DATABASE_URL ?? ':memory:');
    const { db } = handle;
    // Stops before the later migrations, so that the repeated rows below can still be inserted.
    await migrateTo(db, '090_autopilot');
    const parceiro = await db
      .insertInto('parceiro')
      .values({ nome: 'Parceiro Repetido', tipo: 'imobiliaria', origem: 'teste', logo: null, url_chave: null, habilita_final_de_semana: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Five rows for three addresses. The pair without a number is a case of its own, since SQL
    // does not treat two nulls as equal in a plain comparison.
    const rows = [
      { cep: '88000000', numero: '10' },
      { cep: '88000000', numero: '10' },
      { cep: '88000000', numero: null },
      { cep: '88000000', numero: null },
      { cep: '88000000', numero: '12' },
    ];
    await db.insertInto('parceiro_endereco').values(rows.map((r) => ({ parceiro_id: parceiro.id, ...r }))).execute();

    await migrateToLatest(db);
    const left = await db.selectFrom('parceiro_endereco').select(['id', 'numero']).where('parceiro_id', '=', parceiro.id).orderBy('id').execute();
    // The first row of each address stays.
    expect(left.map((r) => r.numero)).toEqual(['10', null, '12']);

    // Run together to imitate several servers starting at once on one database.
    await Promise.all([seedSolicitacaoData(db), seedSolicitacaoData(db), seedSolicitacaoData(db)]);
    // `groupBy` puts null numbers in one group, so copies without a number are counted too.
    // `Number` is needed because a driver may return counts as strings.
    const counts = await db.selectFrom('parceiro_endereco').select((eb) => eb.fn.countAll().as('n')).groupBy(['parceiro_id', 'cep', 'numero']).execute();
    expect(counts.every((c) => Number(c.n) === 1)).toBe(true);
  });
});
