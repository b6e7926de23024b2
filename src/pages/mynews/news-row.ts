import { formatDate } from '@angular/common';
import { PreparedNotification } from '../../providers/notifications/notification';
import { numberOf, textOf, webAddressOf } from '../../providers/shared/record-fields';

/** How much of a message's text the list shows before its "...". */
export const TEASER_LENGTH = 100;

/** One message as the list shows it. */
export interface NewsRow {
  record: PreparedNotification;
  /** Tracks the row across reloads: the message's id, else its place in the list. */
  key: string;
  when: string;
  image: string | null;
  title: string;
  unread: boolean;
  teaser: string;
  delay: number;
}

/** "24.12.2025 18:30" in local time; a message without a readable date shows none. */
export function newsDate(record: PreparedNotification): string {
  if (numberOf(record.date) === null) return '';
  try {
    return formatDate(record.date_js, 'dd.MM.yyyy HH:mm', 'de-DE');
  } catch {
    return '';
  }
}

/** The first 100 characters, always followed by "..." (also after a shorter text). */
export function teaserOf(plaintext: string): string {
  return Array.from(plaintext).slice(0, TEASER_LENGTH).join('') + '...';
}

export function newsRow(record: PreparedNotification, index: number): NewsRow {
  const id = textOf(record.id);
  return {
    record,
    key: id === '' ? `#${index}` : id,
    when: newsDate(record),
    image: webAddressOf(record.image),
    title: textOf(record.title),
    unread: record.read === 0 || record.read === '0',
    teaser: teaserOf(textOf(record.msg_plaintext)),
    delay: index * 0.1,
  };
}
