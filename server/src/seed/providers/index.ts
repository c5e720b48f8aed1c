import type { Db } from '../../db/index.js';
import { claimSeedPart } from '../claim.js';
import { providerAvatar, SEED_PROVIDERS } from './data.js';

const DAY = 86_400_000;

/**
 * The demo providers, made once by whichever instance claims them; answers their ids by name. The claim
 * and the rows commit together, so another instance that lost the claim waits for them and then finds them.
 */
export async function seedProviders(db: Db, now = Date.now()): Promise<Map<string, number>> {
  await db.transaction().execute(async (trx) => {
    if (!(await claimSeedPart(trx, 'prestadores'))) return;
    await trx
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
      .execute();
  });
  const rows = await db
    .selectFrom('prestador')
    .select(['id', 'nome'])
    .where('nome', 'in', SEED_PROVIDERS.map((p) => p.nome))
    .orderBy('id', 'desc')
    .execute();
  // The first of a name is the seed's, should another have been added with the same name since.
  return new Map(rows.map((r) => [r.nome, r.id]));
}
