import { Inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { DEVICE_BRIDGE, DeviceBridge } from '../platform/device-bridge';
import { AppNavigator } from '../core/navigation/app-navigator';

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

export type BackMenu = Pick<MenuController, 'isOpen' | 'close'>;
export type BackNavigator = Pick<AppNavigator, 'canGoBack' | 'pop'>;

/**
 * Android's back button, in the order a guest expects: an open overlay closes first, then the side
 * menu, then the current screen goes back; on the first screen the app is left. One press does
 * exactly one of these.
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
  listen(topOverlay: TopOverlay = topOverlayOf(document)): () => void {
    return this.device.backButton.onPress(() => void this.pressed(topOverlay));
  }

  async pressed(topOverlay: TopOverlay): Promise<void> {
    // A second press while the first one's step is running would skip a step.
    if (this.busy) return;
    this.busy = true;
    try {
      const overlay = topOverlay();
      if (overlay) {
        await overlay.dismiss(undefined, 'cancel');
      } else if (await this.menu.isOpen().catch(() => false)) {
        await this.menu.close();
      } else if (await this.navigator.canGoBack()) {
        await this.navigator.pop();
      } else {
        await this.device.backButton.exitApp();
      }
    } catch (error) {
      console.error('could not go back', error);
    } finally {
      this.busy = false;
    }
  }
}
