import { Inject, Injectable } from '@angular/core';
import { Subscription, take } from 'rxjs';
import { AuthenticationProvider } from '../providers/authentication/authentication-provider';
import { redact } from '../providers/authentication/redact';
import { BrowserProvider } from '../providers/browser/browser-provider';
import { Announcer } from '../providers/shared/announcer';
import { TicketProvider } from '../providers/ticket/ticket-provider';
import { WINDOW_MESSAGES, WindowMessage, WindowMessages } from '../platform/window-messages';
import { APP_CONFIG, AppConfig } from '../core/config/app-config';
import { readAppMessage } from './app-message';
import { AppNavigator } from '../core/navigation/app-navigator';

/**
 * The app screens a framed page may open, by the app's addresses: the address table says which
 * screen each is and whether it needs the guest (the tickets and the account data do).
 */
export const IFRAME_TARGETS: Readonly<Record<string, string>> = {
  myTickets: '/tickets',
  program: '/programm',
  login: '/login',
  userData: '/benutzerdaten',
  settings: '/mein-zelvaro',
};

export type BridgeNavigator = Pick<AppNavigator, 'openAddress'>;
export type BridgeBrowser = Pick<BrowserProvider, 'openOnZelvaroWithSession'>;
export type BridgeTickets = Pick<TicketProvider, 'getAllTicketsAndSave'>;
export type BridgeSession = Pick<AuthenticationProvider, 'reLogin'>;
export type BridgeAnnouncer = Pick<Announcer, 'announce'>;

/** Said to screen readers once the tickets are in after a purchase or a payment. */
export const BOOKING_DONE_TEXT = 'Buchung abgeschlossen: deine Tickets sind aktualisiert.';

/**
 * Acts on the messages that the operator's framed pages post to the app. Only messages from
 * exactly the operator's origin count; everything else is ignored without notice.
 */
@Injectable({ providedIn: 'root' })
export class MessageBridge {
  private readonly operatorOrigin: string | null;

  constructor(
    @Inject(WINDOW_MESSAGES) private readonly messages: WindowMessages,
    @Inject(APP_CONFIG) config: AppConfig,
    @Inject(AppNavigator) private readonly navigator: BridgeNavigator,
    @Inject(BrowserProvider) private readonly browser: BridgeBrowser,
    @Inject(TicketProvider) private readonly tickets: BridgeTickets,
    @Inject(AuthenticationProvider) private readonly auth: BridgeSession,
    @Inject(Announcer) private readonly announcer: BridgeAnnouncer,
  ) {
    this.operatorOrigin = originOf(config.apiDomain);
  }

  /** Listens for the rest of the app run. */
  listen(): Subscription {
    return this.messages.messages.subscribe((message) => this.handle(message));
  }

  handle(message: WindowMessage): void {
    try {
      if (this.operatorOrigin === null || message.origin !== this.operatorOrigin) return;
      const appMessage = readAppMessage(message.data);
      if (!appMessage) return;
      switch (appMessage.action) {
        case 'goTo':
          if (appMessage.page !== undefined) void this.goTo(appMessage.page);
          break;
        case 'openRoute':
          if (appMessage.route !== undefined) {
            const inApp = appMessage.inApp === undefined ? false : Boolean(appMessage.inApp);
            this.browser.openOnZelvaroWithSession(appMessage.route, inApp);
          }
          break;
        case 'fetchTickets':
          this.fetchTickets();
          break;
        case 'relogin':
          // A failure shows the re-login alert; nothing more to do here.
          this.auth.reLogin(false).catch(() => undefined);
          break;
      }
    } catch (error) {
      console.error('could not handle a message from a framed page', redact(error));
    }
  }

  /** Opens an app screen named by a framed page, through the login where it needs the guest; unknown names do nothing. */
  async goTo(page: string): Promise<void> {
    const address = Object.hasOwn(IFRAME_TARGETS, page) ? IFRAME_TARGETS[page] : undefined;
    if (address === undefined) return;
    try {
      await this.navigator.openAddress(address);
    } catch (error) {
      console.error('could not open page', address, redact(error));
    }
  }

  private fetchTickets(): void {
    // The stored copy comes first, then the backend's; nothing more is expected after that.
    this.tickets
      .getAllTicketsAndSave()
      .pipe(take(2))
      .subscribe({
        next: (list) => console.log('tickets fetched:', list.length),
        error: (error: unknown) => console.warn('could not fetch tickets', redact(error)),
        // The second list is the backend's: the new tickets are there.
        complete: () => this.announcer.announce(BOOKING_DONE_TEXT, 'assertive'),
      });
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}
