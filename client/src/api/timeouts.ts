export const UPLOAD_TIMEOUT_MS = 180_000;
export const DEFAULT_TIMEOUT_MS = 30_000;

export function timeoutFor(path: string | undefined): number {
  return path?.includes('upload') ? UPLOAD_TIMEOUT_MS : DEFAULT_TIMEOUT_MS;
}
