import type { Db } from '../../db/index.js';

// A stored file's address as the upload route gives it: `<PUBLIC_URL>/arquivos/<destino>/<name>`.
const STORED = /^\/arquivos\/([a-z0-9_-]{1,40}\/[a-f0-9]{32}\.[a-z0-9]{2,5})$/;

/** The path under UPLOAD_DIR an address names, when it is one of this server's file addresses. */
function storedPath(publicUrl: string, url: string): string | null {
  const local = url.startsWith(`${publicUrl}/`) ? url.slice(publicUrl.length) : url;
  return STORED.exec(local)?.[1] ?? null;
}

/** True when every address is a file this server stored for the account. */
export async function issuedToAccount(db: Db, publicUrl: string, usuarioId: number, urls: readonly string[]): Promise<boolean> {
  if (urls.length === 0) return true;
  const paths = urls.map((url) => storedPath(publicUrl, url));
  if (paths.some((p) => p === null)) return false;
  const wanted = [...new Set(paths as string[])];
  const rows = await db.selectFrom('upload').select('arquivo').where('usuario_id', '=', usuarioId).where('arquivo', 'in', wanted).execute();
  return new Set(rows.map((r) => r.arquivo)).size === wanted.length;
}
