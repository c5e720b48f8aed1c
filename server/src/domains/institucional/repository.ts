/*
 * Reads the public texts from the database: the legal document in force for a kind, the
 * institutional texts as one object of key to content, and the questions in their display order.
 * Nothing is kept between calls.
 */
import type { DocumentoLegal } from '@lumaq/contract/institucional';
import type { Db } from '../../db/index.js';
import type { TipoDocumento } from '../../db/schema.js';

/** The newest version of that kind is the one in force. */
export async function currentDocument(db: Db, tipo: TipoDocumento): Promise<DocumentoLegal | null> {
  // The highest id decides which document is newest; `versao` is returned but not compared.
  const row = await db
    .selectFrom('documento_legal')
    .select(['id', 'versao', 'conteudo'])
    .where('tipo', '=', tipo)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ?? null;
}

export async function institutionalTexts(db: Db): Promise<Record<string, string>> {
  const rows = await db.selectFrom('institucional').select(['chave', 'conteudo']).orderBy('chave').execute();
  return Object.fromEntries(rows.map((r) => [r.chave, r.conteudo]));
}

export function faq(db: Db) {
  return db.selectFrom('pergunta_frequente').select(['id', 'pergunta', 'conteudo']).orderBy('ordem').orderBy('id').execute();
}
