/*
 * Uploads a file by first turning its source into a Blob and then passing it to `uploadWithXhr`.
 * The reader can be replaced through a parameter.
 */
import { PlatformError } from '../errors';
import { uploadWithXhr } from '../common/xhrUpload';
import type { FileTransferService, TransferSource } from '../types';

/** A File/Blob as it is; an address (blob:, http:) is read into one first. */
async function readSource(source: TransferSource): Promise<Blob> {
  if (typeof source !== 'string') return source;
  try {
    const response = await fetch(source);
    // `fetch` also resolves for statuses such as 404, so without this check an error page would be
    // uploaded as the file.
    if (!response.ok) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    throw new PlatformError('failed', `Não foi possível ler o arquivo ${source}.`, { cause: error });
  }
}

export function createXhrFileTransfer(read: (source: TransferSource) => Promise<Blob> = readSource): FileTransferService {
  return {
    async upload(source, url, options, onProgress) {
      // A failed read rejects here before the upload starts.
      return uploadWithXhr(await read(source), url, options, onProgress);
    },
    async requestPermission() {
      return 'granted';
    },
  };
}
