import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions } from '@ionic/core';
import { START_UP_TIMINGS } from '../../core/start-up/timings';
import { withOverlayLook } from './overlay-look';
import type { AlertFactory } from './shared-alert';

/** The smallest part of Ionic's loading controller the shared service needs. */
export interface LoaderOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export interface LoaderFactory {
  create(options: LoadingOptions): Promise<LoaderOverlay>;
}

/**
 * Fetches the overlay code once the app is idle after start-up: the alert that tells the guest
 * the connection is gone must not need the connection to load.
 */
function prefetchOverlaysWhenIdle(): void {
  const load = () => void import('./ionic-overlay-controllers').catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(load, { timeout: START_UP_TIMINGS.overlaysIdleWaitMs });
  } else {
    setTimeout(load, START_UP_TIMINGS.overlaysFallbackMs);
  }
}

/**
 * Alerts and the loading overlay are rare on the start path (a normal start shows neither), so
 * Ionic's overlay code loads when the app is idle or the first time one is asked for, not with
 * the app.
 */
/**
 * Loads the overlay code ahead of need. The app calls it once the first content shows: the
 * "Kein Netz?" alert must be able to open after the connection is gone.
 */
export function preloadOverlays(): Promise<unknown> {
  return import('./ionic-overlay-controllers');
}

export const ALERT_FACTORY = new InjectionToken<AlertFactory>('AlertFactory', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    prefetchOverlaysWhenIdle();
    return {
      create: async (options: AlertOptions) => {
        const { AlertController } = await import('./ionic-overlay-controllers');
        return injector.get(AlertController).create(withOverlayLook(options));
      },
    };
  },
});

export const LOADER_FACTORY = new InjectionToken<LoaderFactory>('LoaderFactory', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return {
      create: async (options: LoadingOptions) => {
        const { LoadingController } = await import('./ionic-overlay-controllers');
        return injector.get(LoadingController).create(withOverlayLook(options));
      },
    };
  },
});
