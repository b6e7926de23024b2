import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/**
 * Which web app `npm run build:native` puts into the phone projects: the production one, or the
 * development one that talks to the local servers (`--dev`). The build passes it on to `cap sync`
 * in ZELVARO_NATIVE_VARIANT.
 */
export type NativeVariant = 'production' | 'development';

/** Dark brand colour: behind the web view, the status bar and the splash, so nothing flashes white. */
const BRAND_DARK = '#040b1b';

export function nativeConfig(variant: NativeVariant): CapacitorConfig {
  return {
    appId: 'com.zelvaro.guestapp',
    appName: 'Zelvaro',
    // The production build's browser folder (`ng build`).
    webDir: 'dist/zelvaro/browser',
    backgroundColor: BRAND_DARK,
    // The web view's origins stay Capacitor's own (https://localhost on Android,
    // capacitor://localhost on iOS) in every variant: the operator allows exactly those.
    android: {
      // Production talks to the operator over HTTPS only. The development build reaches the local
      // servers over http from the https page, which a debug build's network rules then allow.
      allowMixedContent: variant === 'development',
    },
    ios: {
      // Ionic places the content inside the safe area itself.
      contentInset: 'never',
      // The Xcode scheme `npx cap run ios` builds (ios/App/App.xcodeproj/xcshareddata/xcschemes).
      scheme: 'App',
    },
    experimental: {
      ios: {
        spm: {
          // Package traits need Swift tools 6.1 (Xcode 16.3 or later; Capacitor 8 wants Xcode 26).
          swiftToolsVersion: '6.1',
          // The two Firebase plugins would otherwise collide as Swift packages of the same identity.
          packageOptions: {
            '@capacitor-firebase/analytics': { symlink: true },
            '@capacitor-firebase/messaging': { symlink: true },
          },
          // Analytics without the advertising identifier's framework: the app never asks for it.
          packageTraits: {
            '@capacitor-firebase/analytics': ['AnalyticsWithoutAdIdSupport'],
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
}

export default nativeConfig(
  process.env['ZELVARO_NATIVE_VARIANT'] === 'development' ? 'development' : 'production',
);
