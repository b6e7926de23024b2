import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/** Dark brand colour: behind the web view, the status bar and the splash, so nothing flashes white. */
const BRAND_DARK = '#040b1b';

const config: CapacitorConfig = {
  appId: 'com.zelvaro.guestapp',
  appName: 'Zelvaro',
  // The production build's browser folder (`ng build`).
  webDir: 'dist/zelvaro/browser',
  backgroundColor: BRAND_DARK,
  android: {
    // The web view talks to the operator over HTTPS only.
    allowMixedContent: false,
  },
  ios: {
    // Ionic places the content inside the safe area itself.
    contentInset: 'never',
    scheme: 'Zelvaro',
  },
  experimental: {
    ios: {
      // The two Firebase plugins would otherwise collide as Swift packages of the same identity.
      spm: {
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash once it knows its first screen (100 or 300 ms later); the long
      // show duration is only the upper bound if start-up never gets there.
      launchAutoHide: true,
      launchShowDuration: 5000,
      launchFadeOutDuration: 200,
      backgroundColor: BRAND_DARK,
      showSpinner: false,
      androidScaleType: 'CENTER_INSIDE',
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // Below the status bar, not under it; light text on the dark bar.
      overlaysWebView: false,
      backgroundColor: BRAND_DARK,
      style: 'DARK',
    },
    Keyboard: {
      // The keyboard lays over the screen; the web view neither shrinks nor scrolls by itself.
      resize: 'none' as KeyboardResize,
      resizeOnFullScreen: false,
    },
    FirebaseMessaging: {
      // While the app is open it shows each message itself; a system banner on top of that would
      // deliver the message twice when tapped.
      presentationOptions: ['badge', 'sound'],
    },
    Badge: {
      persist: true,
      autoClear: false,
    },
  },
};

export default config;
