import { lazy } from '../common/lazy';

// Each plugin's code loads on first use only, so none of it lands in the first screen's bundle.
export const loadApp = lazy(() => import('@capacitor/app'));
export const loadBrowser = lazy(() => import('@capacitor/browser'));
export const loadCamera = lazy(() => import('@capacitor/camera'));
export const loadDevice = lazy(() => import('@capacitor/device'));
export const loadFilesystem = lazy(() => import('@capacitor/filesystem'));
export const loadGeolocation = lazy(() => import('@capacitor/geolocation'));
export const loadPush = lazy(() => import('@capacitor/push-notifications'));
export const loadScreenOrientation = lazy(() => import('@capacitor/screen-orientation'));
export const loadSplashScreen = lazy(() => import('@capacitor/splash-screen'));
export const loadNativeBiometric = lazy(() => import('@capgo/capacitor-native-biometric'));
