import { endpoint } from '../endpoint.js';
import type { UploadAnswer, UploadPartsAnswer, UploadPartsStart } from '../common.js';

/** Multipart form: `destination` and the `file`s. */
export const upload = endpoint<FormData, UploadAnswer>()('POST', '/v1/upload');
export const uploadPartsStart = endpoint<UploadPartsStart, UploadPartsAnswer>()('POST', '/v1/upload/partes');
/** The part's bytes, as `application/octet-stream`. */
export const uploadPart = endpoint<Blob | ArrayBuffer, undefined>()('PUT', '/v1/upload/partes/:upload_id/:index');
export const uploadPartsFinish = endpoint<undefined, UploadAnswer>()('POST', '/v1/upload/partes/:upload_id/concluir');
/** A stored file, as the upload answers address it. */
export const storedFile = endpoint<undefined, Blob>()('GET', '/arquivos/:destino/:arquivo');
