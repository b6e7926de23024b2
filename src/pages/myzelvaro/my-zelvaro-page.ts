/*
 * Holds the guest's menu of screens, opens the chosen one and keeps the unread count for the
 * badge. Opening takes the plain or the login-guarded way by the item's locked flag; both hand the
 * screen to AppNavigator and log a failure. The count takes a separate path: entering the screen
 * asks the notifications provider, and the answer goes into a signal if no later visit has asked
 * since.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ScreenId } from '../../core/navigation/screen-ids';
import { NavbarComponent } from '../../components/navbar/navbar';
import { SettingsComponent } from '../../components/settings/settings';
import { redact } from '../../providers/authentication/redact';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { numberOf } from '../../providers/shared/record-fields';

export interface ProfileItem {
  title: string;
  screen: ScreenId;
  /** Opened through the login while the guest is logged out and online. */
  locked: boolean;
  /** Shows the number of unread messages. */
  countsMessages?: boolean;
}

/**
 * The screen lists the items in this order, and the locked flag alone decides whether opening one
 * can lead through the login.
 */
export const PROFILE_ITEMS: readonly ProfileItem[] = [
  { title: 'Meine Kinotickets', screen: 'MyTicketsPage', locked: true },
  { title: 'Stammdaten bearbeiten', screen: 'UserDataPage', locked: true },
  { title: 'Gutscheinwert abfragen', screen: 'CheckVoucherPage', locked: false },
  { title: 'VIP-Card online aufladen', screen: 'VipCardChargePage', locked: true },
  { title: 'Nachrichten', screen: 'MyNewsPage', locked: true, countsMessages: true },
];

/** The guest's own screen: tickets, account data, vouchers, top-up, messages and the settings. */
@Component({
  selector: 'page-myzelvaro',
  templateUrl: './my-zelvaro-page.html',
  imports: [
    NavbarComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonBadge,
    SettingsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyZelvaroPage {
  readonly pageName = 'my zelvaro';
  readonly items = PROFILE_ITEMS;
  readonly unreadNotificationsCount = signal(0);

  readonly myTicketsPage: ScreenId = 'MyTicketsPage';
  readonly userdataPage: ScreenId = 'UserDataPage';
  readonly checkVoucherPage: ScreenId = 'CheckVoucherPage';
  readonly vipCardChargePage: ScreenId = 'VipCardChargePage';
  readonly myNewsPage: ScreenId = 'MyNewsPage';

  private readonly navigator = inject(AppNavigator);
  private readonly notifications = inject(NotificationsProvider);
  /** Only the newest count is shown. */
  private generation = 0;

  /** The count follows every visit; without an inbox the last count stays. */
  ionViewDidEnter(): void {
    // Numbers this visit. If visit 1 is still unanswered when visit 2 asks, the field is 2, and a
    // late answer to visit 1 is dropped because 1 is not 2.
    const generation = ++this.generation;
    this.notifications.getUnreadCount().then(
      (count) => {
        // When numberOf gives null for a count, 0 is set, so the signal holds a number.
        if (generation === this.generation) this.unreadNotificationsCount.set(numberOf(count) ?? 0);
      },
      (error: unknown) => console.warn('could not count the unread messages', redact(error)),
    );
  }

  open(item: ProfileItem): Promise<void> {
    return item.locked ? this.openLockedPage(item.screen) : this.openPage(item.screen);
  }

  openPage(screen: ScreenId): Promise<void> {
    // Both handlers end in undefined, so the promise resolves after a failed opening too; a caller
    // cannot tell the two apart.
    return this.navigator.open(screen).then(
      () => undefined,
      (error: unknown) => this.failed(screen, error),
    );
  }

  /** Logged out and online the login comes first; offline the screen opens as it is. */
  openLockedPage(screen: ScreenId): Promise<void> {
    // The navigator itself weighs login and connection for this option; logged in or offline, the
    // outcome is the same as with openPage.
    return this.navigator.open(screen, { login: 'online' }).then(
      () => undefined,
      (error: unknown) => this.failed(screen, error),
    );
  }

  /**
   * Both ways of opening end here on failure: it logs and returns, so the error goes no further.
   */
  private failed(screen: ScreenId, error: unknown): void {
    console.error('could not open page', screen, redact(error));
  }
}
