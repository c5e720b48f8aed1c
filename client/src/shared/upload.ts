// Rules of the two upload paths: progress records and the names used by the phone's file transfer.

export interface UploadProgress {
  name: string;
  percent: number;
}

export interface UploadedFile {
  url: string;
  url_fallback?: string;
}

export const UPLOAD_PATH = '/v1/upload';
export const UPLOAD_DESTINATION = 'servico';

/** Whole percentage sent, or null while the total is unknown. */
export function progressPercent(loaded: number, total: number | undefined | null): number | null {
  if (!total || total <= 0) return null;
  return Math.min(100, Math.max(0, Math.round((loaded * 100) / total)));
}

/** Name sent by the file transfer: "file." and the extension, lower case; a name without a "." is refused. */
export function fileTransferName(mediaName: string): string {
  const dot = mediaName.lastIndexOf('.');
  if (dot === -1 || dot === mediaName.length - 1) {
    throw new Error(`Arquivo sem extensão: ${mediaName}`);
  }
  return `file.${mediaName.slice(dot + 1)}`.toLowerCase();
}

/** The API base followed by the upload path with exactly one slash between them, encoded as an address. */
export function fileTransferTarget(apiBaseUrl: string, path = UPLOAD_PATH): string {
  return encodeURI(`${apiBaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`);
}

export function withProgress(list: UploadProgress[], record: UploadProgress): UploadProgress[] {
  return [...list.filter((item) => item.name !== record.name), record];
}

export function withoutProgress(list: UploadProgress[], name: string): UploadProgress[] {
  return list.filter((item) => item.name !== name);
}
