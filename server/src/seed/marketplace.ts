import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';
import { leaveAlone } from '../ops/autopilot.js';
import { claimSeedPart as claim } from './claim.js';
import { QUOTE_NOTIFICATION_LINK } from './content.js';
import { SEED_PROVIDERS } from './providers/data.js';
import { seedProviders } from './providers/index.js';
import { serviceInState, type ShowcaseService } from './showcase.js';
import { bumpListVersion } from '../domains/servico/listCache.js';
import { standaloneServiceContext } from '../domains/servico/transitions.js';

const DAY = 86_400_000;

/** The demo customer's services, one in each state the screens tell apart. */
function showcase(p: (slug: string) => number): ShowcaseService[] {
  return [
    {
      state: 'aguardando-cotacoes',
      categoria: 'Elétrica',
      descricao: 'A tomada da cozinha parou de funcionar e o disjuntor desarma quando ligo o micro-ondas.',
      quoting: [],
    },
    {
      state: 'com-cotacoes',
      categoria: 'Hidráulica',
      descricao: 'A torneira do banheiro está pingando sem parar, mesmo bem fechada.',
      quoting: [p('joao-batista'), p('ana-paula')],
      visiting: p('marcia-helena'),
    },
    {
      state: 'contratado',
      categoria: 'Pintura',
      descricao: 'Pintar a parede da sala, cerca de 12 m², na cor branco gelo.',
      quoting: [p('ana-paula'), p('marcia-helena')],
    },
    {
      state: 'em-andamento',
      categoria: 'Chaveiro',
      descricao: 'Trocar o miolo da fechadura da porta da frente; a chave está emperrando.',
      quoting: [p('carlos-eduardo'), p('joao-batista')],
    },
    {
      state: 'aguardando-aprovacao',
      categoria: 'Ar-condicionado',
      descricao: 'Limpeza e recarga de gás do ar-condicionado do quarto (split de 9.000 BTUs).',
      quoting: [p('joao-batista')],
    },
    {
      state: 'finalizado',
      categoria: 'Montagem de Móveis',
      descricao: 'Montar um guarda-roupa de 6 portas que acabou de chegar.',
      quoting: [p('carlos-eduardo')],
    },
    {
      state: 'cancelado',
      categoria: 'Limpeza',
      descricao: 'Limpeza pós-obra do apartamento, dois quartos.',
      quoting: [p('marcia-helena')],
    },
  ];
}

/** A customer who left a testimonial; no password, so nobody signs in as them. */
async function testimonialCustomer(db: Db, nome: string, slug: string): Promise<{ id: number; nome: string }> {
  const email = `${slug}@clientes.lumaq.com.br`;
  const stamp = nowIso();
  await db
    .insertInto('usuario')
    .values({ email, nome, socket_id: `seed-${slug}`, chat_suporte_id: `CLI-seed-${slug}`, created_at: stamp, updated_at: stamp })
    .onConflict((oc) => oc.column('email').doNothing())
    .execute();
  const row = await db.selectFrom('usuario').select('id').where('email', '=', email).executeTakeFirstOrThrow();
  return { id: row.id, nome };
}

const slugOf = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Providers, their testimonials (finished, rated services of other customers) and the demo customer's
 * showcase services, all through the service transitions; the autopilot leaves every one of them alone.
 * Safe to run again and from two instances at once.
 */
export async function seedMarketplace(db: Db, demoEmail: string): Promise<void> {
  const ids = await seedProviders(db);
  const p = (slug: string) => {
    const provider = SEED_PROVIDERS.find((s) => s.slug === slug);
    const id = provider && ids.get(provider.nome);
    if (!id) throw new Error(`prestador de demonstração ausente: ${slug}`);
    return id;
  };
  const ctx = standaloneServiceContext(db);
  // Marked before its first change, so no instance's autopilot takes a showcase service for a new request.
  const created = (servicoId: number) => leaveAlone(db, [servicoId]);

  if (await claim(db, 'depoimentos')) {
    const now = Date.now();
    for (const provider of SEED_PROVIDERS) {
      for (const d of provider.depoimentos) {
        const customer = await testimonialCustomer(db, d.cliente, slugOf(d.cliente));
        const { servicoId } = await serviceInState(ctx, customer, {
          state: 'avaliado',
          categoria: d.categoria,
          descricao: `Serviço de ${d.categoria.toLowerCase()} em casa.`,
          quoting: [p(provider.slug)],
          rating: { nota: d.nota, comentario: d.comentario },
        }, { created });
        // Testimonials of some days ago, as the profile tells them apart.
        const when = new Date(now - d.diasAtras * DAY).toISOString();
        await db.transaction().execute(async (trx) => {
          await trx
            .updateTable('servico')
            .set({ check_out_cliente: when, finalizado_em: when, avaliado_em: when })
            .where('id', '=', servicoId)
            .execute();
          await bumpListVersion(trx, customer.id);
        });
      }
    }
  }

  // The showcase goes to the demo customer's saved address: only once that address is there (another
  // instance may have created the customer a moment ago and still be adding it).
  const demo = await db
    .selectFrom('usuario')
    .innerJoin('imovel', 'imovel.usuario_id', 'usuario.id')
    .select(['usuario.id', 'usuario.nome'])
    .where('usuario.email', '=', demoEmail)
    .executeTakeFirst();
  if (demo && (await claim(db, 'vitrine-cliente-demo'))) {
    const customer = { id: demo.id, nome: demo.nome ?? 'Cliente' };
    for (const plan of showcase(p)) {
      const built = await serviceInState(ctx, customer, plan, { created });
      if (plan.state === 'com-cotacoes') await pointQuoteNotification(db, customer.id, built, plan.categoria);
    }
  }
}

/** The demo's "new quote" notification names the showcase service that has quotes and opens its quotes. */
async function pointQuoteNotification(db: Db, usuarioId: number, built: { servicoId: number; numeroOs: number }, categoria: string): Promise<void> {
  await db
    .updateTable('notificacao')
    .set({
      numero_os: String(built.numeroOs),
      categoria,
      param_link: JSON.stringify({ path: `/servicos/${built.servicoId}/cotacoes` }),
    })
    .where('usuario_id', '=', usuarioId)
    .where('param_link', '=', JSON.stringify(QUOTE_NOTIFICATION_LINK))
    .execute();
}
