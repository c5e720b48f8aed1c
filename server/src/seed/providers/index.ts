import type { Db } from '../../db/index.js';
import { providerAvatar, SEED_PROVIDERS } from './data.js';

const DAY = 86_400_000;

/** The demo providers, by their unique name: a second run, or a second instance, adds nothing. */
export async function seedProviders(db: Db, now = Date.now()): Promise<Map<string, number>> {
  await db
    .insertInto('prestador')
    .values(
      SEED_PROVIDERS.map((p) => ({
        nome: p.nome,
        avatar: providerAvatar(p.slug),
        telefone: p.telefone,
        nota: p.nota,
        servicos_realizados: p.servicosRealizados,
        ativo_desde: new Date(now - p.ativoHaDias * DAY).toISOString(),
      })),
    )
    .onConflict((oc) => oc.column('nome').doNothing())
    .execute();
  const rows = await db
    .selectFrom('prestador')
    .select(['id', 'nome'])
    .where('nome', 'in', SEED_PROVIDERS.map((p) => p.nome))
    .execute();
  return new Map(rows.map((r) => [r.nome, r.id]));
}
