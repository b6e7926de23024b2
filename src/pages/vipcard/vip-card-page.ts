import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { Subscription } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ScreenId } from '../../core/navigation/screen-ids';
import { NavbarComponent } from '../../components/navbar/navbar';
import { QRCodeComponent } from '../../components/qr-code/qr-code';
import { VipOfferComponent } from '../../components/vip-offer/vip-offer';
import { injectScanBrightness } from '../../components/qr-code/scan-brightness';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { booleanOf, textOf } from '../../providers/shared/record-fields';
import { SharedService } from '../../providers/shared/shared-service';
import { VipCard, creditText } from '../../providers/vip-card/vip-card';
import { VipCardProvider } from '../../providers/vip-card/vip-card-provider';
import { DelayedLoader } from '../../providers/shared/delayed-loader';

/** The guest's VIP card with its QR code for the cinema's scanner, and the way to top-up and history. */
@Component({
  selector: 'page-vipcard',
  templateUrl: './vip-card-page.html',
  styleUrl: './vip-card-page.scss',
  imports: [
    NavbarComponent,
    IonContent,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    QRCodeComponent,
    VipOfferComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VipCardPage {
  readonly pageName = 'vip-card';
  readonly vipCardInfoPage: ScreenId = 'VipCardInfoPage';
  readonly vipCardChargePage: ScreenId = 'VipCardChargePage';
  readonly vipCardHistoryPage: ScreenId = 'VipCardHistoryPage';
  readonly userDataPage: ScreenId = 'UserDataPage';

  readonly vipCard = signal<VipCard | null>(null);
  /** Only a failed load would set it; the card stream never fails. */
  noVipCardAvailable = false;
  /** The backend says the guest has no card: the screen offers one, as the start page does. */
  readonly needsVipCard = signal(false);
  /** A logged-out guest is offered the card and the login instead. */
  readonly loggedIn = signal(false);

  readonly cardName = computed(() => this.getCardName());
  /** The QR view draws once, so a changed code gets a new view (one entry keyed by the code). */
  readonly vipCodes = computed(() => {
    const card = this.vipCard();
    return card ? [textOf(card.VipCode)] : [];
  });
  readonly details = computed(() => {
    const card = this.vipCard();
    if (!card) return null;
    return {
      code: textOf(card.VipCode),
      number: textOf(card.VipID),
      freeTickets: textOf(card.FreeTickets),
      credit: creditText(card.Balance),
      validUntil: this.expiresInFuture() ? this.getExpirationDateString() : null,
      expired: booleanOf(card.isExpired),
    };
  });

  private readonly cards = inject(VipCardProvider);
  private readonly shared = inject(SharedService);
  private readonly navigator = inject(AppNavigator);
  private readonly brightness = injectScanBrightness();
  private readonly loader = new DelayedLoader(
    this.shared,
    () => !this.vipCard() && !this.noVipCardAvailable,
  );
  private readonly auth = inject(AuthenticationProvider);
  private values: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.values?.unsubscribe();
      this.loader.done();
    });
    this.loadForGuest();
  }

  /**
   * A guest who is not logged in gets no card and no indicator. One who comes back logged in
   * (from the login offered here) gets the card loaded then, once.
   */
  private loadForGuest(): void {
    const loggedIn = this.auth.isLoggedIn();
    if (loggedIn === this.loggedIn()) return;
    this.loggedIn.set(loggedIn);
    if (!loggedIn) return;
    this.loader.start();
    void this.getCard().then(() => this.loader.done());
    this.cards.getVipCard().then(
      () => this.needsVipCard.set(false),
      // Only a failure without a reason means the guest has no card.
      (reason: unknown) => this.needsVipCard.set(reason === undefined),
    );
  }

  /** "Login" for a guest without a session: back to this screen once logged in. */
  logIn(): void {
    this.navigator
      .open('LoginPage', { params: { redirectBack: true } })
      .catch((error: unknown) => console.error('could not open the login', error));
  }

  ionViewWillEnter(): void {
    if (!this.loggedIn()) this.loadForGuest();
  }

  get defaultBrightness(): number | null {
    return this.brightness.defaultBrightness;
  }

  /** Follows the card stream; the load counts as done with its first value. */
  getCard(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.values?.unsubscribe();
      this.values = this.cards.loadVipCard().subscribe((card) => {
        this.vipCard.set(card);
        resolve();
      });
    });
  }

  refresh(event: RefresherCustomEvent): void {
    void this.getCard().then(() => event.target.complete());
  }

  /** DD.MM.YYYY in local time; "" when the card has no readable end. */
  getExpirationDateString(): string {
    const card = this.vipCard();
    const end = card ? this.cards.getExpirationDate(card) : null;
    return end ? formatDate(end, 'dd.MM.yyyy', 'de-DE') : '';
  }

  expiresInFuture(): boolean {
    const card = this.vipCard();
    const end = card ? this.cards.getExpirationDate(card) : null;
    return !!end && end.getTime() > Date.now();
  }

  getCardName(): string {
    const card = this.vipCard();
    return card ? this.cards.getCardNameString(card) : '';
  }

  openPage(screen: ScreenId): void {
    const login = screen !== this.vipCardInfoPage ? 'online' : undefined;
    this.navigator
      .open(screen, { login })
      .catch((error: unknown) => console.error('could not open page', screen, error));
  }

  ionViewDidEnter(): void {
    void this.brightness.raise();
  }

  ionViewWillLeave(): void {
    void this.brightness.restore();
  }
}
