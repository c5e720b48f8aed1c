// One interface per phone service. Screens and stores reach the phone only through these.

/** Removes a listener installed by an `on...` method. */
export type Unsubscribe = () => void;

// ---- push messages ----

export type PushPermission = 'granted' | 'denied';

export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  /** The message's data members as sent (`payload`, `linkApp`, ...). */
  data: Record<string, unknown>;
}

export interface PushService {
  /** Asks to show messages; 'denied' also where there is no push service at all. */
  requestPermission(): Promise<PushPermission>;
  register(): Promise<void>;
  /** The device's push token; rejects when none can be had. */
  getToken(senderId: string): Promise<string>;
  setAutoInit(on: boolean): Promise<void>;
  /** A message arrived while the application is in the foreground. */
  onReceived(listener: (message: PushMessage) => void): Unsubscribe;
  /** A message was tapped in the notification tray. */
  onTapped(listener: (message: PushMessage) => void): Unsubscribe;
}

// ---- device ----

export type DevicePlatformWord = 'web' | 'android' | 'ios';

export interface DeviceDetails {
  platform: DevicePlatformWord;
  /** 'android', 'ios', 'windows', 'mac', 'linux' or 'unknown'. */
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  model: string;
}

export interface AppDetails {
  /** Empty in a browser. */
  build: string;
  id: string;
  name: string;
  version: string;
}

export interface DeviceService {
  getInfo(): Promise<DeviceDetails>;
  /** A stable identifier of this device (or browser profile). */
  getId(): Promise<{ identifier: string }>;
  getAppInfo(): Promise<AppDetails>;
}

// ---- app links, splash, orientation ----

export interface AppLinkService {
  /** The application was opened through a link; `url` is the whole link. */
  onOpen(listener: (url: string) => void): Unsubscribe;
}

export interface SplashService {
  hide(): Promise<void>;
}

export interface OrientationService {
  /** Locks to portrait; resolves false where the device refuses or cannot. Never rejects. */
  lockPortrait(): Promise<boolean>;
}

// ---- media ----

export interface PhotoOptions {
  /** 0-100; phone app only. */
  quality?: number;
  width?: number;
  height?: number;
}

export interface CameraService {
  /**
   * One photo from the rear camera; null when the customer gave none.
   * Inside the phone app the file is named "file." + its format.
   * Rejects when the camera cannot be used.
   */
  takePhoto(options?: PhotoOptions): Promise<File | null>;
  /** One video from the device's capture function; null when the customer gave none. */
  recordVideo(): Promise<File | null>;
}

export interface MicrophoneRecording {
  /** The container the recorder was asked for ('' = the recorder's own choice). */
  readonly mimeType: string;
  readonly isRecording: boolean;
  /** Stops (when still recording), releases the microphone and gives the recording. */
  stop(): Promise<Blob>;
  /** Settles when the recorder stops for any reason, with the same recording as `stop`. */
  readonly finished: Promise<Blob>;
}

export interface MicrophoneService {
  /**
   * Asks for the microphone and starts recording.
   * Rejects with a PlatformError whose code is 'denied' when the customer or the system refused it,
   * 'unavailable' when this device offers no such recording.
   */
  start(): Promise<MicrophoneRecording>;
}

export interface AudioCaptureService {
  /** One recording from the device's own audio recorder; null when the customer gave none. */
  capture(): Promise<File | null>;
}

export interface PickOptions {
  /** Media types or extensions, as the file input's `accept`. Empty = anything. */
  accept: string[];
  multiple: boolean;
  /** Ask for a fresh capture instead of existing files, where the device supports it. */
  capture?: 'environment' | 'user';
}

export interface FilePickerService {
  /** The chosen files; empty when the customer cancelled. */
  pick(options: PickOptions): Promise<File[]>;
}

// ---- file transfer ----

export interface TransferOptions {
  /** Form field of the file. Default "file". */
  fileKey?: string;
  /** Name sent with the file. Default: the File's own name, else "file". */
  fileName?: string;
  mimeType?: string;
  /** Extra form fields. */
  params?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface TransferProgress {
  loaded: number;
  /** 0 when unknown. */
  total: number;
  lengthComputable: boolean;
}

export type TransferSource = File | Blob | string;

export interface FileTransferService {
  /**
   * Sends one file as a multipart POST in a single request.
   * `source` is a File/Blob, or the local address of a file on the phone.
   * Resolves with the server's answer text on a 2xx status; otherwise rejects with a FileTransferError.
   */
  upload(
    source: TransferSource,
    url: string,
    options: TransferOptions,
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<string>;
  /** The phone's file-system permission (Android); 'granted' where there is none to ask. Rejects when asking fails. */
  requestPermission(): Promise<'granted' | 'denied'>;
}

// ---- position ----

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface GeolocationService {
  /** Rejects with a PlatformError: 'denied', 'unavailable' or 'timeout'. */
  getCurrentPosition(): Promise<Coordinates>;
}

// ---- biometric credential store ----

export interface BiometricAvailability {
  isAvailable: boolean;
  /** See BIOMETRY_TYPE. */
  biometryType: number;
}

export interface StoredCredentials {
  username: string;
  password: string;
}

export interface BiometricService {
  /** Rejects with a PlatformError coded 'unavailable' where the platform has no implementation. */
  isAvailable(): Promise<BiometricAvailability>;
  setCredentials(server: string, username: string, password: string): Promise<void>;
  /** null when nothing is stored under `server`. */
  getCredentials(server: string): Promise<StoredCredentials | null>;
  /** Resolves when the customer is verified; rejects when refused. */
  verifyIdentity(reason: string, title: string): Promise<void>;
  deleteCredentials(server: string): Promise<void>;
}

// ---- system browser, store page ----

export interface BrowserService {
  /** Opens an http(s) address outside the application; rejects other schemes. */
  open(url: string): Promise<void>;
}

export type StoreKind = 'android' | 'ios';

export interface StoreReviewService {
  /** Opens the app's page in the given store, or the current device's store when omitted. */
  openStorePage(store?: StoreKind): Promise<void>;
}

// ---- social sign-in ----

export type SocialKind = 'google' | 'facebook' | 'apple';

export type SocialIdentity = {
  email: string;
  name: string;
  type: SocialKind;
  /** Empty for Apple. */
  photo: string;
  google_id?: string;
  google_token?: string;
  facebook_id?: string;
  facebook_token?: string;
  apple_id?: string;
  /** Apple's identity token: the server trusts the Apple sign-in only through it. */
  apple_token?: string;
};

/**
 * Each rejects with the provider's error, a PlatformError coded 'unavailable' when not set up, or
 * 'denied' when the customer closed or refused the provider's sign-in.
 */
export interface SocialSignInService {
  google(): Promise<SocialIdentity>;
  facebook(): Promise<SocialIdentity>;
  apple(): Promise<SocialIdentity>;
}

// ---- the whole platform ----

export interface Platform {
  /** True inside the phone app (Android or iOS), false in a browser. */
  isApp(): boolean;
  push: PushService;
  device: DeviceService;
  appLinks: AppLinkService;
  splash: SplashService;
  orientation: OrientationService;
  camera: CameraService;
  microphone: MicrophoneService;
  audioCapture: AudioCaptureService;
  filePicker: FilePickerService;
  fileTransfer: FileTransferService;
  geolocation: GeolocationService;
  biometric: BiometricService;
  browser: BrowserService;
  social: SocialSignInService;
  storeReview: StoreReviewService;
}
