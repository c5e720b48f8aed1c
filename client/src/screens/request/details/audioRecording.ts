// The audio description: the browser's recorder first, the device's own capture when that cannot record.
import { isPlatformError } from '@/platform';
import type { MicrophoneRecording, Platform } from '@/platform';
import type { MediaFile, UploadedFile } from '@/store/common';
import { messages } from '@/shared/messages';
import { uploadForm } from './fileSending';

export type MicrophoneStart =
  | { outcome: 'recording'; recording: MicrophoneRecording }
  | { outcome: 'denied' }
  | { outcome: 'unavailable'; error: unknown };

export async function startMicrophone(platform: Pick<Platform, 'microphone'>): Promise<MicrophoneStart> {
  try {
    return { outcome: 'recording', recording: await platform.microphone.start() };
  } catch (error) {
    if (isPlatformError(error, 'denied')) return { outcome: 'denied' };
    return { outcome: 'unavailable', error };
  }
}

/** Uploads a recording as "audio.mp3"; the new value is the stored address, false when none came back. */
export async function uploadRecording(
  recording: Blob,
  upload: (form: FormData) => Promise<UploadedFile[]>,
): Promise<string | false> {
  const file = new File([recording], 'audio.mp3', { type: 'audio/mp3' });
  const answer = await upload(uploadForm(file, 'audio.mp3'));
  return answer[0]?.url || false;
}

export type CaptureResult = { outcome: 'stored'; url: string } | { outcome: 'none' } | { outcome: 'error'; message: string };

/** One recording from the device's own recorder, sent through the file transfer. */
export async function captureAndSend(
  platform: Pick<Platform, 'audioCapture'>,
  send: (payload: { mediaFile: MediaFile; authorizationToken: string }) => Promise<UploadedFile>,
  token: string,
  busy: { start(): void; end(): void },
): Promise<CaptureResult> {
  let captured: File | null;
  try {
    captured = await platform.audioCapture.capture();
  } catch {
    return { outcome: 'error', message: messages.permission_audio_error };
  }
  if (!captured) return { outcome: 'none' };
  busy.start();
  try {
    const stored = await send({ mediaFile: captured, authorizationToken: token });
    if (!stored?.url) return { outcome: 'error', message: messages.send_audio_error };
    return { outcome: 'stored', url: stored.url };
  } catch {
    return { outcome: 'error', message: messages.send_audio_error };
  } finally {
    busy.end();
  }
}
