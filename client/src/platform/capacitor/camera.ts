/*
 * Takes photos through the camera plugin and turns the base64 answer into a file for upload, while
 * video goes through a file input. A cancelled photo resolves to null; other failures are thrown
 * as a PlatformError.
 */
import { PlatformError } from '../errors';
import { captureWithInput } from '../browser/filePicker';
import type { CameraService } from '../types';
import { loadCamera } from './plugins';

/** The photo as the file that gets uploaded: "file." followed by its format. */
export function photoFile(base64: string, format: string): File {
  // "JPG" gives the name file.jpg but the type image/jpeg, as image/jpg is not the registered
  // type; "png" serves for both.
  const extension = format.toLowerCase();
  // atob returns one character per byte, so each char code is a byte value.
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new File([bytes], `file.${extension}`, { type: `image/${extension === 'jpg' ? 'jpeg' : extension}` });
}

function cameraError(error: unknown): PlatformError {
  const message = error instanceof Error ? error.message : String(error);
  const code = /denied|permission/i.test(message) ? 'denied' : 'unavailable';
  return new PlatformError(code, message || 'Câmera indisponível.', { cause: error });
}

export function createCapacitorCamera(): CameraService {
  return {
    async takePhoto(options = {}) {
      const { Camera, CameraResultType, CameraSource } = await loadCamera();
      try {
        const photo = await Camera.getPhoto({
          quality: options.quality ?? 100,
          width: options.width ?? 800,
          height: options.height ?? 800,
          allowEditing: false,
          resultType: CameraResultType.Base64,
          source: CameraSource.Camera,
          saveToGallery: false,
        });
        // Thrown inside the try, so it passes through cameraError and reaches the caller as
        // 'unavailable'.
        if (!photo.base64String) throw new Error('A câmera não devolveu a foto.');
        return photoFile(photo.base64String, photo.format);
      } catch (error) {
        // Checked before the error is translated, so backing out is not reported as a failure.
        if (error instanceof Error && /cancel/i.test(error.message)) return null;
        throw cameraError(error);
      }
    },
    // No installed plugin records video: the web view's file input with `capture` opens the system recorder.
    recordVideo: () => captureWithInput('video/*', 'environment'),
  };
}
