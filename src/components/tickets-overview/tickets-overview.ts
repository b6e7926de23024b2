import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { chevronForward, refresh } from 'ionicons/icons';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ScreenId } from '../../core/navigation/screen-ids';
import { Ticket, isPaid, ticketKey } from '../../providers/ticket/ticket';
import { isRecord, numberOf, textOf } from '../../providers/shared/record-fields';
import { IconComponent } from '../icon/icon';

/** Without any delivery the empty text still shows after this long. */
export const NO_RESULTS_DELAY_MS = 5000;

interface TicketRow {
  id: string;
  title: string;
  when: string;
  weekday: string;
  place: string;
  seats: string;
  poster: string;
  paid: boolean;
  delay: number;
}

/** "5.Dez., 9:05 Uhr"; a record without a readable start shows no time. */
export function showStartText(date: unknown): string {
  const seconds = numberOf(date);
  if (seconds === null) return '';
  try {
    return `${formatDate(seconds * 1000, 'd.MMM, H:mm', 'de-DE')} Uhr`;
  } catch {
    return '';
  }
}

/** "Freitag": the weekday of the show, so a guest sees at a glance which evening it is. */
export function showWeekdayText(date: unknown): string {
  const seconds = numberOf(date);
  if (seconds === null) return '';
  try {
    return formatDate(seconds * 1000, 'EEEE', 'de-DE');
  } catch {
    return '';
  }
}

/** "Reihe 7 · Platz 1, 2": the seats grouped by row, rows in booking order. */
export function seatsText(seats: unknown): string {
  if (!Array.isArray(seats)) return '';
  const rows = new Map<string, string[]>();
  for (const seat of seats) {
    if (!isRecord(seat)) continue;
    const row = textOf(seat['row']);
    const number = textOf(seat['seat']);
    if (row === '' && number === '') continue;
    rows.set(row, [...(rows.get(row) ?? []), ...(number === '' ? [] : [number])]);
  }
  return [...rows]
    .map(([row, numbers]) =>
      [row === '' ? '' : `Reihe ${row}`, numbers.length ? `Platz ${numbers.join(', ')}` : '']
        .filter(Boolean)
        .join(' · '),
    )
    .join(' / ');
}

/** Only pictures over http(s) are shown; anything else leaves the placeholder. */
function pictureAddress(value: unknown): string {
  const text = textOf(value);
  return /^https?:\/\//i.test(text) ? text : '';
}

/** One list of the guest's tickets or reservations, with its empty text and reload button. */
@Component({
  selector: 'px-tickets-overview',
  templateUrl: './tickets-overview.html',
  styleUrl: './tickets-overview.scss',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonNote, IonButton, IonIcon, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketsOverviewComponent {
  readonly tickets = input<readonly Ticket[]>([]);
  readonly showTickets = input(true, { transform: booleanAttribute });
  readonly showReservations = input(false, { transform: booleanAttribute });
  readonly heading = input('');
  readonly noResultsMsg = input('');
  /** A line under the empty text saying what will appear here. */
  readonly noResultsLead = input('');
  /** The empty text as a plain line without buttons, where another list already offers them. */
  readonly compactNoResults = input(false, { transform: booleanAttribute });
  readonly allowNoResultsMsg = input(false, { transform: booleanAttribute });
  readonly refreshPage = output<void>();

  /** Set by the component's own timer, so an empty text shows even when nothing is delivered. */
  private readonly waitedLongEnough = signal(false);
  private readonly navigator = inject(AppNavigator);

  readonly filtered = computed(() => this.filterTickets(this.tickets()));
  readonly rows = computed<TicketRow[]>(() =>
    this.filtered().map((ticket, index) => ({
      id: ticketKey(ticket),
      title: textOf(ticket.movieTitle),
      when: showStartText(ticket.date),
      weekday: showWeekdayText(ticket.date),
      place: [textOf(ticket.cinema), textOf(ticket.room)].filter(Boolean).join(' · '),
      seats: seatsText(ticket.seats),
      poster: pictureAddress(ticket['poster']),
      paid: isPaid(ticket),
      delay: index / 10,
    })),
  );
  readonly showNoResults = computed(
    () => this.filtered().length === 0 && (this.allowNoResultsMsg() || this.waitedLongEnough()),
  );

  constructor() {
    addIcons({ chevronForward, refresh });
    const timer = setTimeout(() => this.waitedLongEnough.set(true), NO_RESULTS_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  /** Tickets are the paid records, reservations the others; the order stays. */
  filterTickets(list: readonly Ticket[] | null | undefined): Ticket[] {
    if (!list?.length) return [];
    const showTickets = this.showTickets();
    const showReservations = this.showReservations();
    return list.filter((ticket) => {
      const paid = isPaid(ticket);
      return !((!showTickets && paid) || (!showReservations && !paid));
    });
  }

  goToTicketDetails(id: string): void {
    if (id === '') return;
    this.navigator
      .open('TicketDetailPage', { params: { ticketID: id } })
      .catch((error: unknown) => console.error('could not open the ticket', error));
  }

  /** A poster that does not load (offline, gone) gives way to the placeholder behind it. */
  hidePicture(event: Event): void {
    (event.target as HTMLElement).hidden = true;
  }

  refresh(): void {
    this.refreshPage.emit();
  }

  goToPage(page: ScreenId): void {
    this.navigator
      .open(page, { asRoot: true })
      .catch((error: unknown) => console.error('could not open page', page, error));
  }
}
