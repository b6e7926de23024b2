import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import localeDe from '@angular/common/locales/de';
import {
  ApplicationConfig,
  LOCALE_ID,
  Provider,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonic } from './provide-ionic';
import { cinemaChangeReloginProvider } from './cinema-change-relogin-provider';
import { connectionStateProvider } from './connection-state-provider';
import { gateStateProvider } from './gate-state-provider';
import { provideScreenRegistry } from './screen-registry';
import { provideWebPlatform } from './platform-providers';

registerLocaleData(localeDe, 'de-DE');

/** Guests who ask their device for less motion get screen changes without Ionic's transitions. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The app's providers; `platform` holds the adapters that replace the browser's (see main.ts). */
export const appProviders = (platform: Provider[] = []): ApplicationConfig => ({
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({
      innerHTMLTemplatesEnabled: true,
      useSetInputAPI: true,
      backButtonText: '',
      backButtonDefaultHref: undefined,
      tabButtonLayout: 'icon-top',
      scrollAssist: false,
      scrollPadding: false,
      inputBlurring: false,
      swipeBackEnabled: false,
      // The root screen's own handler alone answers Android's back button (see RootBackButton):
      // Ionic's would pop a stack on the same press.
      hardwareBackButton: false,
      animated: !prefersReducedMotion(),
    }),
    provideHttpClient(withFetch()),
    { provide: LOCALE_ID, useValue: 'de-DE' },
    provideWebPlatform(platform),
    provideScreenRegistry(),
    cinemaChangeReloginProvider,
    gateStateProvider,
    connectionStateProvider,
  ],
});
