/*
 * Keeps the progress records of running uploads, the files still being processed and the footer
 * flag, and sends uploads and a few plain API calls. An upload takes its percentages from the
 * transfer's progress events, stores them under a name and id, and drops that record whether the
 * transfer succeeds or fails. FormData uploads go whole or in parts depending on size, while phone
 * captures go through the platform's file transfer. The two differ on failure: the first logs the
 * error and gives an empty list, the second throws it on to its caller.
 */
import { defineStore } from 'pinia';
import type { UploadProgressEvent } from '@/api/http';
import type { RastreioDeAcessoAnswer, RastreioDeAcessoBody } from '@lumaq/contract/common';
import * as commonApi from '@lumaq/contract/endpoints/common';
import * as financeiroApi from '@lumaq/contract/endpoints/financeiro';
import * as uploadApi from '@lumaq/contract/endpoints/upload';
import type { VoucherCheckAnswer, VoucherCheckBody } from '@lumaq/contract/financeiro';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import { settings } from '@/app/settings';
import { collectDeviceInfo } from '@/app/deviceInfo';
import { isApp, platform } from '@/platform';
import type { TransferProgress, TransferSource } from '@/platform/types';
import { applyResetRule, mergeInto } from '@/store/core';
import {
  PARTS_THRESHOLD_BYTES,
  UPLOAD_DESTINATION,
  fileTransferName,
  fileTransferTarget,
  newUploadId,
  progressPercent,
  withProgress,
  withoutProgress,
} from '@/shared/upload';
import type { UploadProgress, UploadedFile } from '@/shared/upload';
import type { PartsUpload } from '@/store/uploadInParts';

export type { UploadProgress, UploadedFile } from '@/shared/upload';

export interface FileInProcessing {
  name: string;
  /** The upload's own key; records without one are told apart by name. */
  id?: string;
}

export interface CommonState {
  uploading: UploadProgress[];
  arquivos_em_processamento: FileInProcessing[];
  footerMenu: boolean;
}

/**
 * Builds new lists on each call, so the store's initial state and a later reset don't share
 * arrays.
 */
export function commonDefaults(): CommonState {
  return { arquivos_em_processamento: [], uploading: [], footerMenu: true };
}

/** A file captured on the phone: the file itself, or its name, media type and local address. */
export type MediaFile =
  | File
  | { name: string; type?: string; mimeType?: string; fullPath?: string; localURL?: string; path?: string };

/**
 * A File has no `mimeType` member, hence the `in` test before reading it. A File without a type
 * therefore gives undefined, while a captured record may still supply its `mimeType`.
 */
function mediaType(mediaFile: MediaFile): string | undefined {
  if (mediaFile.type) return mediaFile.type;
  return 'mimeType' in mediaFile && mediaFile.mimeType ? mediaFile.mimeType : undefined;
}

/**
 * A File is also a Blob, so it is handed over as it is. For a plain record the first address that
 * is neither null nor undefined wins, in the order `fullPath`, `localURL`, `path`.
 */
function transferSource(mediaFile: MediaFile): TransferSource {
  if (mediaFile instanceof Blob) return mediaFile;
  return mediaFile.fullPath ?? mediaFile.localURL ?? mediaFile.path ?? '';
}

export interface FileTransferPayload {
  mediaFile: MediaFile;
  authorizationToken: string;
}

export type VoucherCheck = VoucherCheckBody;

export type VoucherAnswer = VoucherCheckAnswer;

/**
 * Gives the label shown with the progress: the File's own name, the text itself when the field
 * holds a string, or 'file' when the form has no such field.
 */
function uploadedFileName(form: FormData): string {
  const file = form.get('file');
  return file instanceof File ? file.name : typeof file === 'string' ? file : 'file';
}

// Loaded on the first large file only, so the first screen does not carry it.
async function uploadLarge(upload: PartsUpload, onPercent: (percent: number) => void): Promise<UploadedFile[]> {
  // A failed import rejects like a failed transfer, so `upload` handles both in the same catch.
  const { uploadInParts } = await import('@/store/uploadInParts');
  return uploadInParts(upload, onPercent);
}

async function uploadWhole(form: FormData, onPercent: (percent: number) => void): Promise<UploadedFile[]> {
  const answer = await call(uploadApi.upload, form, {
    config: {
      headers: { 'Content-Type': 'multipart/form-data' },
      // When no percentage can be worked out for an event, the last one recorded stays in place.
      onUploadProgress: (event: UploadProgressEvent) => {
        const percent = progressPercent(event.loaded, event.total);
        if (percent !== null) onPercent(percent);
      },
    },
  });
  // An answer that is not a list becomes an empty one, which callers of `upload` can't tell apart
  // from a failure.
  return Array.isArray(answer) ? answer : [];
}

