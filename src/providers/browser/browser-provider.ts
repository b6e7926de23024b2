import { Inject, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { DEVICE_BRIDGE, DeviceBridge, InAppBrowserOptions } from '../../platform/device-bridge';
import { AuthenticationProvider } from '../authentication/authentication-provider';
import { sessionKeyOf } from '../authentication/session-records';
import { withQuery } from '../backend/query-address';
import { webAddressOf } from '../shared/record-fields';
import { BROWSER_OPTION_TEXTS, toInAppBrowserOptions } from './browser-options';

export type BrowserSession = Pick<AuthenticationProvider, 'isLoggedIn' | 'getUserData'>;

/**
 * The guest's session as the browser needs it: the authentication provider, made only when a
 * page of the operator is first opened. The start page's blocks (contact, footer, banner) hold
 * the browser from their first frame; the session's stored login is not read for them.
 */
export const BROWSER_SESSION = new InjectionToken<BrowserSession>('browser session', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    const auth = () => injector.get(AuthenticationProvider);
    return { isLoggedIn: () => auth().isLoggedIn(), getUserData: () => auth().getUserData() };
  },
});

/** Opens web pages in the in-app browser or the system browser. */
@Injectable({ providedIn: 'root' })
export class BrowserProvider {
  /** The in-app browser's option text for this platform. */
  readonly options: string;
  private readonly browserOptions: InAppBrowserOptions;

  constructor(
    @Inject(DEVICE_BRIDGE) private readonly device: DeviceBridge,
    @Inject(BROWSER_SESSION) private readonly auth: BrowserSession,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
  ) {
    this.options = BROWSER_OPTION_TEXTS[device.platform] ?? '';
    this.browserOptions = toInAppBrowserOptions(this.options);
  }

  /** Opens an http(s) address; any other scheme is refused. */
  openInApp(url: string, inApp = true): void {
    const address = webAddressOf(url);
    if (!address) {
      console.warn('refusing to open an address that is not http(s)');
      return;
    }
    const opened = inApp
      ? this.device.openInAppBrowser(address, this.browserOptions)
      : this.device.openSystemBrowser(address);
    opened.catch((error: unknown) => console.error('could not open the browser', error));
  }

  /**
   * Opens a page of the operator's website, with the session key when the guest is logged in. The
   * key is added only when the address really is on the operator's origin.
   */
  openOnZelvaroWithSession(uriOrPath: string, inApp = true): void {
    const operatorOrigin = originOf(this.config.apiDomain);
    const fullAddress = originOf(uriOrPath) !== null;
    const address = fullAddress ? uriOrPath : `${this.config.apiDomain}${uriOrPath}`;
    const onOperator = operatorOrigin !== null && originOf(address) === operatorOrigin;
    const key = this.auth.isLoggedIn() ? sessionKeyOf(this.auth.getUserData()) : '';
    this.openInApp(
      onOperator && key ? withQuery(address, { FE_SESSION_KEY: key }) : address,
      inApp,
    );
  }
}

/** The origin of a full http(s) address, or null for a path or anything else. */
function originOf(text: string): string | null {
  const address = webAddressOf(text);
  return address ? new URL(address).origin : null;
}
