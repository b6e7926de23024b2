import { Inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subscription } from 'rxjs';
import { AuthenticationProvider } from '../providers/authentication/authentication-provider';
import { redact } from '../providers/authentication/redact';
import { BrowserProvider } from '../providers/browser/browser-provider';
import { NotificationsProvider } from '../providers/notifications/notifications-provider';
import { SharedService } from '../providers/shared/shared-service';
import { AppNavigator } from '../core/navigation/app-navigator';
import { busyAction } from '../core/interaction/busy-action';
import { MenuEntry } from './menu-entry';
import { MessageBridge } from './message-bridge';

export type RootAuth = Pick<
  AuthenticationProvider,
  'reLogin' | 'logout' | 'logoutEvent' | 'isLoggedIn' | 'retryDeviceRemoval'
>;
export type RootShared = Pick<SharedService, 'hasNetwork' | 'confirm'>;
export type RootBrowser = Pick<BrowserProvider, 'openOnZelvaroWithSession'>;
export type RootNavigator = Pick<AppNavigator, 'open'>;
export type RootMenu = Pick<MenuController, 'close'>;
export type RootNotifications = Pick<
  NotificationsProvider,
  'retrieveAndSendToken' | 'listenForUpdates'
>;
export type RootMessages = Pick<MessageBridge, 'listen'>;

/**
 * `make` runs on the first call of the returned function only; every call gets what it made.
 * The root screen makes its session services this way, when they are first needed.
 */
export function sessionOnFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * The root screen's part in the guest's session: the silent login at start, the push token after
 * it, the logout back to the start page, the menu's screens and web pages, login and logout, and
 * the messages of framed pages.
 */
@Injectable({ providedIn: 'root' })
export class RootSession {
  constructor(
    @Inject(AuthenticationProvider) private readonly auth: RootAuth,
    @Inject(SharedService) private readonly shared: RootShared,
    @Inject(BrowserProvider) private readonly browser: RootBrowser,
    @Inject(AppNavigator) private readonly navigator: RootNavigator,
    @Inject(MenuController) private readonly menu: RootMenu,
    @Inject(NotificationsProvider) private readonly notifications: RootNotifications,
    @Inject(MessageBridge) private readonly messages: RootMessages,
  ) {}

  /**
   * Online at start: a silent login from the stored login data, then, whatever its outcome, the
   * push token is registered and watched. Offline none of this happens in this run.
   */
  autoLogin(): Promise<void> {
    if (!this.shared.hasNetwork()) return Promise.resolve();
    // A device removal that failed at an earlier logout is sent again.
    void this.auth.retryDeviceRemoval().catch(() => undefined);
    return this.auth
      .reLogin(true)
      .then(
        () => undefined,
        (reason: unknown) => console.log('could not do an auto-login:', redact(reason)),
      )
      .then(() => {
        this.notifications.retrieveAndSendToken();
        this.notifications.listenForUpdates();
      })
      .catch((error: unknown) =>
        console.error('could not register for push messages', redact(error)),
      );
  }

  /**
   * Every completed logout closes the side menu and then leaves only the start page, also when
   * another screen change was under way; `afterLogout` lets the menu's buttons follow.
   */
  watchLogout(afterLogout: () => void = () => undefined): Subscription {
    return this.auth.logoutEvent.subscribe(() => {
      afterLogout();
      void this.menu
        .close()
        .catch(() => undefined)
        .then(() => this.navigator.open('StartPage', { asRoot: true, queued: true }))
        .catch((error: unknown) => console.error('could not open the start page', error));
    });
  }

  /** The messages of framed pages, for the rest of the run. */
  setListeners(): Subscription {
    return this.messages.listen();
  }

  /**
   * A menu entry: a web page in the in-app browser, or a screen, through the login where it needs
   * the guest. Closing the menu is part of the screen change, so a double tap on an entry, whose
   * second tap lands while the menu slides shut, opens the screen once.
   */
  async openPage(entry: MenuEntry): Promise<void> {
    try {
      if (entry.uri !== undefined) {
        await this.browsing.run(entry.uri);
        return;
      }
      if (entry.component) {
        await this.navigator.open(entry.component, {
          login: entry.requiresLogin ? 'online' : undefined,
          staged: this.afterMenuClosed,
        });
      }
    } catch (error) {
      console.error('could not open page', entry.title, redact(error));
    }
  }

  async goToLogin(): Promise<void> {
    await this.navigator
      .open('LoginPage', { asRoot: true, staged: this.afterMenuClosed })
      .catch((error: unknown) => console.error('could not open the login', error));
  }

  /** A web page of the menu opens once until the menu has closed. */
  private readonly browsing = busyAction(async (uri: string) => {
    this.browser.openOnZelvaroWithSession(uri, true);
    await this.menu.close().catch(() => undefined);
  });

  private readonly afterMenuClosed = async (change: () => Promise<boolean>): Promise<void> => {
    await this.menu.close().catch(() => undefined);
    await change();
  };

  /** Asks first; "Abmelden" logs out. Settles once the guest answered and the logout is done. */
  async checkLogout(): Promise<void> {
    if (!(await this.shared.confirm('Logout', 'Wollen Sie sich wirklich abmelden?', 'Abmelden'))) {
      return;
    }
    console.log('Logout clicked');
    await this.auth.logout();
  }

  isLoggedIn(): boolean {
    return this.auth.isLoggedIn();
  }
}
