import { localDayKey } from './calendar';
import { cinemaName } from '../demo/cinemas';
import { centsToEuros } from './money';
import type { StoredNotification } from '../store/notifications';
import type { StoredTicket } from '../store/tickets';
import type { StoredVipCard } from '../store/vip-cards';

/** The JSON records the app reads, built from what the operator keeps. */

export interface TicketRecord {
  id: string;
  paid: boolean;
  date: number;
  movieTitle: string;
  cinema: string;
  cinemaSlug: string;
  room: string;
  seats: { row: number; seat: number }[];
  info: string;
  walletLink?: string;
  showId: number;
  cancelable: 0 | 1;
  cancelableBefore: number;
  cancelableHoursBefore: number;
  /** The movie's poster picture, for the ticket card; absent when the movie is not known. */
  poster?: string;
}

export function walletPath(ticket: Pick<StoredTicket, 'cinemaSlug' | 'id'>): string {
  return `/app/${encodeURIComponent(ticket.cinemaSlug)}/wallet/${encodeURIComponent(ticket.id)}`;
}

export function ticketRecord(ticket: StoredTicket, poster = ''): TicketRecord {
  return {
    id: ticket.id,
    paid: ticket.paid,
    date: ticket.startsAt,
    movieTitle: ticket.movieTitle,
    cinema: cinemaName(ticket.cinemaSlug),
    cinemaSlug: ticket.cinemaSlug,
    room: ticket.room,
    seats: ticket.seats.map((seat) => ({ row: seat.row, seat: seat.seat })),
    info: ticket.info,
    ...(ticket.paid && ticket.withWallet ? { walletLink: walletPath(ticket) } : {}),
    showId: ticket.showId,
    cancelable: ticket.cancelable ? 1 : 0,
    cancelableBefore: ticket.cancelableBefore,
    cancelableHoursBefore: ticket.cancelableHoursBefore,
    ...(poster ? { poster } : {}),
  };
}

export interface VipCardRecord {
  VipCode: string;
  VipID: string;
  FreeTickets: number;
  Balance: number;
  Expiration: string;
  isExpired: boolean;
  Group: string;
}

export function vipCardRecord(card: StoredVipCard, now: Date): VipCardRecord {
  return {
    VipCode: card.vipCode,
    VipID: card.vipId,
    FreeTickets: card.freeTickets,
    Balance: centsToEuros(card.balanceCents),
    // The end of the last valid day, in the cinema's local time.
    Expiration: `${card.expiresOn}T23:59:59`,
    isExpired: isCardExpired(card, now),
    Group: card.group,
  };
}

export function isCardExpired(card: StoredVipCard, now: Date): boolean {
  return card.expiresOn < localDayKey(now);
}

/**
 * The user-data answer. Its `tickets` object is written out member by member, latest show first:
 * built as a JS object, the members named by whole numbers would jump to the front.
 */
export function userDataJson(
  userId: number,
  tickets: StoredTicket[],
  card: VipCardRecord | null,
  posterOf: (movieTitle: string) => string = () => '',
): string {
  const members = tickets.map(
    (ticket) =>
      `${JSON.stringify(ticket.id)}:${JSON.stringify(ticketRecord(ticket, posterOf(ticket.movieTitle)))}`,
  );
  return `{"userId":${userId},"tickets":{${members.join(',')}},"vipcard":${JSON.stringify(card ?? {})}}`;
}

export interface NotificationRecord {
  id: string;
  title: string;
  msg: string;
  date: number;
  read: '0' | '1';
  page?: string;
  eventID?: string;
  movieID?: string;
  qrCode?: string;
  image?: string;
}

/** Picture paths of the operator ("/media/...") become full addresses for the app. */
function absoluteImage(image: string, baseUrl: string): string {
  return image.startsWith('/') ? `${baseUrl}${image}` : image;
}

export function notificationRecord(
  notification: StoredNotification,
  baseUrl: string,
): NotificationRecord {
  return {
    id: String(notification.id),
    title: notification.title,
    msg: notification.msg,
    date: notification.date,
    read: notification.read ? '1' : '0',
    ...(notification.page !== null ? { page: notification.page } : {}),
    ...(notification.eventId !== null ? { eventID: notification.eventId } : {}),
    ...(notification.movieId !== null ? { movieID: notification.movieId } : {}),
    ...(notification.qrCode !== null ? { qrCode: notification.qrCode } : {}),
    ...(notification.image !== null ? { image: absoluteImage(notification.image, baseUrl) } : {}),
  };
}

/** The data of a push message: the same fields at the top level, every value a text. */
export function pushPayload(
  notification: StoredNotification,
  baseUrl: string,
): Record<string, string> {
  const record = notificationRecord(notification, baseUrl);
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)]));
}
