/*
 * Reads and writes rows of `usuario` for the sign-in and account code. Lookups yield undefined
 * when no row matches, whereas both writes return the stored row or throw. A unique-index clash in
 * either write becomes a conflict error whose message the caller may choose; other database errors
 * pass through unchanged.
 */
import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import type { NewUsuario, Usuario, UsuarioUpdate } from '../../db/schema.js';
import { conflict } from '../../http/errors.js';
import { revokeAccountSessions } from '../../http/sessions.js';
import { newChatSuporteId, newSocketId } from './accountIds.js';
import type { Credencial } from './identifier.js';

export function findAccount(db: Db, credencial: Credencial): Promise<Usuario | undefined> {
  const query = db.selectFrom('usuario').selectAll();
  // The kind selects the single column searched; anything other than 'email' is looked up as a
  // CPF.
  return (credencial.kind === 'email' ? query.where('email', '=', credencial.email) : query.where('cpf', '=', credencial.cpf)).executeTakeFirst();
}

export function findAccountById(db: Db, id: number): Promise<Usuario | undefined> {
  return db.selectFrom('usuario').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findAccountByProvider(db: Db, column: 'google_id' | 'facebook_id' | 'apple_id', providerId: string): Promise<Usuario | undefined> {
  return db.selectFrom('usuario').selectAll().where(column, '=', providerId).executeTakeFirst();
}

/** Both engines report a unique-index clash differently. */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  // 23505 is PostgreSQL's code. SQLite is recognised by its own code or, failing that, by the
  // message text. A null or undefined error gives false.
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || (typeof e?.message === 'string' && e.message.includes('UNIQUE constraint failed'));
}

/**
 * These four columns are left out because `createAccount` fills them itself.
 */
export type NewAccount = Omit<NewUsuario, 'socket_id' | 'chat_suporte_id' | 'created_at' | 'updated_at'>;

export async function createAccount(db: Db, values: NewAccount, clashMessage = 'Já existe uma conta com este e-mail.'): Promise<Usuario> {
  // Read once, so both timestamps of a new row are equal.
  const now = nowIso();
  try {
    return await db
      .insertInto('usuario')
      .values({ ...values, socket_id: newSocketId(), chat_suporte_id: newChatSuporteId(), created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    // Letting the insert fail avoids a lookup beforehand, which a concurrent insert could
    // overtake.
    if (isUniqueViolation(error)) throw conflict(clashMessage);
    throw error;
  }
}

export async function updateAccount(db: Db, id: number, values: UsuarioUpdate, clashMessage = 'Estes dados já pertencem a outra conta.'): Promise<Usuario> {
  try {
    // `updated_at` comes after the spread and so overrides one passed in `values`. An id without a
    // row makes the call throw.
    return await db
      .updateTable('usuario')
      .set({ ...values, updated_at: nowIso() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(clashMessage);
    throw error;
  }
}

/** A password ends the pre-registration. */
export function setPassword(db: Db, id: number, senhaHash: string): Promise<Usuario> {
  // Hash and flag change in one statement, so this update never leaves a new password on a row
  // still flagged as pre-registered.
  return updateAccount(db, id, { senha_hash: senhaHash, pre_cadastro: 0 });
}

export function revokeAllSessions(db: Db, usuarioId: number, options: { except?: number } = {}): Promise<number> {
  return revokeAccountSessions(db, usuarioId, options);
}
