import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/domains/usuario/password.js';
import { seedDemo } from '../src/seed/index.js';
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
    expect(user.senha_hash).not.toContain('Demo@1234');
    expect(await verifyPassword('Demo@1234', user.senha_hash)).toBe(true);
  });

  it('changes nothing when run again', async () => {
    const before = await server.ctx.db.selectFrom('usuario').selectAll().execute();
    await seedDemo(server.ctx.db);
    await seedDemo(server.ctx.db);
    expect(await server.ctx.db.selectFrom('usuario').selectAll().execute()).toEqual(before);
    const vouchers = await server.ctx.db.selectFrom('voucher').select(['codigo', 'tipo', 'valor']).orderBy('codigo').execute();
    expect(vouchers).toEqual([
      { codigo: 'DESCONTO10', tipo: 'percentual', valor: 1000 },
      { codigo: 'VALE50', tipo: 'fixo', valor: 5000 },
    ]);
  });
});
