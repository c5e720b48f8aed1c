/*
 * Fills a database with the reference content the product needs and, separately, with demo
 * accounts, vouchers and marketplace data. Reference seeding writes the texts and the catalogue;
 * demo seeding repeats both and adds the rest, so it can run without the other. Repeated runs rely
 * on unique keys: an insert that meets an existing row is skipped, which also means edited
 * constants do not update stored rows. The demo customer must exist with an address before the
 * marketplace step, which looks for both.
 */
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';
import type { NewVoucher } from '../db/schema.js';
import { newChatSuporteId, newSocketId } from '../domains/usuario/accountIds.js';
import { hashPassword } from '../domains/usuario/password.js';
import { CURRENT_TERMS_VERSION, DEMO_ADDRESS, DEMO_NOTIFICATIONS, FAQ, INSTITUTIONAL_TEXTS, LEGAL_DOCUMENTS } from './content.js';
import { seedMarketplace } from './marketplace.js';
import { seedCatalogueData, seedSolicitacaoData } from './solicitacao/index.js';

export { CURRENT_TERMS_VERSION, newChatSuporteId, newSocketId };

/**
 * The email is the key by which the seed finds this account again, here and in the marketplace
 * step. The password is hashed only when the row is inserted, so changing it here leaves an
 * existing account's password as it was.
 */
export const DEMO_CUSTOMER = {
  email: 'demo@lumaq.com.br',
  password: 'Demo@1234',
  nome: 'Cliente Demonstração',
  cpf: '52998224725',
  celular: '85991234567',
} as const;

// valor: basis points for percentual, centavos for fixo.
export const DEMO_VOUCHERS: NewVoucher[] = [
  { codigo: 'DESCONTO10', tipo: 'percentual', valor: 1000, ativo: 1, valido_ate: null, descricao: '10% de desconto' },
  { codigo: 'VALE50', tipo: 'fixo', valor: 5000, ativo: 1, valido_ate: null, descricao: 'R$ 50,00 de desconto' },
];

/**
 * Looks first and inserts second: the early return spares the password hash on later starts, and
 * the conflict clause covers an instance that inserts between the two. A skipped insert returns no
 * row, so created is undefined and the address and notifications are left to the other instance.
 */
async function seedDemoCustomer(db: Db): Promise<void> {
  const existing = await db
    .selectFrom('usuario')
    .select('id')
    .where('email', '=', DEMO_CUSTOMER.email)
    .executeTakeFirst();
  if (existing) return;
  const now = nowIso();
  const created = await db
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
    .returning('id')
    .executeTakeFirst();
  // Only the instance that created the customer gives it its address and notifications.
  if (created) await seedDemoCustomerData(db, created.id);
}

/**
 * Neither insert has a conflict clause, so this relies on its caller to run it once, right after
 * the customer row is created.
 */
async function seedDemoCustomerData(db: Db, usuarioId: number): Promise<void> {
  const now = Date.now();
  await db.insertInto('imovel').values({ ...DEMO_ADDRESS, usuario_id: usuarioId, created_at: nowIso() }).execute();
  // Times count back from the single now above, which keeps the gaps between notifications exact:
  // 60 * 24 minutes times 60,000 gives 86,400,000 ms, one day earlier. The link is stored as JSON
  // text, or null when there is none.
  await db
    .insertInto('notificacao')
    .values(
      DEMO_NOTIFICATIONS.map((n) => ({
        usuario_id: usuarioId,
        titulo: n.titulo,
        conteudo: n.conteudo,
        numero_os: n.numero_os,
        categoria: n.categoria,
        param_link: n.param_link ? JSON.stringify(n.param_link) : null,
        data: new Date(now - n.minutosAtras * 60_000).toISOString(),
        data_leitura: null,
      })),
    )
    .execute();
}

/**
 * Each insert names the key that makes its rows unique, so one missing entry is added even when
 * its neighbours are already stored.
 */
async function seedContent(db: Db): Promise<void> {
  const now = nowIso();
  await db
    .insertInto('documento_legal')
    .values(LEGAL_DOCUMENTS.map((d) => ({ ...d, created_at: now })))
    .onConflict((oc) => oc.columns(['tipo', 'versao']).doNothing())
    .execute();
  await db
    .insertInto('institucional')
    .values(Object.entries(INSTITUTIONAL_TEXTS).map(([chave, conteudo]) => ({ chave, conteudo, updated_at: now })))
    .onConflict((oc) => oc.column('chave').doNothing())
    .execute();
  await db
    .insertInto('pergunta_frequente')
    .values(FAQ.map((q, ordem) => ({ ...q, ordem })))
    .onConflict((oc) => oc.column('pergunta').doNothing())
    .execute();
}

/** What the product itself needs (terms, institutional texts, the service area and catalogue); idempotent. */
export async function seedReference(db: Db): Promise<void> {
  await seedContent(db);
  await seedCatalogueData(db);
}

/** Idempotent demo data; safe on every start and on both engines. */
/** The console's demo agent; never made in production, where agents are created by hand. */
export const DEMO_AGENT = { email: 'agente@lumaq.com.br', password: 'Agente@1234', nome: 'Agente Lumaq' } as const;

/**
 * Same pattern as the demo customer: the lookup avoids a needless hash, and the conflict on email
 * settles two instances inserting together.
 */
async function seedDemoAgent(db: Db): Promise<void> {
  const existing = await db.selectFrom('agente').select('id').where('email', '=', DEMO_AGENT.email).executeTakeFirst();
  if (existing) return;
  await db
    .insertInto('agente')
    .values({ email: DEMO_AGENT.email, nome: DEMO_AGENT.nome, senha_hash: await hashPassword(DEMO_AGENT.password), created_at: nowIso() })
    .onConflict((oc) => oc.column('email').doNothing())
    .execute();
}

/**
 * The agent is made only when the caller asks for it; with no options it is left out.
 */
export async function seedDemo(db: Db, options: { agent?: boolean } = {}): Promise<void> {
  await seedContent(db);
  if (options.agent) await seedDemoAgent(db);
  await seedDemoCustomer(db);
  const now = nowIso();
  await db
    .insertInto('voucher')
    .values(DEMO_VOUCHERS.map((v) => ({ ...v, created_at: now })))
    .onConflict((oc) => oc.column('codigo').doNothing())
    .execute();
  // Seeds the catalogue itself before the partners, so no earlier call to seedReference is needed.
  await seedSolicitacaoData(db);
  // Runs after seedDemoCustomer because it finds the customer by email joined to a saved address;
  // without that row the showcase services are skipped.
  await seedMarketplace(db, DEMO_CUSTOMER.email);
}
