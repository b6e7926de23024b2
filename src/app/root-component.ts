import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { CinemaselectComponent } from '../components/cinemaselect/cinemaselect';
import type { CinemaSelectEvent } from '../components/cinemaselect/cinemaselect';
import { IconComponent } from '../components/icon/icon';
import { browserFrames } from '../components/list-rows/progressive-rows';
import { StartPage } from '../pages/startpage/start-page';
import { DEVICE_BRIDGE } from '../platform/device-bridge';
import { CinemaProvider } from '../providers/cinema/cinema-provider';
import { SharedService } from '../providers/shared/shared-service';
import { TrackingProvider } from '../providers/tracking/tracking-provider';
import { AppNavigator, NavStack } from '../core/navigation/app-navigator';
import type { StartUpRoot } from '../core/start-up/start-up';
import { START_UP_TIMINGS } from '../core/start-up/timings';
import { busyAction } from '../core/interaction/busy-action';
import { BusyControl } from '../core/interaction/busy-control';
import { MenuEntry, buildMenu } from './menu-entry';
import { MenuSteps } from './menu-steps';
import {
  followCinemaInMenu,
  openCinemaSelection,
  showFirstScreen,
  startsOnCinemaSelection,
  whenSelectionLeft,
} from './root-cinema';
import { RootBackButton } from './root-back-button';
import { GuestSessionServices } from '../providers/session/guest-session';
import { followOpenedAddresses } from './opened-addresses';
import { APP_CONFIG } from '../core/config/app-config';
import { FirstContent } from '../core/scheduling/first-content';
import { loadOnce } from '../core/scheduling/load-once';
import { ScreenFocus } from '../core/navigation/screen-focus';

/**
 * The app's frame: the root stack and the side menu. Start-up (core/start-up/start-up.ts) calls
 * its steps in their phases.
 */
