/**
 * The claims of a JSON Web Token, read without checking its signature: only for showing who signed
 * in. The server verifies the token itself before trusting any of it.
 */
export function jwtPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) throw new Error('token sem conteúdo');
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) throw new Error('token sem conteúdo');
  return claims as Record<string, unknown>;
}
