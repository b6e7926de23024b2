import { Inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AuthenticationProvider } from '../providers/authentication/authentication-provider';
import { SharedService } from '../providers/shared/shared-service';
import { AppNavigator } from './app-navigator';
import { NavParams, ScreenId } from './screens';

export interface OpenPageOptions {
  requiresLogin?: boolean;
  asRoot?: boolean;
  params?: NavParams;
}

export type GateSession = Pick<AuthenticationProvider, 'isLoggedIn'>;
export type GateNetwork = Pick<SharedService, 'hasNetwork'>;
export type GateNavigator = Pick<AppNavigator, 'push' | 'setRoot'>;
export type GateMenu = Pick<MenuController, 'close'>;

/**
 * Opens screens that may need the guest: a logged-out guest goes through the login screen first,
 * which then leads on to the wanted screen.
 */
@Injectable({ providedIn: 'root' })
export class LoginGate {
  constructor(
    @Inject(AuthenticationProvider) private readonly auth: GateSession,
    @Inject(SharedService) private readonly shared: GateNetwork,
    @Inject(AppNavigator) private readonly navigator: GateNavigator,
    @Inject(MenuController) private readonly menu: GateMenu,
  ) {}

  /**
   * Closes the side menu, then opens the screen. Offline a screen that needs a login opens
   * directly: its stored copy is all the guest can see then, and the login could not answer.
   */
  async openPage(screen: ScreenId, options: OpenPageOptions = {}): Promise<void> {
    await this.menu.close().catch(() => undefined);
    const params = options.params ?? {};
    if (options.requiresLogin && !this.auth.isLoggedIn() && this.shared.hasNetwork()) {
      await this.navigator.push('LoginPage', { redirectPage: screen, redirectParams: params });
      return;
    }
    if (options.asRoot) await this.navigator.setRoot(screen, params);
    else await this.navigator.push(screen, params);
  }

  /** Booking always needs the guest, whatever the network. */
  async openBooking(playtimeId: number | string): Promise<void> {
    if (!this.auth.isLoggedIn()) {
      await this.navigator.push('LoginPage', {
        redirectPage: 'BookingPage',
        redirectParams: { playtimeId },
      });
      return;
    }
    await this.navigator.push('BookingPage', { playtimeId });
  }
}
