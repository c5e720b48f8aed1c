import { UPLOAD_PARTS_PATH } from '@/shared/upload';

export const UPLOAD_TIMEOUT_MS = 180_000;
export const DEFAULT_TIMEOUT_MS = 30_000;

// Opening and concluding an upload in parts carry no file: only the parts need the upload's time.
const PARTS_CONTROL = new RegExp(`^${UPLOAD_PARTS_PATH}(/[^/]+/concluir)?$`);

export function timeoutFor(path: string | undefined): number {
  if (path && PARTS_CONTROL.test(path)) return DEFAULT_TIMEOUT_MS;
  return path?.includes('upload') ? UPLOAD_TIMEOUT_MS : DEFAULT_TIMEOUT_MS;
}
