import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';
import type { NewVoucher } from '../db/schema.js';
import { hashPassword } from '../domains/usuario/password.js';

export const DEMO_CUSTOMER = {
  email: 'demo@lumaq.com.br',
  password: 'Demo@1234',
  nome: 'Cliente Demonstração',
  cpf: '52998224725',
  celular: '85991234567',
} as const;

/** Terms versions the demo customer has accepted. */
export const CURRENT_TERMS_VERSION = '1.0';

// valor: basis points for percentual, centavos for fixo.
export const DEMO_VOUCHERS: NewVoucher[] = [
  { codigo: 'DESCONTO10', tipo: 'percentual', valor: 1000, ativo: 1, valido_ate: null, descricao: '10% de desconto' },
  { codigo: 'VALE50', tipo: 'fixo', valor: 5000, ativo: 1, valido_ate: null, descricao: 'R$ 50,00 de desconto' },
];

export const newSocketId = () => randomBytes(16).toString('hex');
export const newChatSuporteId = () => `CLI-${randomBytes(12).toString('hex')}`;

async function seedDemoCustomer(db: Db): Promise<void> {
  const existing = await db
    .selectFrom('usuario')
    .select('id')
    .where('email', '=', DEMO_CUSTOMER.email)
    .executeTakeFirst();
  if (existing) return;
  const now = nowIso();
  await db
    .insertInto('usuario')
    .values({
      email: DEMO_CUSTOMER.email,
      cpf: DEMO_CUSTOMER.cpf,
      nome: DEMO_CUSTOMER.nome,
      celular: DEMO_CUSTOMER.celular,
      senha_hash: await hashPassword(DEMO_CUSTOMER.password),
      socket_id: newSocketId(),
      chat_suporte_id: newChatSuporteId(),
      pre_cadastro: 0,
      celular_verificado: 1,
      termos_versao: CURRENT_TERMS_VERSION,
      politicas_versao: CURRENT_TERMS_VERSION,
      created_at: now,
      updated_at: now,
    })
    // A second instance seeding at the same moment must not fail the start.
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Idempotent demo data; safe on every start and on both engines. */
export async function seedDemo(db: Db): Promise<void> {
  await seedDemoCustomer(db);
  const now = nowIso();
  await db
    .insertInto('voucher')
    .values(DEMO_VOUCHERS.map((v) => ({ ...v, created_at: now })))
    .onConflict((oc) => oc.column('codigo').doNothing())
    .execute();
}
