import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { busyAction } from '../../core/interaction/busy-action';
import { BusyControl } from '../../core/interaction/busy-control';
import { MAIN_MENU_ID, NavbarComponent } from '../../components/navbar/navbar';
import { redact } from '../../providers/authentication/redact';
import { PreparedNotification } from '../../providers/notifications/notification';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { Announcer } from '../../providers/shared/announcer';
import { injectLoader } from '../../providers/shared/delayed-loader';
import { NewsRow, newsRow } from './news-row';

/** Said to screen readers once a message is gone from the list. */
export const MESSAGE_DELETED_TEXT = 'Nachricht gelöscht.';

/**
 * The guest's messages, newest first: a tap shows one (and marks it read); its delete button, or
 * a swipe to the left, deletes it. The side menu's swipe is off here, so swiping an item never
 * opens the menu.
 */
@Component({
  selector: 'page-mynews',
  templateUrl: './my-news-page.html',
  styleUrl: './my-news-page.scss',
  imports: [
    NavbarComponent,
    IonContent,
    IonListHeader,
    IonButton,
    IonIcon,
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
    return uniqueKeys(
      this.notificationsArray()
        .filter((record) => record.deleted !== 1)
        .map(newsRow),
    );
  });
  /** The rows whose swipe option is open: only those take the focus and taps. */
  readonly swipedOpen = signal<ReadonlySet<string>>(new Set());
  /** Where the load stands: the empty text is for an inbox that really is empty. */
  readonly state = signal<'loading' | 'loaded' | 'failed'>('loading');
  readonly empty = computed(() => this.state() === 'loaded' && this.rows().length === 0);
  /** The inbox could not be had and there is nothing to show instead. */
  readonly failed = computed(() => this.state() === 'failed' && this.rows().length === 0);

  private readonly notifications = inject(NotificationsProvider);
  private readonly loader = injectLoader({ bright: true });
  private readonly menu = inject(MenuController);
  private readonly announcer = inject(Announcer);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  /** Bumped when a shown record is marked in place (read, deleted). */
  private readonly marks = signal(0);
  /** Only the newest load changes the list. */
  private generation = 0;

  constructor() {
    addIcons({ trashOutline });
  }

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

  /**
   * Hides the message at once and deletes it at the backend. A focus that was in its row moves on
   * to the next message (or the one before, or the empty text), so it never falls off the page.
   */
  private async deleteNow(record: PreparedNotification): Promise<void> {
    if (record.deleted === 1) return;
    const rows = this.rows();
    const at = rows.findIndex((row) => row.record === record);
    const focusWasInRow =
      at >= 0 && !!this.rowElement(rows[at].key)?.contains(document.activeElement);
    const next = rows[at + 1] ?? rows[at - 1];
    record.deleted = 1;
    this.marks.update((n) => n + 1);
    this.announcer.announce(MESSAGE_DELETED_TEXT);
    if (focusWasInRow) {
      afterNextRender(
        () => {
          const target = next
            ? this.rowElement(next.key)?.querySelector<HTMLElement>('.news-open')
            : this.host.querySelector<HTMLElement>('.no-news');
          target?.focus();
        },
        { injector: this.injector },
      );
    }
    await this.notifications.deleteNotification(record).then(
      () => this.getNotification(),
      () => undefined,
    );
  }

  /** Follows a row's swipe: open, its option may take the focus and taps; closed, it may not. */
  swiped(key: string, ratio: number): void {
    const open = ratio !== 0;
    if (this.swipedOpen().has(key) === open) return;
    this.swipedOpen.update((keys) => {
      const next = new Set(keys);
      if (open) next.add(key);
      else next.delete(key);
      return next;
    });
  }

  private rowElement(key: string): HTMLElement | null {
    return (
      [...this.host.querySelectorAll<HTMLElement>('.news-item')].find(
        (item) => item.dataset['key'] === key,
      ) ?? null
    );
  }

  private menuSwipe(on: boolean): void {
    this.menu
      .swipeGesture(on, MAIN_MENU_ID)
      .catch((error: unknown) => console.error('could not switch the menu swipe', error));
  }
}

/** Keys that repeat (messages with the same id) get their place added, so each row is its own. */
function uniqueKeys(rows: NewsRow[]): NewsRow[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    const key = seen.has(row.key) ? `${row.key}#${index}` : row.key;
    seen.add(key);
    return key === row.key ? row : { ...row, key };
  });
}
