import type { AppContext } from '../../context.js';
import { issueSession } from '../../http/sessions.js';
import type { Usuario } from '../../db/schema.js';
import type { Perfil } from '@lumaq/contract/usuario';
import { badRequest } from '../../http/errors.js';
import { parseCredencial, type Credencial } from './identifier.js';
import { toPerfil } from './perfil.js';
import type { KeyedLimit } from '../../http/rateLimit.js';
import type { SocialVerifiers } from './social.js';

/** What the account routes share beyond the app context. */
export interface AccountLimits {
  /** Codes and reset links one IP may have sent to one account per window. */
  emailRequest: KeyedLimit;
  /** Password and code tries one IP may make on one account per window. */
  signIn: KeyedLimit;
}

export interface AccountDeps {
  limits: AccountLimits;
  social: SocialVerifiers;
}

export const INVALID_CREDENCIAL = 'Digite um e-mail válido';

export function credencialOf(text: string): Credencial {
  const credencial = parseCredencial(text);
  if (!credencial) throw badRequest(INVALID_CREDENCIAL);
  return credencial;
}

/** Opens a session for the account and answers its record. */
export async function signIn(ctx: AppContext, row: Usuario): Promise<Perfil> {
  const session = await issueSession(ctx.db, row.id, ctx.settings.SESSION_TTL_HOURS);
  return toPerfil(row, session);
}