@Component({
  selector: 'app-root',
  templateUrl: './root-component.html',
  styleUrl: './root-component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonNav,
    IconComponent,
    CinemaselectComponent,
    BusyControl,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootComponent implements OnInit, StartUpRoot {
  private readonly cinemas = inject(CinemaProvider);
  /** A first start goes straight to the cinema selection; the start page is not built first. */
  private readonly firstStart = startsOnCinemaSelection(this.cinemas);
  /** A reload or a copied address opens its own screens (in a browser); the start page is not built first. */
  private readonly opensAtAddress = !this.firstStart && inject(AppNavigator).opensAtAddress();
  /**
   * Given to the stack with the root's first view: the start page is built in start-up's own
   * task and shows in the first frame after it. Built in a task of its own, it waited for a frame
   * (and a paint of the empty stack) first.
   */
  readonly rootPage = this.firstStart || this.opensAtAddress ? undefined : StartPage;
  readonly pages = signal<MenuEntry[]>(buildMenu(null));
  /**
   * The menu itself is placed after the frame that shows the start page. A first start places it
   * only once the cinema selection has given way: nothing in it works without a cinema, and the
   * selection would switch it off anyway.
   */
  readonly menuPlaced = signal(false);
  /** The menu's contents are built after the first content, or when the menu opens first. */
  readonly menuBuilt = signal(false);
  /** Builds those contents a piece per frame, and all that is left when the menu opens. */
  readonly menuSteps = new MenuSteps(() => this.pages().length);
  readonly builtEntries = computed(() => this.pages().slice(0, this.menuSteps.entries()));
  /** Decides the menu's "Login" or "Logout" button; read each time the menu opens. */
  readonly loggedIn = signal(false);

  private readonly nav = viewChild.required<IonNav>('nav');
  private readonly navElement = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });
  private readonly device = inject(DEVICE_BRIDGE);
  private readonly menu = inject(MenuController);
  private readonly shared = inject(SharedService);
  private readonly tracking = inject(TrackingProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly injector = inject(Injector);
  private readonly guestSession = inject(GuestSessionServices);
  private readonly backButton = inject(RootBackButton);
  private readonly screenFocus = inject(ScreenFocus);
  private readonly firstContent = inject(FirstContent);
  private readonly destroyRef = inject(DestroyRef);
  /** Resolves once a cinema is chosen and the start page shows: at once unless a first start. */
  private startPageShown: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.navigator.attach(this.nav() as unknown as NavStack);
    if (this.firstStart) {
      openCinemaSelection(this.navigator);
      let shown!: () => void;
      this.startPageShown = new Promise((resolve) => (shown = resolve));
      const left = whenSelectionLeft(this.navigator, () => {
        shown();
        this.placeMenuAfterPaint();
      });
      this.destroyRef.onDestroy(() => left.unsubscribe());
    } else {
      // The address's screen is the first content: what waits for it need not wait longer.
      if (this.opensAtAddress)
        void this.navigator.openAddressOpenedAt().then(() => this.firstContent.report());
      this.placeMenuAfterPaint();
    }
    this.screenFocus.watch(this.navElement().nativeElement);
    followCinemaInMenu(this.cinemas, (cinemaId) => this.updateMenu(cinemaId));
    this.destroyRef.onDestroy(() => this.menuSteps.stop());
  }

  buildMenu(): void {
    this.menuBuilt.set(true);
    this.menuSteps.start();
  }

  /**
   * The session (login, push, inbox, framed pages' messages) waits for the first content, so
   * making it and its reads of the stored login stay out of the first frame.
   */
  startSession(): void {
    void this.session().catch((error: unknown) =>
      console.error('could not start the session', error),
    );
  }

  async logInAtStart(): Promise<void> {
    return (await this.session()).autoLogin();
  }

  async handleNotifications(): Promise<void> {
    (await this.guestSession.load()).notifications.handleNotifications();
  }

  /**
   * The permission prompt waits for the start page too: on a first start the cinema comes first,
   * and a prompt over the choice would be the first thing the guest has to answer.
   */
  async askForPushPermission(): Promise<void> {
    await this.startPageShown;
    (await this.guestSession.load()).notifications.notificationNerveDialog();
  }

  /**
   * The menu (and what its deferred parts load on idle) waits for the frame that shows the first
   * screen, so none of it competes with building that screen.
   */
  private placeMenuAfterPaint(): void {
    this.destroyRef.onDestroy(browserFrames.afterPaint(() => this.menuPlaced.set(true)));
  }

  async prepareDevice(): Promise<void> {
    if (this.device.isNative) {
      await this.device.keyboard.setAccessoryBarVisible(true).catch(() => undefined);
    }
    void showFirstScreen(
      {
        cinemas: this.cinemas,
        navigator: this.navigator,
        hideSplash: () => void this.device.splash.hide().catch(() => undefined),
      },
      START_UP_TIMINGS,
      this.firstStart,
    );
    await this.device.statusBar.setOverlaysWebView(false).catch(() => undefined);
    await this.device.statusBar.setBackgroundColor('#040b1b').catch(() => undefined);
    await this.device.keyboard.setScrollEnabled(false).catch(() => undefined);
    await this.device.statusBar.show().catch(() => undefined);
    await this.device.statusBar.setOverlaysWebView(false).catch(() => undefined);
    this.listenForPageViews();
    // A phone's App Links open their screens once the start page stands under them.
    void this.startPageShown.then(() => {
      const stop = followOpenedAddresses(
        this.device,
        this.injector.get(APP_CONFIG).apiDomain,
        this.navigator,
      );
      this.destroyRef.onDestroy(stop);
    });
    // Android's back button closes overlays and the menu first, then goes back, then leaves.
    this.backButton.listen();
  }

  updateMenu(cinemaId: string | null): void {
    this.pages.set(buildMenu(cinemaId));
  }

  /** The menu's cinema selector changed the cinema; the entries follow through the stream. */
  updateCinema(_event: CinemaSelectEvent): void {
    this.menu.close().catch(() => undefined);
  }

  async openPage(entry: MenuEntry): Promise<void> {
    return (await this.session()).openPage(entry);
  }

  async goToLogin(): Promise<void> {
    return (await this.session()).goToLogin();
  }

  /** The menu's "Logout": busy from the question until the guest is out or stayed. */
  readonly logout = busyAction(async () => (await this.session()).checkLogout());

  checkLogout(): Promise<void> {
    return this.logout.run();
  }

  menuWillOpen(): void {
    this.menuBuilt.set(true);
    this.menuSteps.finish();
    void this.session().then(
      (session) => this.loggedIn.set(session.isLoggedIn()),
      () => undefined,
    );
  }

  /**
   * Framed pages talk to the app through window messages, for the whole run. Listening starts
   * with the session: at the first content, or before it once the guest opens the menu or a
   * second screen (a framed page is always one).
   */
  setListeners(): void {
    this.startSession();
  }

  /**
   * The root screen's part of the guest's session, made on first use (after the first content,
   * the menu, or a second screen, whichever comes first). Its code, and the session services',
   * loads then: none of it is needed for the first screen. A load that failed is tried again.
   */
  private readonly session = loadOnce(() =>
    import('./root-session').then(({ RootSession }) => {
      const session = this.injector.get(RootSession);
      session.watchLogout(() => this.loggedIn.set(false));
      session.setListeners();
      return session;
    }),
  );

  /** Reports each screen that becomes active on the root stack; tabs have stacks of their own. */
  listenForPageViews(): void {
    this.navigator.active.subscribe((screen) => {
      const name = this.navigator.pageName(screen);
      if (name) this.tracking.trackPageView(name);
    });
    void this.navChanged();
  }

  async navChanged(): Promise<void> {
    this.shared.screenChanged();
    void this.nav()
      .canGoBack()
      .then((back) => back && this.setListeners());
    const active = await this.nav().getActive();
    this.navigator.stackChanged(
      active?.element ?? this.navElement().nativeElement.lastElementChild,
    );
  }
}
