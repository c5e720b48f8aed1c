import * as uploadApi from '@lumaq/contract/endpoints/upload';
// Rules of the two upload paths: progress records and the names used by the phone's file transfer.

export interface UploadProgress {
  name: string;
  percent: number;
}

export type { UploadedFile } from '@lumaq/contract/common';

export const UPLOAD_PATH = uploadApi.upload.path;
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

/** Opens an upload in parts; `/<upload_id>/<index>` writes one part, `/<upload_id>/concluir` stores the file. */
export const UPLOAD_PARTS_PATH = uploadApi.uploadPartsStart.path;
/** Larger files go in parts: progress every few points, and a dropped connection costs one part, not the file. */
export const PARTS_THRESHOLD_BYTES = 4 * 1024 * 1024;
/** Parts sent at once: enough to keep the line busy between parts, leaving connections for other calls. */
export const PARTS_IN_FLIGHT = 4;

export interface PartRange {
  index: number;
  /** First byte of the part. */
  start: number;
  /** One past its last byte. */
  end: number;
}

/** The parts of a file cut as the server said: all of `partSize` bytes but the last. */
export function partRanges(size: number, partSize: number): PartRange[] {
  if (!(partSize > 0)) throw new Error(`Tamanho de parte inválido: ${partSize}`);
  const count = Math.ceil(size / partSize);
  return Array.from({ length: count }, (_, index) => ({
    index,
    start: index * partSize,
    end: Math.min(size, (index + 1) * partSize),
  }));
}

/** Whole percentage of a file in parts: bytes of finished parts plus what the ones in flight have sent. */
export function partsPercent(finishedBytes: number, inFlightBytes: number, size: number): number {
  if (size <= 0) return 100;
  // Rounded down, so 100 only once every byte is through.
  return Math.min(100, Math.max(0, Math.floor(((finishedBytes + inFlightBytes) * 100) / size)));
}
