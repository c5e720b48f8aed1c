import { createHash } from 'node:crypto';
import { decodeJwt, jwtVerify } from 'jose';
import { z } from 'zod';
import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import { isUniqueViolation } from './repository.js';
import { normalizeCelular, normalizeCpf, normalizeEmail } from './identifier.js';
import { TokenRefused } from './tokenRefused.js';

const text = (max: number) => z.string().trim().max(max).optional().nullable();

/** The property a partner names for the new request. */
export const imovelClaim = z.object({
  endereco_completo: z.string().trim().min(1).max(500),
  endereco: text(300),
  numero: text(30),
  compl: text(200),
  bairro: text(200),
  cidade: text(200),
  uf: text(10),
  cep: text(20),
  pais: text(100),
  latitude: z.number().min(-90).max(90).optional().nullable(),
  longitude: z.number().min(-180).max(180).optional().nullable(),
});
export type ImovelClaim = z.infer<typeof imovelClaim>;

export interface SsoIdentity {
  parceiro: string;
  email: string;
  nome: string | null;
  cpf: string | null;
  celular: string | null;
  imovel: ImovelClaim | null;
}

const str = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);

export interface SsoRules {
  /** Partner name to secret; a map without prototype, so no issuer name reaches an inherited member. */
  secrets: Record<string, string>;
  /** Longest lifetime a token may claim. */
  maxMinutes: number;
  now?: number;
}

export interface VerifiedSso {
  identity: SsoIdentity;
  /** What makes the token single-use: the partner with its `jti`, or with its signature's bytes. */
  useKey: string;
  expiraEm: string;
}

const LEEWAY_SECONDS = 60;

/**
 * The hash of the signature's bytes, not of its text: the last base64url character carries unused low
 * bits, so one signature has several spellings that all verify.
 */
function signatureHash(token: string): string {
  const signature = token.slice(token.lastIndexOf('.') + 1);
  return createHash('sha256').update(Buffer.from(signature, 'base64url')).digest('hex');
}

function partnerOf(token: string, secrets: Record<string, string>): { parceiro: string; secret: string } {
  let iss: unknown;
  try {
    iss = decodeJwt(token).iss;
  } catch {
    throw new TokenRefused('formato inválido');
  }
  const parceiro = str(iss);
  const secret = parceiro !== null && Object.hasOwn(secrets, parceiro) ? secrets[parceiro] : undefined;
  if (!parceiro || typeof secret !== 'string') throw new TokenRefused('parceiro desconhecido');
  return { parceiro, secret };
}

/**
 * A partner's access token: HS256 signed with that partner's secret, `iss` naming the partner, `exp` required
 * and at most `maxMinutes` ahead (and after `iat`, when given), the customer's `email`, and optionally `nome`,
 * `cpf`, `celular` and `imovel`. Whether it was used before is `spendSsoToken`'s business.
 */
export async function verifySsoToken(token: string, rules: SsoRules): Promise<VerifiedSso> {
  const { parceiro, secret } = partnerOf(token, rules.secrets);
  const now = rules.now ?? Date.now();
  const { payload: claims } = await jwtVerify(token, new TextEncoder().encode(secret), {
    algorithms: ['HS256'],
    issuer: parceiro,
    requiredClaims: ['exp'],
    clockTolerance: LEEWAY_SECONDS,
    currentDate: new Date(now),
  });
  const exp = claims.exp as number;
  const maxSeconds = rules.maxMinutes * 60;
  if (exp - now / 1000 > maxSeconds + LEEWAY_SECONDS) throw new TokenRefused('validade longa demais');
  if (typeof claims.iat === 'number' && exp - claims.iat > maxSeconds) throw new TokenRefused('validade longa demais');
  const email = normalizeEmail(str(claims.email) ?? '');
  if (!email) throw new TokenRefused('token sem e-mail válido');
  const imovel = claims.imovel === undefined || claims.imovel === null ? null : imovelClaim.safeParse(claims.imovel);
  if (imovel && !imovel.success) throw new TokenRefused('imóvel inválido');
  const jti = str(claims.jti);
  const useKey = `${parceiro}:${jti ? `jti:${jti.slice(0, 200)}` : `sig:${signatureHash(token)}`}`;
  return {
    identity: {
      parceiro,
      email,
      nome: str(claims.nome)?.slice(0, 200) ?? null,
      cpf: normalizeCpf(str(claims.cpf) ?? ''),
      celular: normalizeCelular(str(claims.celular) ?? ''),
      imovel: imovel ? imovel.data : null,
    },
    useKey,
    expiraEm: new Date((exp + LEEWAY_SECONDS) * 1000).toISOString(),
  };
}

/** Records the token as used; a second use, on this instance or another, is refused. */
export async function spendSsoToken(db: Db, verified: VerifiedSso): Promise<void> {
  await db.deleteFrom('sso_token_usado').where('expira_em', '<=', nowIso()).execute();
  try {
    await db.insertInto('sso_token_usado').values({ chave: verified.useKey, expira_em: verified.expiraEm }).execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw new TokenRefused('token já usado');
    throw error;
  }
}