export const useCommonStore = defineStore('common', {
  state: (): CommonState => commonDefaults(),
  actions: {
    // The merge is shallow: a list in the payload replaces the stored list whole.
    save(payload: Partial<CommonState>): void {
      mergeInto(this.$state, payload);
    },
    addUploadProgress(record: UploadProgress): void {
      this.uploading = withProgress(this.uploading, record);
    },
    removeUploadProgress(record: { name: string; id?: string }): void {
      this.uploading = withoutProgress(this.uploading, record);
    },
    // Duplicates are not filtered, so two files of one name give two records; only their ids tell
    // them apart.
    upload_iniciado(record: FileInProcessing): void {
      this.arquivos_em_processamento = [...this.arquivos_em_processamento, record];
    },
    /** Ends one upload: the record of that id, or those of that name for a record without one. */
    upload_finalizado(record: { name: string; id?: string }): void {
      // With records a/1 and a/2, ending a/1 leaves a/2, while ending just "a" removes both. A
      // record without an id is never removed by an ending that carries one.
      this.arquivos_em_processamento = this.arquivos_em_processamento.filter((item) =>
        record.id !== undefined ? item.id !== record.id : item.name !== record.name,
      );
    },
    limpar_uploads(): void {
      this.arquivos_em_processamento = [];
    },
    toggleFooterMenu(value: boolean): void {
      this.footerMenu = value;
    },
    // All the defaults here are truthy, so the lists become empty and the footer flag true; a
    // field added by a merge is deleted.
    reset(): void {
      applyResetRule(this.$state, commonDefaults);
    },

    // The payload is spread last, so a caller's `url` or `origem` wins over the value found here.
    // The address is read before the wait for the device information, so a navigation meanwhile
    // doesn't change it.
    async RastreioDeAcesso(payload: Partial<RastreioDeAcessoBody> = {}): Promise<RastreioDeAcessoAnswer['data']> {
      const record: RastreioDeAcessoBody = {
        url: window.location.href,
        inicio_sessao: 0,
        device_info: await collectDeviceInfo(),
        origem: isApp() ? 'App' : 'Webapp',
        ...payload,
      };
      return (await call(commonApi.rastreioDeAcesso, record))?.data;
    },

    /** Multipart upload, large files in parts; a failure gives an empty list and the caller reports its own error. */
    async upload(form: FormData, id: string = newUploadId()): Promise<UploadedFile[]> {
      const name = uploadedFileName(form);
      const onPercent = (percent: number) => this.addUploadProgress({ name, id, percent });
      const file = form.get('file');
      try {
        // The comparison is strict: a file of exactly the threshold still goes whole, as does a
        // field that is not a Blob.
        const answer =
          file instanceof Blob && file.size > PARTS_THRESHOLD_BYTES
            ? await uploadLarge({ file, name, destination: String(form.get('destination') ?? '') }, onPercent)
            : await uploadWhole(form, onPercent);
        this.removeUploadProgress({ name, id });
        return answer;
      } catch (error) {
        logSwallowed('Falha ao enviar o arquivo', error);
        this.removeUploadProgress({ name, id });
        return [];
      }
    },

    /** Upload of a file captured on the phone, through the phone's own file transfer. */
    async uploadByFileTransfer({ mediaFile, authorizationToken }: FileTransferPayload): Promise<UploadedFile> {
      const name = fileTransferName(mediaFile.name);
      const id = newUploadId();
      // The record starts at 0 so the upload is listed at once; with a transfer of unknown length
      // no later percentage would arrive.
      this.addUploadProgress({ name, id, percent: 0 });
      try {
        const answer = await platform.fileTransfer.upload(
          transferSource(mediaFile),
          fileTransferTarget(settings.apiBaseUrl),
          {
            fileKey: 'file',
            fileName: name,
            mimeType: mediaType(mediaFile),
            params: { destination: UPLOAD_DESTINATION },
            headers: { Authorization: authorizationToken, Connection: 'close' },
          },
          (progress: TransferProgress) => {
            if (!progress.lengthComputable) return;
            const percent = progressPercent(progress.loaded, progress.total);
            if (percent !== null) this.addUploadProgress({ name, id, percent });
          },
        );
        this.removeUploadProgress({ name, id });
        // Parsing happens inside the try, so an answer that is not valid JSON also reaches the
        // caller as an error.
        return (JSON.parse(answer) as UploadedFile[])[0];
      } catch (error) {
        this.removeUploadProgress({ name, id });
        throw error;
      }
    },

    async validTicket(payload: VoucherCheck): Promise<VoucherAnswer> {
      return call(financeiroApi.voucherCheck, payload);
    },
  },
});
