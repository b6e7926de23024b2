import { inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavStack } from './app-navigator';

/**
 * The navigation stack that holds the calling screen or block, to open screens `on`: inside a tab
 * that is the tab's own stack, so the tab bar stays; elsewhere null, which means the root stack.
 * Call from an injection context.
 */
export function injectOwnStack(): NavStack | null {
  return inject(IonNav, { optional: true }) as NavStack | null;
}
