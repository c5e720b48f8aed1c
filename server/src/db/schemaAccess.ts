/** Sign-in guards (same conventions as schema.ts). */
export interface CodigoOtpFalhaTable {
  /** One row per account: tries of one-time codes, counted across codes. */
  usuario_id: number;
  tentativas: number;
  /** Start of the window the tries are counted in. */
  desde: string;
  bloqueado_ate: string | null;
}

export interface SsoTokenUsadoTable {
  /** Partner and the token's `jti` (or the token's hash), so a token signs in once. */
  chave: string;
  /** The token's own expiry; after it the row is no longer needed. */
  expira_em: string;
}

/** Wrong guesses in one scope (`senha`, `celular-conta`, `celular-numero`) for one key, across codes and addresses. */
export interface TentativaFalhaTable {
  escopo: string;
  chave: string;
  tentativas: number;
  /** Start of the window the tries are counted in. */
  desde: string;
  bloqueado_ate: string | null;
}

export interface AccessGuardTables {
  codigo_otp_falha: CodigoOtpFalhaTable;
  tentativa_falha: TentativaFalhaTable;
  sso_token_usado: SsoTokenUsadoTable;
}
