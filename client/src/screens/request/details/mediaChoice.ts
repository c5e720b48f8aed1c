// The media-choice menu (also used by the chat screens), the picker filter of each choice, and file covers.
import { BottomSheet } from 'quasar';
import { acceptAll, acceptDocumentsAndAudio, acceptImages, acceptVideos } from '@/shared/fileTypes';
import type { PickOptions } from '@/platform/types';
import type { UploadedFile } from '@/shared/upload';
import type { FileRecord } from '@/store/solicitacao';

export type MediaKind = 'imagem' | 'video' | 'galeria' | 'arquivo';

export interface MediaEntry {
  kind: MediaKind;
  label: string;
}

const ENTRIES: readonly MediaEntry[] = [
  { kind: 'imagem', label: 'Tirar uma foto' },
  { kind: 'video', label: 'Gravar um vídeo' },
  { kind: 'galeria', label: 'Escolher fotos e vídeos' },
  { kind: 'arquivo', label: 'Selecionar arquivos PDF' },
];

/** One entry per accepted kind, always in the menu's own order. */
export function mediaMenuEntries(kinds: readonly MediaKind[]): MediaEntry[] {
  return ENTRIES.filter((entry) => kinds.includes(entry.kind));
}

/** The file picker's filter for a menu choice. */
export function pickOptionsFor(kind: MediaKind, multiple: boolean): PickOptions {
  switch (kind) {
    case 'galeria':
      return { accept: acceptVideos(acceptImages()), multiple };
    case 'imagem':
      return { accept: ['image/*'], multiple, capture: 'environment' };
    case 'video':
      return { accept: ['video/*'], multiple, capture: 'environment' };
    case 'arquivo':
      return { accept: acceptDocumentsAndAudio(), multiple };
  }
}

/** Wide screens skip the menu: every accepted type at once. */
export function widePickOptions(multiple: boolean): PickOptions {
  return { accept: acceptAll(), multiple };
}

/** The list sheet with the menu; null when it is closed without a choice. */
export function chooseMedia(kinds: readonly MediaKind[], title?: string): Promise<MediaKind | null> {
  return new Promise((resolve) => {
    BottomSheet.create({ ...(title ? { title } : {}), actions: mediaMenuEntries(kinds).map((entry) => ({ label: entry.label, id: entry.kind })) })
      .onOk((action: { id: MediaKind }) => resolve(action.id))
      .onCancel(() => resolve(null));
  });
}

const COVER_BY_EXTENSION: Record<string, string> = {
  mp4: '/img/thumb-video.png',
  mov: '/img/thumb-video.png',
  ogg: '/img/thumb-video.png',
  mp3: '/img/thumb-audio.png',
  pdf: '/img/thumb-pdf.png',
};

/** The draft's record of a stored file; the cover goes by the lower-cased extension of its address. */
export function fileRecordOf(stored: UploadedFile): FileRecord {
  const dot = stored.url.lastIndexOf('.');
  const extension = dot === -1 ? '' : stored.url.slice(dot + 1).toLowerCase();
  return { cover: COVER_BY_EXTENSION[extension] ?? stored.url, url: stored.url, url_fallback: stored.url_fallback };
}

export function isPdf(url: string): boolean {
  return url.toLowerCase().endsWith('.pdf');
}
