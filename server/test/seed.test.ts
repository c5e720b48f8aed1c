/*
 * Builds a test server and reads its database to check the demo data: the customer's account,
 * address and notifications, the legal and help texts, and the vouchers. The first tests never
 * call `seedDemo` themselves, so the rows they find were put there while the server was built. The
 * last test runs the seed twice more and expects the same users and fixed totals. All tests share
 * the one database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/domains/usuario/password.js';
import { seedDemo } from '../src/seed/index.js';
import { SEED_PROVIDERS } from '../src/seed/providers/data.js';
import { buildTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

describe('demo seed', () => {
  it('creates the demo customer with a hashed password and accepted terms', async () => {
    const user = await server.ctx.db
      .selectFrom('usuario')
      .selectAll()
      .where('email', '=', 'demo@lumaq.com.br')
      .executeTakeFirstOrThrow();
    expect(user).toMatchObject({
      nome: 'Cliente Demonstração',
      cpf: '52998224725',
      celular: '85991234567',
      celular_verificado: 1,
      pre_cadastro: 0,
      termos_versao: '1.0',
      politicas_versao: '1.0',
    });
    expect(user.chat_suporte_id).toMatch(/^CLI-/);
    // The first check rules out the plain password inside the stored value, and the second shows
    // that the stored value still verifies against it.
    expect(user.senha_hash).not.toContain('Demo@1234');
    expect(await verifyPassword('Demo@1234', user.senha_hash)).toBe(true);
  });

  it('gives the demo customer one address and three notifications, one tied to a service', async () => {
    const user = await server.ctx.db.selectFrom('usuario').select('id').where('email', '=', 'demo@lumaq.com.br').executeTakeFirstOrThrow();
    const addresses = await server.ctx.db.selectFrom('imovel').select('id').where('usuario_id', '=', user.id).execute();
    const notes = await server.ctx.db.selectFrom('notificacao').selectAll().where('usuario_id', '=', user.id).execute();
    expect(addresses).toHaveLength(1);
    expect(notes).toHaveLength(3);
    // A note counts as tied to a service only when it has both the order number and the link
    // parameter.
    expect(notes.filter((n) => n.numero_os && n.param_link)).toHaveLength(1);
  });

  it('changes nothing when run again', async () => {
    // Whole rows are compared, not just their number, so a rerun that hashed the password again or
    // rewrote a column would fail too.
    const before = await server.ctx.db.selectFrom('usuario').selectAll().execute();
    await seedDemo(server.ctx.db);
    await seedDemo(server.ctx.db);
    expect(await server.ctx.db.selectFrom('usuario').selectAll().execute()).toEqual(before);
    // Promise.all keeps the order of the table names, so the counts line up with them: 2 for
    // documento_legal, 8 for pergunta_frequente, and imovel last. With 6 testimonials, imovel
    // would have to hold 7 rows.
    const counts = await Promise.all(
      (['documento_legal', 'institucional', 'pergunta_frequente', 'notificacao', 'imovel'] as const).map(async (t) =>
        Number((await server.ctx.db.selectFrom(t).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
      ),
    );
    // One address of the demo customer's, one of each customer who left a testimonial.
    const testimonials = SEED_PROVIDERS.flatMap((p) => p.depoimentos).length;
    expect(counts).toEqual([2, 2, 8, 3, 1 + testimonials]);
    // Sorted by code because the comparison below goes by position.
    const vouchers = await server.ctx.db.selectFrom('voucher').select(['codigo', 'tipo', 'valor']).orderBy('codigo').execute();
    expect(vouchers).toEqual([
      { codigo: 'DESCONTO10', tipo: 'percentual', valor: 1000 },
      { codigo: 'VALE50', tipo: 'fixo', valor: 5000 },
    ]);
  });
});
