import { FileTransferError } from '../errors';
import type { TransferOptions, TransferProgress } from '../types';

/** The part of XMLHttpRequest an upload needs; tests hand in a fake. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  'status' | 'responseText' | 'upload' | 'onload' | 'onerror' | 'ontimeout' | 'onabort' | 'open' | 'setRequestHeader' | 'send'
>;

// Headers a page may not set (the browser owns them); setting them only fills the console with refusals.
const BROWSER_OWNED_HEADERS = new Set(['connection', 'content-length', 'host', 'keep-alive', 'transfer-encoding']);

export function transferForm(file: Blob, options: TransferOptions): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.params ?? {})) form.append(name, value);
  const fileName = options.fileName || (file instanceof File && file.name) || 'file';
  // A File of its own carries the name and type on every runtime (the bytes are shared, not copied).
  const named = new File([file], fileName, { type: options.mimeType || file.type });
  form.append(options.fileKey || 'file', named, fileName);
  return form;
}

/** One multipart POST with upload progress; resolves with the answer text of a 2xx status. */
export function uploadWithXhr(
  file: Blob,
  url: string,
  options: TransferOptions,
  onProgress?: (progress: TransferProgress) => void,
  createRequest: () => UploadRequest = () => new XMLHttpRequest(),
): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = createRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (!BROWSER_OWNED_HEADERS.has(name.toLowerCase())) request.setRequestHeader(name, value);
    }
    if (onProgress) {
      request.upload.onprogress = (event) =>
        onProgress({
          loaded: event.loaded,
          total: event.lengthComputable ? event.total : 0,
          lengthComputable: event.lengthComputable,
        });
    }
    request.onload = () => {
      const body = request.responseText ?? '';
      if (request.status >= 200 && request.status < 300) resolve(body);
      else reject(new FileTransferError(request.status, body, `Envio recusado pelo servidor (${request.status}).`));
    };
    request.onerror = () => reject(new FileTransferError(0, '', 'Falha de conexão durante o envio.'));
    request.ontimeout = () => reject(new FileTransferError(0, '', 'O envio demorou demais.', 'timeout'));
    request.onabort = () => reject(new FileTransferError(0, '', 'Envio interrompido.'));
    request.send(transferForm(file, options));
  });
}
