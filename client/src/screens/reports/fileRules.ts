import { acceptDocumentsAndAudio, acceptImages, acceptVideos } from '@/shared/fileTypes';

// The attachment strip's rules: which add actions it offers, which files the picker takes, covers.

export type AcceptKind = 'imagem' | 'video' | 'pdf';
export type AddAction = 'image' | 'video' | 'gravar-video' | 'file';

export interface StripFile {
  cover?: string;
  url: string;
  url_fallback?: string;
}

export interface StripConfig {
  enableUpload?: boolean;
  enableRemoveFile?: boolean;
  accept?: AcceptKind[];
}

export interface AddActionEntry {
  label: string;
  img: string;
  action: AddAction;
}

/** Where the strip runs: the phone app (by system) or a browser (a phone's or not). */
export interface StripEnvironment {
  app: boolean;
  android: boolean;
  ios: boolean;
  /** Android app only: the file-system permission that recording a video needs. */
  filePermission?: boolean;
}

export const MAX_FILE_BYTES = 52_428_800;
export const ACCEPTED_FORMATS_TEXT = 'Formatos aceitos: JPG, PNG, PDF, MP3, MP4, MOV, WAV, M4A, OGA';
export const CAMERA_UNAVAILABLE = 'Não foi possível acessar a camera do seu dispositivo';
export const refusedFileText = (name: string) => `${name} não pôde ser adicionado, pois está fora das especificações.`;

/** The add actions, in the order of `accept`. */
export function addActions(accept: readonly AcceptKind[], env: StripEnvironment): AddActionEntry[] {
  const actions: AddActionEntry[] = [];
  for (const kind of accept) {
    if (kind === 'imagem') actions.push({ label: 'Foto', img: '/img/camera.svg', action: 'image' });
    if (kind === 'video') {
      actions.push({ label: 'Vídeo', img: '/img/video.svg', action: 'video' });
      const canRecord = env.app && ((env.android && env.filePermission === true) || env.ios);
      if (canRecord) actions.push({ label: 'Gravar Vídeo', img: '/img/video.svg', action: 'gravar-video' });
    }
    if (kind === 'pdf') actions.push({ label: 'Arquivo', img: '/img/file.svg', action: 'file' });
  }
  return actions;
}

/** The wide-screen filter: every list `accept` names. */
export function wideFilter(accept: readonly AcceptKind[]): string[] {
  const filter: string[] = [];
  for (const kind of accept) {
    if (kind === 'imagem') acceptImages(filter);
    if (kind === 'video') acceptVideos(filter);
    if (kind === 'pdf') acceptDocumentsAndAudio(filter);
  }
  return filter;
}

/** The filter after a choice in the narrow sheet. */
export function actionFilter(action: AddAction, env: StripEnvironment): string[] {
  const phoneBrowser = !env.app && (env.android || env.ios);
  switch (action) {
    case 'image':
      return acceptImages();
    case 'video':
    case 'gravar-video':
      if (phoneBrowser && env.android) return ['video/mp4'];
      if (phoneBrowser && env.ios) return ['video/mov', 'video/quicktime'];
      return acceptVideos();
    case 'file':
      if (phoneBrowser && env.android) return acceptDocumentsAndAudio(acceptVideos(acceptImages()));
      return acceptDocumentsAndAudio();
  }
}

/** Whether the picker refuses a file: too large, or its type outside a non-empty filter. */
export function isRefused(file: Pick<File, 'size' | 'type'>, filter: readonly string[]): boolean {
  if (file.size > MAX_FILE_BYTES) return true;
  return filter.length > 0 && !filter.includes(file.type);
}

const COVERS: Record<string, string> = {
  mp4: '/img/thumb-video.png',
  mov: '/img/thumb-video.png',
  ogg: '/img/thumb-video.png',
  mp3: '/img/thumb-audio.png',
  pdf: '/img/thumb-pdf.png',
};

const extensionOf = (url: string) => {
  const dot = url.lastIndexOf('.');
  return dot === -1 ? '' : url.slice(dot + 1);
};

/** A stored file's cover, by its address's ending as written (an upper-case MP4 shows itself). */
export function coverOf(url: string): string {
  return COVERS[extensionOf(url)] ?? url;
}

export function isPdfFile(file: StripFile): boolean {
  return extensionOf(file.url) === 'pdf';
}

/** The preview's slides (every file but the PDFs) and where to start: at the tapped file. */
export function previewOf(files: readonly StripFile[], tapped: number): { items: string[]; index: number } {
  const target = files[tapped];
  const shown = files.filter((file) => !isPdfFile(file));
  const index = Math.max(0, shown.indexOf(target));
  // Pictures show themselves; anything else plays as a video from its fallback when it has one.
  const items = shown.map((file) => (isPicture(file.url) ? file.url : (file.url_fallback ?? file.url)));
  return { items, index };
}

export function isPicture(url: string): boolean {
  return ['jpg', 'png', 'jpeg'].includes(extensionOf(url));
}
