import { inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppNavigator } from '../../app/app-navigator';
import { NavParams, ScreenId } from '../../app/screens';

/** Pushes screens by name onto one particular navigation stack. */
export interface ScreenStack {
  push(screen: ScreenId, params?: NavParams): Promise<void>;
}

/**
 * The navigation stack that holds the calling screen or block: inside a tab that is the tab's own
 * stack, so the tab bar stays; elsewhere the root stack. Call from an injection context.
 */
export function injectOwnStack(): ScreenStack {
  const nav = inject(IonNav, { optional: true });
  const navigator = inject(AppNavigator);
  return {
    async push(screen, params = {}) {
      if (!nav) {
        await navigator.push(screen, params);
        return;
      }
      const component = await navigator.resolve(screen);
      if (component) await nav.push(component, params);
    },
  };
}

/** The root navigation stack, whatever stack the caller lies on. */
export function injectRootStack(): ScreenStack {
  const navigator = inject(AppNavigator);
  return {
    async push(screen, params = {}) {
      await navigator.push(screen, params);
    },
  };
}
