// Phone services for unit tests: fixed answers chosen by the test, every call recorded.
import { PlatformError } from './errors';
import { externalAddress } from './common/externalAddress';
import { setPlatform } from './index';
import type {
  AppDetails,
  BiometricAvailability,
  Coordinates,
  DeviceDetails,
  Platform,
  PushMessage,
  PushPermission,
  SocialIdentity,
  SocialKind,
  StoredCredentials,
  TransferProgress,
  Unsubscribe,
} from './types';

/**
 * Passed on so that a test can install and reset a fake from one import.
 */
export { setPlatform };

/** An answer of the fake: a value, or an Error the call rejects with. */
type Answer<T> = T | Error;

/**
 * Each option replaces a default answer. Where the type is `Answer`, an `Error` makes the matching
 * call reject, which lets a test reach the failure path without its own service.
 */
export interface FakePlatformOptions {
  isApp?: boolean;
  /** Default 'granted'. */
  pushPermission?: PushPermission;
  /** Default 'fake-push-token'. */
  pushToken?: Answer<string>;
  /**
   * Merged over the defaults field by field, so a test names only the facts it cares about.
   */
  device?: Partial<DeviceDetails>;
  deviceId?: string;
  appInfo?: Partial<AppDetails>;
  /** Default null (nothing taken). */
  photo?: Answer<File | null>;
  video?: Answer<File | null>;
  audioCapture?: Answer<File | null>;
  /** What a microphone recording gives on stop; an Error makes `start` reject (e.g. PlatformError 'denied'). */
  recording?: Answer<Blob>;
  /** Default []. */
  pickedFiles?: File[];
  /** Default '[]'. */
  transferAnswer?: Answer<string>;
  /** Reported in order before the transfer answers. */
  transferProgress?: TransferProgress[];
  storagePermission?: Answer<'granted' | 'denied'>;
  position?: Answer<Coordinates>;
  /** Default: rejects as unimplemented, like a browser. */
  biometricAvailability?: Answer<BiometricAvailability>;
  /**
   * Starting credentials, keyed by server.
   */
  biometricCredentials?: Record<string, StoredCredentials>;
  /** Default true. */
  biometricVerifies?: boolean;
  /**
   * A provider left out rejects with 'unavailable', as if it weren't configured.
   */
  social?: Partial<Record<SocialKind, Answer<SocialIdentity>>>;
  /** Default true. */
  orientationLocks?: boolean;
  /** Whole services replaced by the test's own. */
  overrides?: Partial<Platform>;
}

/**
 * One recorded call. `args` holds the arguments themselves, not copies, so an object changed later
 * also changes in the record.
 */
export interface FakeCall {
  service: string;
  method: string;
  args: unknown[];
}

/**
 * The `emit` methods play the system's part: they send an event to the listeners registered
 * through the services.
 */
export interface FakePlatform extends Platform {
  readonly calls: FakeCall[];
  callsTo(service: string, method?: string): FakeCall[];
  emitPushReceived(message: PushMessage): void;
  emitPushTapped(message: PushMessage): void;
  emitAppLink(url: string): void;
}

/**
 * Being async, it turns the throw into a rejected promise, so a configured `Error` reaches the
 * caller as a failed call would.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return value;
}

/**
 * One event source: subscribing is recorded as a call, while emitting isn't.
 */
