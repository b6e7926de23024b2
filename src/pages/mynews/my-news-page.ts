import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { busyAction } from '../../core/interaction/busy-action';
import { BusyControl } from '../../core/interaction/busy-control';
import { MAIN_MENU_ID, NavbarComponent } from '../../components/navbar/navbar';
import { redact } from '../../providers/authentication/redact';
import { PreparedNotification } from '../../providers/notifications/notification';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { injectLoader } from '../../providers/shared/delayed-loader';
import { newsRow } from './news-row';

/**
 * The guest's messages, newest first: a tap shows one (and marks it read), a swipe to the left
 * deletes it. The side menu's swipe is off here, so swiping an item never opens the menu.
 */
@Component({
  selector: 'page-mynews',
  templateUrl: './my-news-page.html',
  styleUrl: './my-news-page.scss',
  imports: [
    NavbarComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonButton,
    IonLabel,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    BusyControl,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyNewsPage implements OnDestroy {
  readonly pageName = 'Meine Nachrichten';
  /** The records of the inbox fetch itself: marks set on them stay while that fetch is cached. */
  readonly notificationsArray = signal<PreparedNotification[]>([]);
  readonly rows = computed(() => {
    this.marks();
    return this.notificationsArray()
      .filter((record) => record.deleted !== 1)
      .map(newsRow);
  });
  /** Where the load stands: the empty text is for an inbox that really is empty. */
  readonly state = signal<'loading' | 'loaded' | 'failed'>('loading');
  readonly empty = computed(() => this.state() === 'loaded' && this.rows().length === 0);
  /** The inbox could not be had and there is nothing to show instead. */
  readonly failed = computed(() => this.state() === 'failed' && this.rows().length === 0);

  private readonly notifications = inject(NotificationsProvider);
  private readonly loader = injectLoader({ bright: true });
  private readonly menu = inject(MenuController);
  /** Bumped when a shown record is marked in place (read, deleted). */
  private readonly marks = signal(0);
  /** Only the newest load changes the list. */
  private generation = 0;

  ionViewDidEnter(): void {
    this.menuSwipe(false);
    const loading = this.loader.request();
    this.getNotification(() => loading.giveBack());
  }

  ionViewWillLeave(): void {
    this.menuSwipe(true);
  }

  ngOnDestroy(): void {
    // A new root replaces the screen without it being left first: the menu swipe comes back anyway.
    this.menuSwipe(true);
  }

  /** Loads the list; a failure keeps the list as it is. `settled` runs once either way. */
  getNotification(settled: () => void = () => undefined): void {
    const generation = ++this.generation;
    if (this.state() === 'failed') this.state.set('loading');
    this.notifications.getNotifications().then(
      (list) => {
        if (generation === this.generation) {
          this.notificationsArray.set(list);
          this.state.set('loaded');
        }
        settled();
      },
      (error: unknown) => {
        console.warn('could not load the messages', redact(error));
        if (generation === this.generation) this.state.set('failed');
        settled();
      },
    );
  }

  /** "Erneut versuchen" after a failed load. */
  retry(): void {
    const loading = this.loader.request();
    this.getNotification(() => loading.giveBack());
  }

  /** One message at a time: a second tap while one is shown opens (and marks) nothing more. */
  readonly opening = busyAction((record: PreparedNotification) => this.openNow(record));
  /** Each message is deleted once, however often its button is tapped. */
  readonly deleting = busyAction(
    (record: PreparedNotification) => this.deleteNow(record),
    (record) => record,
  );

  /** Shows the message; an unread one loses its dot at once and the list reloads once confirmed. */
  showNotification(record: PreparedNotification): Promise<void> {
    return this.opening.run(record);
  }

  deleteNotification(record: PreparedNotification): Promise<void> {
    return this.deleting.run(record);
  }

  private async openNow(record: PreparedNotification): Promise<void> {
    const shown = this.notifications.showNotification(record, () => this.getNotification());
    this.marks.update((n) => n + 1);
    await shown;
  }

  private async deleteNow(record: PreparedNotification): Promise<void> {
    if (record.deleted === 1) return;
    record.deleted = 1;
    this.marks.update((n) => n + 1);
    await this.notifications.deleteNotification(record).then(
      () => this.getNotification(),
      () => undefined,
    );
  }

  private menuSwipe(on: boolean): void {
    this.menu
      .swipeGesture(on, MAIN_MENU_ID)
      .catch((error: unknown) => console.error('could not switch the menu swipe', error));
  }
}
