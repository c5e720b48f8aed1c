// Field names whose values never leave the device in diagnostics.
const SECRET_NAME = /token|password|senha|authorization|cookie|secret/i;
export const REMOVED = '[removido]';

export function scrubSecrets<T>(value: T, depth = 0): T {
  if (depth > 5 || value === null || typeof value !== 'object') return value;
  // An error's message and stack are not enumerable, so copying it like a record would lose them.
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((item: unknown) => scrubSecrets(item, depth + 1)) as T;
  const clean: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    // The name is tested first, so a whole object under a matching key is replaced, not searched.
    clean[key] = SECRET_NAME.test(key) ? REMOVED : scrubSecrets(inner, depth + 1);
  }
  return clean as T;
}
