import { z } from 'zod';
import { checkClaims, decodeJwt, JwtError, verifyHs256 } from './jwt.js';
import { normalizeCelular, normalizeCpf, normalizeEmail } from './identifier.js';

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

/**
 * A partner's access token: HS256 signed with that partner's secret, `iss` naming the partner,
 * `exp` required, the customer's `email`, and optionally `nome`, `cpf`, `celular` and `imovel`.
 */
export function verifySsoToken(token: string, secrets: Record<string, string>, now = Date.now()): SsoIdentity {
  const decoded = decodeJwt(token);
  const parceiro = str(decoded.claims.iss);
  const secret = parceiro ? secrets[parceiro] : undefined;
  if (!parceiro || !secret) throw new JwtError('parceiro desconhecido');
  verifyHs256(decoded, secret);
  checkClaims(decoded.claims, { issuers: [parceiro], now });
  const email = normalizeEmail(str(decoded.claims.email) ?? '');
  if (!email) throw new JwtError('token sem e-mail válido');
  const imovel = decoded.claims.imovel === undefined || decoded.claims.imovel === null ? null : imovelClaim.safeParse(decoded.claims.imovel);
  if (imovel && !imovel.success) throw new JwtError('imóvel inválido');
  return {
    parceiro,
    email,
    nome: str(decoded.claims.nome)?.slice(0, 200) ?? null,
    cpf: normalizeCpf(str(decoded.claims.cpf) ?? ''),
    celular: normalizeCelular(str(decoded.claims.celular) ?? ''),
    imovel: imovel ? imovel.data : null,
  };
}
