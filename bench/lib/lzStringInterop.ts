import { createRequire } from 'node:module';

// lz-string ships CommonJS without named exports Node can detect; the client imports it by name.
const lz = createRequire(import.meta.url)('lz-string') as {
  compressToUTF16(input: string): string;
  decompressFromUTF16(input: string): string | null;
};
export const compressToUTF16 = lz.compressToUTF16;
export const decompressFromUTF16 = lz.decompressFromUTF16;
