import type { FastifyInstance } from 'fastify';
import type { Db } from './index.js';

/** Removes what can no longer be used: expired sessions (customers' and agents'), sign-in and phone codes, and reset links. */
export async function purgeExpired(db: Db, now = new Date()): Promise<void> {
  const stamp = now.toISOString();
  await db.deleteFrom('sessao').where('expira_em', '<=', stamp).execute();
  await db.deleteFrom('agente_sessao').where('expira_em', '<=', stamp).execute();
  await db.deleteFrom('codigo_otp').where('expira_em', '<=', stamp).execute();
  await db.deleteFrom('senha_reset').where('expira_em', '<=', stamp).execute();
  await db.deleteFrom('confirmacao_celular').where('expira_em', '<=', stamp).execute();
  // Counts of wrong guesses a week old, with no lock running, count for nothing any more.
  await db
    .deleteFrom('tentativa_falha')
    .where('desde', '<=', new Date(now.getTime() - 7 * 24 * 3600_000).toISOString())
    .where((eb) => eb.or([eb('bloqueado_ate', 'is', null), eb('bloqueado_ate', '<=', stamp)]))
    .execute();
}

/** Purges once the server is ready and then every `minutes`; stopped when the server closes. */
export function startPurgeTimer(app: FastifyInstance, db: Db, minutes: number): void {
  const run = () => purgeExpired(db).catch((err: unknown) => app.log.error({ err }, 'falha ao remover registros vencidos'));
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    void run();
    timer = setInterval(run, minutes * 60_000);
    // Never what keeps the process alive.
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}
