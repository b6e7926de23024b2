import { Inject, Injectable } from '@angular/core';
import { AlertFactory, SharedAlert, SharedAlertButton, alertButtons } from './shared-alert';
import { ALERT_FACTORY, LOADER_FACTORY, LoaderFactory, LoaderOverlay } from './overlay-factories';
import { Observable, Subject } from 'rxjs';
import { DEVICE_BRIDGE, DeviceBridge } from '../../platform/device-bridge';

/** What the loading overlay is called for screen readers. */
export const LOADING_LABEL = 'Wird geladen';

export type { LoaderFactory } from './overlay-factories';

const SETTLE_MS = 3000;

@Injectable({ providedIn: 'root' })
export class SharedService {
  /** Connection changes must hold this long before the app reacts to them. */
  static readonly settleMs = SETTLE_MS;

  hasNetworkConnection: boolean;
  netWorkSubscriptionsInit = false;
  noConnectionAlert: SharedAlert | null = null;
  loaderCount = 0;
  /** Grows each time the count falls back to zero, so an overlay created for an earlier showing knows it is late. */
  private loaderShowing = 0;
  loader: LoaderOverlay | null = null;
  loaderTimeout: ReturnType<typeof setTimeout> | null = null;
  readonly loaderMaxDuration = 15000;

  readonly localizedDates = {
    daysFull: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
    daysShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
  } as const;

  private readonly refreshSubject = new Subject<void>();
  private readonly reconnectSubject = new Subject<string>();
  private readonly disconnectSubject = new Subject<string>();
  readonly refresh: Observable<void> = this.refreshSubject.asObservable();
  readonly reconnect: Observable<string> = this.reconnectSubject.asObservable();
  readonly disconnect: Observable<string> = this.disconnectSubject.asObservable();

  constructor(
    @Inject(ALERT_FACTORY) private readonly alerts: AlertFactory,
    @Inject(LOADER_FACTORY) private readonly loadings: LoaderFactory,
    @Inject(DEVICE_BRIDGE) private readonly device: DeviceBridge,
  ) {
    this.hasNetworkConnection = device.network.isOnline();
    this.setNetworkSubscriptions();
    // A start without a network is told like a loss while running: once it has held for 3 s.
    if (!this.hasNetworkConnection) this.connectionLost();
  }

  hasNetwork(): boolean {
    return this.hasNetworkConnection;
  }

  setNetworkSubscriptions(): void {
    if (this.netWorkSubscriptionsInit) return;
    this.netWorkSubscriptionsInit = true;
    this.device.network.onChange((online) =>
      online ? this.connectionMade() : this.connectionLost(),
    );
  }

  /** Asks for a reload of the current content; only meaningful while online. */
  requestRefresh(): void {
    if (this.hasNetworkConnection) this.refreshSubject.next();
  }

  private connectionLost(): void {
    this.hasNetworkConnection = false;
    setTimeout(() => {
      if (this.hasNetworkConnection) return;
      this.disconnectSubject.next(this.device.network.connectionType());
      if (this.noConnectionAlert) {
        this.noConnectionAlert.present().catch(() => undefined);
      } else {
        this.noConnectionAlert = this.showAlert(
          'Kein Netz?',
          'Es konnte keine Verbindung mit dem Server hergestellt werden. Bereits gekaufte Tickets sind aber auch offline verfügbar.',
        );
      }
    }, SETTLE_MS);
  }

  private connectionMade(): void {
    if (!this.hasNetworkConnection) {
      setTimeout(() => {
        if (!this.hasNetworkConnection) return;
        this.reconnectSubject.next(this.device.network.connectionType());
        this.noConnectionAlert?.dismiss().catch(() => undefined);
      }, SETTLE_MS);
    }
    this.hasNetworkConnection = true;
  }

  /**
   * Shows an alert at once and hands it back so the caller can close it. The text may carry
   * simple markup such as bold; Ionic renders it through its own sanitiser.
   */
  showAlert(title: string, subTitle?: string, buttons?: SharedAlertButton[]): SharedAlert {
    const alert = new SharedAlert(this.alerts, {
      header: title,
      message: subTitle,
      buttons: alertButtons(buttons),
    });
    alert.present().catch((error: unknown) => console.error('could not show alert', error));
    return alert;
  }

  /**
   * Asks before an action, with "Abbrechen" and the confirming button; answers once the alert has
   * closed whether the guest confirmed. Tapped twice, the confirming button still answers once.
   */
  async confirm(title: string, message: string, confirmText: string): Promise<boolean> {
    let confirmed = false;
    const alert = this.showAlert(title, message, [
      { text: 'Abbrechen', role: 'cancel', handler: () => console.log('Cancel clicked') },
      { text: confirmText, handler: () => (confirmed = true) },
    ]);
    await alert.whenClosed();
    return confirmed;
  }

  addLoader(cssClass?: string): void {
    this.loaderCount += 1;
    if (this.loaderCount !== 1) return;
    const showing = this.loaderShowing;
    this.loadings
      .create({
        cssClass,
        spinner: null,
        // Ionic's sanitiser keeps no alt text: the picture is drawn by the stylesheet and the
        // busy dialog is named by a text only screen readers read.
        message: `<span class="popcorn-loader"></span><span class="visually-hidden">${LOADING_LABEL}</span>`,
        htmlAttributes: { 'aria-busy': 'true' },
        duration: this.loaderMaxDuration,
      })
      .then(async (loader) => {
        // The count may have fallen back to zero (and risen again) before the overlay was
        // ready: an overlay of a finished showing must not stay in the page beside the new one.
        const over = () => showing !== this.loaderShowing;
        if (over()) {
          await loader.dismiss().catch(() => undefined);
          return;
        }
        this.loader = loader;
        await loader.present();
        if (over()) await loader.dismiss();
      })
      .catch(() => undefined);
    if (this.loaderTimeout) clearTimeout(this.loaderTimeout);
    this.loaderTimeout = setTimeout(() => {
      try {
        this.removeLoader();
      } catch {
        // The safety timer never fails the app.
      }
    }, this.loaderMaxDuration);
  }

  removeLoader(): void {
    if (this.loaderCount === 0) return;
    this.loaderCount -= 1;
    if (this.loaderCount > 0) return;
    this.loaderShowing += 1;
    // The safety timer belongs to this showing; left running it would take from the next one.
    if (this.loaderTimeout) clearTimeout(this.loaderTimeout);
    this.loaderTimeout = null;
    if (this.loader) {
      const loader = this.loader;
      this.loader = null;
      loader.dismiss().catch(() => undefined);
    }
  }

  /** The overlay closes by itself when the screen changes; the count stays as it is. */
  screenChanged(): void {
    if (!this.loader) return;
    const loader = this.loader;
    this.loader = null;
    loader.dismiss().catch(() => undefined);
  }
}
