import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonApp, IonContent, IonItem, IonLabel, IonList, IonMenu, IonNav, MenuController } from '@ionic/angular';
import { IconComponent } from '../components/icon/icon';
import { StartPage } from '../pages/startpage/start-page';
import { DEVICE_BRIDGE } from '../platform/device-bridge';
import { SharedService } from '../providers/shared/shared-service';
import { TrackingProvider } from '../providers/tracking/tracking-provider';
import { AppNavigator, NavStack } from './app-navigator';
import { MenuEntry, buildMenu } from './menu-entry';
import { SCREENS } from './screens';

/** How long the splash stays after start-up decided which screen comes first. */
export const SPLASH_DELAY_MS = { startPage: 100, firstStart: 300 } as const;

@Component({
  selector: 'app-root',
  templateUrl: './root-component.html',
  styleUrl: './root-component.scss',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonLabel, IonNav, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootComponent implements OnInit {
  readonly rootPage = StartPage;
  readonly pages = signal<MenuEntry[]>(buildMenu(null));

  private readonly nav = viewChild.required<IonNav>('nav');
  private readonly navElement = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });
  private readonly device = inject(DEVICE_BRIDGE);
  private readonly menu = inject(MenuController);
  private readonly shared = inject(SharedService);
  private readonly tracking = inject(TrackingProvider);
  private readonly navigator = inject(AppNavigator);

  ngOnInit(): void {
    this.navigator.attach(this.nav() as unknown as NavStack);
    void this.device.ready().then(() => this.platformReady());
  }

  private async platformReady(): Promise<void> {
    await this.initializeApp();
    await this.device.statusBar.show().catch(() => undefined);
    await this.device.statusBar.setOverlaysWebView(false).catch(() => undefined);
    this.listenForPageViews();
  }

  async initializeApp(): Promise<void> {
    if (this.device.isNative) {
      await this.device.keyboard.setAccessoryBarVisible(true).catch(() => undefined);
    }
    setTimeout(() => void this.device.splash.hide().catch(() => undefined), SPLASH_DELAY_MS.startPage);
    await this.device.statusBar.setOverlaysWebView(false).catch(() => undefined);
    await this.device.statusBar.setBackgroundColor('#040b1b').catch(() => undefined);
    await this.device.keyboard.setScrollEnabled(false).catch(() => undefined);
  }

  updateMenu(cinemaId: string | null): void {
    this.pages.set(buildMenu(cinemaId));
  }

  async openPage(entry: MenuEntry): Promise<void> {
    await this.menu.close().catch(() => undefined);
    if (entry.component) await this.navigator.push(entry.component);
  }

  /** Reports each screen that becomes active on the root stack; tabs have stacks of their own. */
  listenForPageViews(): void {
    this.navigator.active.subscribe((screen) => this.tracking.trackPageView(SCREENS[screen].pageName));
    void this.navChanged();
  }

  async navChanged(): Promise<void> {
    this.shared.screenChanged();
    const active = await this.nav().getActive();
    this.navigator.stackChanged(active?.element ?? this.navElement().nativeElement.lastElementChild);
  }
}
