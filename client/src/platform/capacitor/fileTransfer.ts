import { Capacitor } from '@capacitor/core';
import { PlatformError } from '../errors';
import { createXhrFileTransfer } from '../browser/fileTransfer';
import type { FileTransferService, TransferSource } from '../types';
import { loadFilesystem } from './plugins';

function base64Blob(base64: string): Blob {
  return new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))]);
}

/**
 * A local file (file:// or content://) read through the web view's file server, which streams it;
 * the file-system plugin (whole file through the bridge as base64) only when that fails.
 */
async function readLocalFile(source: TransferSource): Promise<Blob> {
  if (typeof source !== 'string') return source;
  try {
    const response = await fetch(Capacitor.convertFileSrc(source));
    if (response.ok) return await response.blob();
  } catch {
    // fall through to the plugin
  }
  try {
    const { Filesystem } = await loadFilesystem();
    const { data } = await Filesystem.readFile({ path: source });
    return typeof data === 'string' ? base64Blob(data) : data;
  } catch (error) {
    throw new PlatformError('failed', `Não foi possível ler o arquivo ${source}.`, { cause: error });
  }
}

/** No installed plugin sends files natively: the file is read here and sent by the web view with progress. */
export function createCapacitorFileTransfer(): FileTransferService {
  const transfer = createXhrFileTransfer(readLocalFile);
  return {
    upload: transfer.upload,
    async requestPermission() {
      const { Filesystem } = await loadFilesystem();
      const { publicStorage } = await Filesystem.requestPermissions();
      return publicStorage === 'granted' ? 'granted' : 'denied';
    },
  };
}
