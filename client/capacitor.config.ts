/**
 * Phone app shell. The native projects are generated locally and never committed:
 *
 *   cd client
 *   npm run build                  # the web app, into client/dist
 *   npx cap add android            # once: creates client/android
 *   npx cap add ios                # once, on macOS with Xcode: creates client/ios
 *   npx cap sync                   # after every web build or plugin change (npm run cap:sync does both)
 *   npx cap open android           # or: npx cap run android
 *   npx cap open ios               # or: npx cap run ios
 *
 * After `cap add`, by hand in the native projects:
 * - Push: put the push project's google-services.json in android/app/ and GoogleService-Info.plist in
 *   ios/App/App/, and enable the Push Notifications capability in Xcode.
 * - App links: an intent filter (Android) and Associated Domains (iOS) for the web client's host.
 * - Permissions: Android RECORD_AUDIO, MODIFY_AUDIO_SETTINGS, CAMERA, ACCESS_FINE_LOCATION and
 *   ACCESS_COARSE_LOCATION in AndroidManifest.xml; iOS NSCameraUsageDescription,
 *   NSMicrophoneUsageDescription, NSPhotoLibraryUsageDescription, NSPhotoLibraryAddUsageDescription
 *   and NSLocationWhenInUseUsageDescription in Info.plist.
 * - Social sign-in (@capgo/capacitor-social-login): Facebook's app id and client token in
 *   android/app/src/main/res/values/strings.xml and in Info.plist (FacebookAppID, FacebookClientToken,
 *   the fb<app id> URL scheme); the reversed iOS Google client id as a URL scheme; the Sign in with Apple
 *   capability in Xcode. The server must list the tokens' audiences in GOOGLE_CLIENT_IDS and
 *   APPLE_CLIENT_IDS (the app's bundle id).
 * - The API server must accept cross-origin requests from the app's origins (https://localhost on
 *   Android, capacitor://localhost on iOS): uploads from the phone are sent by the web view.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.lumaq.cliente',
  appName: 'Lumaq-Cliente',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The app hides it once the first screen is shown.
      launchAutoHide: false,
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