function listenerSet<T>(service: string, method: string, record: (call: FakeCall) => void) {
  // A set holds the same function once, so registering a listener twice still delivers each event
  // once, and a single unsubscribe removes it.
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener: (value: T) => void): Unsubscribe {
      record({ service, method, args: [listener] });
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T) {
      listeners.forEach((listener) => listener(value));
    },
  };
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: FakeCall[] = [];
  const record = (call: FakeCall) => calls.push(call);
  // Arguments are kept even when undefined: `openStorePage()` records [undefined], not [].
  const log = (service: string, method: string, ...args: unknown[]) => record({ service, method, args });

  const inApp = options.isApp ?? false;
  const received = listenerSet<PushMessage>('push', 'onReceived', record);
  const tapped = listenerSet<PushMessage>('push', 'onTapped', record);
  const links = listenerSet<string>('appLinks', 'onOpen', record);
  // Copied into a map, so credentials set or deleted during a test don't alter the options object
  // that was passed in.
  const credentials = new Map(Object.entries(options.biometricCredentials ?? {}));

  // The spread comes last so that the test's values win. With `isApp` true and { model: 'X' }, the
  // platform is 'android', the version '14' and the model 'X'.
  const deviceDetails: DeviceDetails = {
    platform: inApp ? 'android' : 'web',
    operatingSystem: inApp ? 'android' : 'unknown',
    osVersion: '14',
    manufacturer: 'Fabricante Teste',
    model: 'Modelo Teste',
    ...options.device,
  };
  const appDetails: AppDetails = {
    ...(inApp
      ? { build: '710', id: 'br.com.lumaq.cliente', name: 'Lumaq-Cliente', version: '7.10.1' }
      : { build: '', id: '', name: '', version: '' }),
    ...options.appInfo,
  };

  // The methods share a pattern: the comma expression records the call first and then gives the
  // answer, so a call that rejects is recorded too. `overrides` is spread last and replaces whole
  // services; a replaced service no longer records here unless the test does so itself.
  const fake: Platform = {
    isApp: () => inApp,
    push: {
      requestPermission: async () => (log('push', 'requestPermission'), options.pushPermission ?? 'granted'),
      register: async () => void log('push', 'register'),
      getToken: async (senderId) => (log('push', 'getToken', senderId), answer(options.pushToken ?? 'fake-push-token')),
      setAutoInit: async (on) => void log('push', 'setAutoInit', on),
      onReceived: (listener) => received.on(listener),
      onTapped: (listener) => tapped.on(listener),
    },
    device: {
      // Returns a fresh copy, so a caller that changes the result doesn't affect later answers.
      getInfo: async () => (log('device', 'getInfo'), { ...deviceDetails }),
      getId: async () => (log('device', 'getId'), { identifier: options.deviceId ?? 'fake-device-id' }),
      getAppInfo: async () => (log('device', 'getAppInfo'), { ...appDetails }),
    },
    appLinks: { onOpen: (listener) => links.on(listener) },
    splash: { hide: async () => void log('splash', 'hide') },
    orientation: {
      lockPortrait: async () => (log('orientation', 'lockPortrait'), options.orientationLocks ?? true),
    },
    camera: {
      takePhoto: async (photoOptions) => (log('camera', 'takePhoto', photoOptions), answer(options.photo ?? null)),
      recordVideo: async () => (log('camera', 'recordVideo'), answer(options.video ?? null)),
    },
    microphone: {
      async start() {
        log('microphone', 'start');
        // Awaited before the recording object exists, so an `Error` makes `start` itself reject,
        // as a refused microphone would.
        const blob = await answer(options.recording ?? new Blob(['gravação'], { type: 'audio/webm' }));
        let recording = true;
        // Already resolved when `start` returns; it doesn't wait for `stop`.
        const finished = Promise.resolve(blob);
        return {
          mimeType: blob.type,
          // A getter, so it reads the current variable; a plain property would stay true after
          // `stop`.
          get isRecording() {
            return recording;
          },
          finished,
          // Gives back the same promise as `finished`, so both lead to the same blob, and calling
          // it again is recorded again.
          stop: () => {
            log('microphone', 'stop');
            recording = false;
            return finished;
          },
        };
      },
    },
    audioCapture: {
      capture: async () => (log('audioCapture', 'capture'), answer(options.audioCapture ?? null)),
    },
    filePicker: {
      // A new array per call keeps the configured list unchanged if the caller sorts or empties
      // its result.
      pick: async (pickOptions) => (log('filePicker', 'pick', pickOptions), [...(options.pickedFiles ?? [])]),
    },
    fileTransfer: {
      async upload(source, url, transferOptions, onProgress) {
        // The progress listener is left out of the record; only the source, address and options
        // are kept.
        log('fileTransfer', 'upload', source, url, transferOptions);
        // Runs before the answer is looked at, so the progress is reported even when the transfer
        // is set to fail.
        for (const progress of options.transferProgress ?? []) onProgress?.(progress);
        return answer(options.transferAnswer ?? '[]');
      },
      requestPermission: async () => (log('fileTransfer', 'requestPermission'), answer(options.storagePermission ?? 'granted')),
    },
    geolocation: {
      getCurrentPosition: async () => (
        log('geolocation', 'getCurrentPosition'),
        answer(options.position ?? { latitude: -3.7319, longitude: -38.5267 })
      ),
    },
    biometric: {
      isAvailable: async () => (
        log('biometric', 'isAvailable'),
        answer(options.biometricAvailability ?? new PlatformError('unavailable', 'Biometria não disponível nesta plataforma.'))
      ),
      async setCredentials(server, username, password) {
        log('biometric', 'setCredentials', server, username, password);
        // Overwrites what was stored for that server, so the last credentials count.
        credentials.set(server, { username, password });
      },
      getCredentials: async (server) => (log('biometric', 'getCredentials', server), credentials.get(server) ?? null),
      async verifyIdentity(reason, title) {
        log('biometric', 'verifyIdentity', reason, title);
        // Only an explicit false refuses; leaving the option out confirms the identity.
        if (options.biometricVerifies === false) throw new PlatformError('denied', 'Identidade não confirmada.');
      },
      async deleteCredentials(server) {
        log('biometric', 'deleteCredentials', server);
        credentials.delete(server);
      },
    },
    browser: {
      async open(url) {
        log('browser', 'open', url);
        // The result is dropped; what matters is that an exception from it makes `open` reject,
        // after the call has been recorded.
        externalAddress(url);
      },
    },
    social: {
      google: async () => (log('social', 'google'), answer(options.social?.google ?? notConfigured('Google'))),
      facebook: async () => (log('social', 'facebook'), answer(options.social?.facebook ?? notConfigured('Facebook'))),
      apple: async () => (log('social', 'apple'), answer(options.social?.apple ?? notConfigured('Apple'))),
    },
    storeReview: {
      openStorePage: async (store) => void log('storeReview', 'openStorePage', store),
    },
    ...options.overrides,
  };

  // The emitters feed the built-in listener sets, so they don't reach listeners registered on a
  // `push` or `appLinks` service supplied through `overrides`.
  return {
    ...fake,
    calls,
    // Without a method the whole service matches, and the order of the calls is kept. An unknown
    // name gives an empty list.
    callsTo: (service, method) => calls.filter((c) => c.service === service && (method === undefined || c.method === method)),
    emitPushReceived: (message) => received.emit(message),
    emitPushTapped: (message) => tapped.emit(message),
    emitAppLink: (url) => links.emit(url),
  };
}

/**
 * Returns the error instead of throwing it, so that it can serve as the default `Answer` in the
 * social methods.
 */
function notConfigured(provider: string): PlatformError {
  return new PlatformError('unavailable', `Login com ${provider} não está configurado.`);
}

/** Creates a fake and makes it the current platform; `setPlatform(null)` undoes it. */
export function useFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  // Replaces the platform for every importer, so a test that uses this should reset it afterwards.
  setPlatform(fake);
  return fake;
}
