/*
 * Brings the database schema to the newest migration or to a named one. Both entry points build a
 * Migrator over the same in-code provider and pass its result set through report, because Kysely
 * hands a failure back in that object instead of throwing it. A caller awaiting either one gets a
 * rejection when a migration fails.
 */
import { Migrator, type Migration, type MigrationProvider, type MigrationResultSet } from 'kysely';
import type { Db } from './index.js';
import * as m001 from './migrations/001_core.js';
import * as m002 from './migrations/002_account.js';
import * as m010 from './migrations/010_request.js';
import * as m011 from './migrations/011_indexes.js';
import * as m020 from './migrations/020_chat.js';
import * as m030 from './migrations/030_upload_partes.js';
import * as m040 from './migrations/040_conteudo_versao.js';
import * as m040s from './migrations/040_servico_acompanhamento.js';
import * as m041 from './migrations/041_access_guard.js';
import * as m042 from './migrations/042_lista_versao.js';
import * as m050 from './migrations/050_pagamento_cartao.js';
import * as m060 from './migrations/060_pos_servico.js';
import * as m090 from './migrations/090_autopilot.js';
import * as m091 from './migrations/091_parceiro_endereco_unico.js';
import * as m100 from './migrations/100_chat_mensagens.js';
import * as m110 from './migrations/110_pagamento_intencao.js';
import * as m111 from './migrations/111_tentativa_falha.js';

/** Migrations are listed in code so the bundle-free tsx start and tests see the same set. */
const migrations: Record<string, Migration> = {
  '001_core': m001,
  '002_account': m002,
  '010_request': m010,
  '011_indexes': m011,
  '020_chat': m020,
  '030_upload_partes': m030,
  '040_conteudo_versao': m040,
  '040_servico_acompanhamento': m040s,
  '041_access_guard': m041,
  '042_lista_versao': m042,
  '050_pagamento_cartao': m050,
  '060_pos_servico': m060,
  '090_autopilot': m090,
  '091_parceiro_endereco_unico': m091,
  '100_chat_mensagens': m100,
  '110_pagamento_intencao': m110,
  '111_tentativa_falha': m111,
};

/**
 * Kysely runs these sorted by key and records each applied key, so renaming one breaks databases
 * that already ran it.
 */
const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  report(await migrator.migrateToLatest());
}

/** Up (or down) to the named migration; tests use it to put data in the shape an older release left. */
export async function migrateTo(db: Db, name: string): Promise<void> {
  // Going back runs the later down functions, newest first: from 111_tentativa_falha to
  // 100_chat_mensagens undoes 111, then 110, and leaves 100 applied.
  const migrator = new Migrator({ db, provider });
  report(await migrator.migrateTo(name));
}

function report({ error, results }: MigrationResultSet): void {
  // With a failure before the migrations are worked out, results is undefined and the message
  // carries no name.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Falha na migração ${failed?.migrationName ?? ''}: ${String(error)}`);
  }
}
