import { Inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { DEVICE_BRIDGE, DeviceBridge } from '../platform/device-bridge';
import { AppNavigator, NavStack } from '../core/navigation/app-navigator';

/** An overlay on top of the app that the back button closes (alert, choice sheet, select). */
export interface DismissibleOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The topmost open overlay, or null. */
export type TopOverlay = () => DismissibleOverlay | null;

/** Overlays the guest can close; the loading indicator ends by itself and is not among them. */
const CLOSABLE_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker';

/** The last presented overlay of the document that is still shown. */
export function topOverlayOf(doc: Document): TopOverlay {
  return () => {
    const shown = [...doc.querySelectorAll<HTMLElement>(CLOSABLE_OVERLAYS)].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    const top = shown.at(-1) as (HTMLElement & Partial<DismissibleOverlay>) | undefined;
    return top && typeof top.dismiss === 'function' ? (top as DismissibleOverlay) : null;
  };
}

/** The stacks inside the shown screen (a tab's own), innermost first; the root stack is not among them. */
export type StacksInSight = () => NavStack[];

/**
 * The stacks the guest sees inside the root stack's shown screen, innermost first: the selected
 * programme tab's own stack, and a stack inside the screen shown there, if any. A tab kept behind
 * another carries `hidden`.
 */
export function stacksInSightOf(root: () => Element | null): StacksInSight {
  return () => {
    const stacks: NavStack[] = [];
    let stack = root();
    while (stack) {
      const shown = [...stack.children]
        .filter((page) => page.classList.contains('ion-page'))
        .filter((page) => !page.classList.contains('ion-page-hidden'))
        .at(-1);
      const inner = shown ? shown.querySelector('ion-nav:not([hidden])') : null;
      if (!inner) break;
      stacks.unshift(inner as unknown as NavStack);
      stack = inner;
    }
    return stacks;
  };
}

export type BackMenu = Pick<MenuController, 'isOpen' | 'close'>;
export type BackNavigator = Pick<AppNavigator, 'canGoBack' | 'pop'>;

/**
 * Android's back button, in the order a guest expects: an open overlay closes first, then the side
 * menu, then the stack the guest sees goes back (a programme tab's own before the root's); on the
 * first screen the app is left. One press does exactly one of these. It is the only handler of
 * the button: Ionic's own is switched off in the app's configuration.
 */
@Injectable({ providedIn: 'root' })
export class RootBackButton {
  private busy = false;

  constructor(
    @Inject(DEVICE_BRIDGE) private readonly device: DeviceBridge,
    @Inject(MenuController) private readonly menu: BackMenu,
    @Inject(AppNavigator) private readonly navigator: BackNavigator,
  ) {}

  /** Takes over the button for the rest of the run; returns the way to give it back. */
  listen(
    topOverlay: TopOverlay = topOverlayOf(document),
    innerStacks: StacksInSight = stacksInSightOf(() =>
      document.querySelector('ion-nav#main-content'),
    ),
  ): () => void {
    return this.device.backButton.onPress(() => void this.pressed(topOverlay, innerStacks));
  }

  async pressed(topOverlay: TopOverlay, innerStacks: StacksInSight = () => []): Promise<void> {
    // A second press while the first one's step is running would skip a step.
    if (this.busy) return;
    this.busy = true;
    try {
      const overlay = topOverlay();
      if (overlay) {
        await overlay.dismiss(undefined, 'cancel');
      } else if (await this.menu.isOpen().catch(() => false)) {
        await this.menu.close();
      } else if (!(await this.goBack(innerStacks()))) {
        await this.device.backButton.exitApp();
      }
    } catch (error) {
      console.error('could not go back', error);
    } finally {
      this.busy = false;
    }
  }

  /** Pops the innermost stack that can go back, the root's last; false when none can. */
  private async goBack(inner: NavStack[]): Promise<boolean> {
    for (const stack of inner) {
      if (await stack.canGoBack()) return this.navigator.pop(stack).then(() => true);
    }
    if (!(await this.navigator.canGoBack())) return false;
    await this.navigator.pop();
    return true;
  }
}
