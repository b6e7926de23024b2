import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import {
  ApplicationConfig,
  LOCALE_ID,
  Provider,
  provideBrowserGlobalErrorListeners,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserHistory, HISTORY_SYNC } from '../core/navigation/browser-history';
import { DEVICE_BRIDGE } from '../platform/device-bridge';
import { addressChecksProvider } from './address-checks-provider';
import { provideIonic } from './provide-ionic';
import { cinemaChangeReloginProvider } from './cinema-change-relogin-provider';
import { connectionStateProvider } from './connection-state-provider';
import { gateStateProvider } from './gate-state-provider';
import { ticketLinkProvider } from './ticket-link-provider';
import { provideScreenRegistry } from './screen-registry';
import { provideWebPlatform } from './platform-providers';

// Has to happen before anything formats with the `LOCALE_ID` below, because Angular's pipes throw
// for a locale without data.
registerLocaleData(localeDe, 'de-DE');

/** Guests who ask their device for less motion get screen changes without Ionic's transitions. */
function prefersReducedMotion(): boolean {
  // Without `matchMedia` the answer is false and transitions stay on. It is read once per
  // `appProviders` call, so a later change of the device setting is not followed.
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
    { provide: LOCALE_ID, useValue: 'de-DE' },
    provideWebPlatform(platform),
    provideScreenRegistry(),
    cinemaChangeReloginProvider,
    gateStateProvider,
    ticketLinkProvider,
    addressChecksProvider,
    // A browser's Back and Forward and its address bar follow the stack; a phone keeps its own ways.
    {
      provide: HISTORY_SYNC,
      useFactory: () => (inject(DEVICE_BRIDGE).isNative ? null : new BrowserHistory(window)),
    },
    connectionStateProvider,
  ],
});
