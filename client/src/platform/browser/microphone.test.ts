/*
 * Tests the choice of container, the sorting of errors and a whole recording, without a real
 * microphone. A fake recorder built on EventTarget lets the test decide when data arrives, and a
 * helper packs it with a given getUserMedia into the environment that the service asks for on
 * start. The recording test then runs in the order of real use: start, pieces, stop, read the
 * blob.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../errors';
import { createMediaRecorderMicrophone, microphoneError } from './microphone';
import type { MicrophoneEnvironment } from './microphone';
import { chooseRecordingMime } from './recordingMime';

describe('chooseRecordingMime', () => {
  // The order of a row's supported types has no effect, because the preference list is what gets
  // walked. In the Firefox row 'audio/webm' comes last but ranks above both Ogg entries, so it is
  // chosen.
  it.each([
    ['Safari (MP4 only)', ['audio/mp4'], 'audio/mp4'],
    ['Chrome (MP4 and WebM)', ['audio/webm', 'audio/webm;codecs=opus', 'audio/mp4'], 'audio/mp4'],
    ['older Chrome (WebM only)', ['audio/webm', 'audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    ['Firefox (Ogg and WebM)', ['audio/ogg;codecs=opus', 'audio/ogg', 'audio/webm'], 'audio/webm'],
    ['a recorder that knows none of them', [], ''],
  ])('%s', (_label, supported, expected) => {
    expect(chooseRecordingMime((type) => supported.includes(type))).toBe(expected);
  });

  // A probe that throws counts as "not supported" for each type it is asked about, so the search
  // finds nothing and ends in '' just as with no probe.
  it('leaves the choice to the recorder when it cannot be asked, or throws when asked', () => {
    expect(chooseRecordingMime(undefined)).toBe('');
    expect(
      chooseRecordingMime(() => {
        throw new Error('not supported');
      }),
    ).toBe('');
  });
});

describe('microphoneError', () => {
  // Rows cover both ways to 'denied': 'denied by system' matches by its SecurityError name alone,
  // while the plain Error matches by its message alone.
  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), 'denied'],
    [new DOMException('denied by system', 'SecurityError'), 'denied'],
    [new Error('Permission denied'), 'denied'],
    [new DOMException('Requested device not found', 'NotFoundError'), 'unavailable'],
    [new DOMException('Could not start audio source', 'NotReadableError'), 'unavailable'],
    [new TypeError('mediaDevices is undefined'), 'unavailable'],
  ])('%s -> %s', (error, code) => {
    expect(microphoneError(error).code).toBe(code);
  });
});

/**
 * Supports plain 'audio/webm' only, so the chooser passes over MP3, MP4 and WebM with Opus before
 * settling on it. No data comes by itself: start() merely changes the state.
 */
class FakeRecorder extends EventTarget {
  static isTypeSupported = (type: string) => type === 'audio/webm';
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  constructor(
    readonly stream: MediaStream,
    options?: { mimeType?: string },
  ) {
    super();
    this.mimeType = options?.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  piece(text: string) {
    // The data must be attached before dispatch, since the listener reads event.data.size
    // synchronously.
    const event = new Event('dataavailable') as Event & { data: Blob };
    event.data = new Blob([text]);
    this.dispatchEvent(event);
  }
  stop() {
    // State changes before the event goes out, so a stop listener already sees an inactive
    // recorder.
    this.state = 'inactive';
    this.dispatchEvent(new Event('stop'));
  }
}

function environment(getUserMedia: () => Promise<MediaStream>) {
  const recorders: FakeRecorder[] = [];
  // The service constructs its recorder internally; this subclass notes each instance so a test
  // can drive it.
  const Recorder = class extends FakeRecorder {
    constructor(stream: MediaStream, options?: { mimeType?: string }) {
      super(stream, options);
      recorders.push(this);
    }
  };
  const env: MicrophoneEnvironment = {
    mediaDevices: { getUserMedia },
    MediaRecorder: Recorder as unknown as typeof MediaRecorder,
  };
  return { env, recorders };
}

describe('createMediaRecorderMicrophone', () => {
  it('records the pieces into one blob and releases the microphone on stop', async () => {
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    const { env, recorders } = environment(async () => stream);
    const recording = await createMediaRecorderMicrophone(() => env).start();

    expect(recording.mimeType).toBe('audio/webm');
    expect(recording.isRecording).toBe(true);
    recorders[0].piece('ab');
    recorders[0].piece('cd');
    const blob = await recording.stop();

    expect(await blob.text()).toBe('abcd');
    expect(blob.type).toBe('audio/webm');
    expect(track.stop).toHaveBeenCalled();
    expect(recording.isRecording).toBe(false);
    // The second stop finds the recorder inactive and returns the same promise, hence the
    // identical blob and not merely an equal one.
    await expect(recording.stop()).resolves.toBe(blob);
  });

  it('tells a refused microphone from a missing recorder', async () => {
    const refused = environment(async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    const error = await createMediaRecorderMicrophone(() => refused.env).start().catch((e: unknown) => e);
    expect(isPlatformError(error, 'denied')).toBe(true);

    // An empty environment fails before any microphone request is made.
    const missing = await createMediaRecorderMicrophone(() => ({})).start().catch((e: unknown) => e);
    expect(isPlatformError(missing, 'unavailable')).toBe(true);
  });
});
