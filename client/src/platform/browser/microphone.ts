/*
 * Records audio through getUserMedia and MediaRecorder and hands back the result as one blob.
 * Starting asks for the stream, picks a container, builds the recorder and attaches its listeners
 * before recording begins. The pieces gathered along the way are joined when the recorder's stop
 * event arrives, which also releases the microphone. Failures on the way to a running recorder
 * surface as a PlatformError, 'denied' or 'unavailable'.
 */
import { PlatformError } from '../errors';
import type { MicrophoneRecording, MicrophoneService } from '../types';
import { chooseRecordingMime } from './recordingMime';

const DENIED_NAMES = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

/** Tells a refusal (which the customer can fix) from a device without usable microphone recording. */
export function microphoneError(error: unknown): PlatformError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  // The message is a second route to 'denied': new Error('Permission denied') has the name
  // 'Error', which is not in the set.
  if (DENIED_NAMES.has(name) || /permission denied/i.test(message)) {
    return new PlatformError('denied', 'Permission denied', { cause: error });
  }
  return new PlatformError('unavailable', `Gravação pelo microfone indisponível: ${message}`, { cause: error });
}

export interface MicrophoneEnvironment {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  MediaRecorder?: typeof MediaRecorder;
}

function defaultEnvironment(): MicrophoneEnvironment {
  return {
    mediaDevices: typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined,
    MediaRecorder: typeof MediaRecorder !== 'undefined' ? MediaRecorder : undefined,
  };
}

function release(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

export function createMediaRecorderMicrophone(environment: () => MicrophoneEnvironment = defaultEnvironment): MicrophoneService {
  return {
    async start(): Promise<MicrophoneRecording> {
      // Read on each start, so creating the service touches no browser globals.
      const { mediaDevices, MediaRecorder: Recorder } = environment();
      if (!mediaDevices?.getUserMedia || !Recorder) {
        throw new PlatformError('unavailable', 'Gravação pelo microfone indisponível neste dispositivo.');
      }
      let stream: MediaStream;
      try {
        stream = await mediaDevices.getUserMedia({ audio: true });
      } catch (error) {
        throw microphoneError(error);
      }

      // bind keeps the recorder class as `this` when the chooser calls the bare function; a
      // recorder without the method yields undefined and so ''.
      const mimeType = chooseRecordingMime(Recorder.isTypeSupported?.bind(Recorder));
      let recorder: MediaRecorder;
      try {
        recorder = new Recorder(stream, mimeType ? { mimeType } : undefined);
      } catch (error) {
        // The stream is already live here; unless its tracks are stopped the microphone stays in
        // use.
        release(stream);
        throw microphoneError(error);
      }

      const pieces: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) pieces.push(event.data);
      });
      // Settles on the stop event, whoever caused it. MediaRecorder delivers its last data before
      // that event, so the pieces are complete by then.
      const finished = new Promise<Blob>((resolve) => {
        recorder.addEventListener('stop', () => {
          release(stream);
          // The recorder's own type wins, then the requested one, then WebM if both are empty.
          resolve(new Blob(pieces, { type: recorder.mimeType || mimeType || 'audio/webm' }));
        }, { once: true });
      });
      try {
        // Asks for a piece of data about every 1000 ms.
        recorder.start(1000);
      } catch (error) {
        release(stream);
        throw microphoneError(error);
      }

      return {
        mimeType,
        get isRecording() {
          return recorder.state !== 'inactive';
        },
        finished,
        stop() {
          if (recorder.state !== 'inactive') recorder.stop();
          return finished;
        },
      };
    },
  };
}
