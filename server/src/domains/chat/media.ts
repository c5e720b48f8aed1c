import type { Db } from '../../db/index.js';
import { badRequest } from '../../http/errors.js';

export const FOREIGN_MEDIA = 'O arquivo da mensagem deve ser enviado por aqui antes.';

/**
 * A media message carries the address of a file this server stored (an upload row), never an outside
 * address: the other party opens it. Answers the address in its public form.
 */
export async function issuedFileAddress(db: Db, publicUrl: string, content: string): Promise<string> {
  const prefix = `${publicUrl}/arquivos/`;
  const arquivo = content.startsWith(prefix) ? content.slice(prefix.length) : content.startsWith('/arquivos/') ? content.slice('/arquivos/'.length) : null;
  if (!arquivo || !/^[a-z0-9_-]{1,40}\/[a-f0-9]{32}\.[a-z0-9]{2,5}$/.test(arquivo)) throw badRequest(FOREIGN_MEDIA);
  const row = await db.selectFrom('upload').select('id').where('arquivo', '=', arquivo).executeTakeFirst();
  if (!row) throw badRequest(FOREIGN_MEDIA);
  return `${prefix}${arquivo}`;
}
