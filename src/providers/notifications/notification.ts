import { isRecord, numberOf, textOf } from '../shared/record-fields';

/**
 * One message: the data of a push message and an entry of the inbox are the same record. `read`
 * is the text "0" (unread) or "1" (read).
 */
export interface Notification {
  id?: string | number;
  title?: string;
  msg?: string;
  date?: number | string;
  read?: string | number;
  page?: string;
  eventID?: string | number;
  movieID?: string | number;
  qrCode?: string;
  image?: string;
  [field: string]: unknown;
}

/** A message ready for display. */
export interface PreparedNotification extends Notification {
  date_js: number;
  msg_plaintext: string;
  /** Set to 1 by the messages screen when the guest deletes the message; it is hidden then. */
  deleted?: number;
}

/** The inbox copy: message id to the record as received. */
export type NotificationMap = Record<string, Notification>;

/**
 * A QR code of the text as an image element, or "" when the text does not fit version 4 at "M".
 * The generator loads on first use, so the start-up bundle stays without it.
 */
export async function getQR(text: string): Promise<string> {
  try {
    const { buildQrSymbol } = await import('../shared/qr-symbol');
    return buildQrSymbol(text, 4, 'M').createImgTag(4, 0);
  } catch (error) {
    console.warn(
      'Could not generate QR Code: ' + (error instanceof Error ? error.message : String(error)),
    );
    return '';
  }
}

/** Every run from "<" to the next ">" removed, then the character references decoded. */
export function htmlToPlaintext(html: unknown): string {
  return decodeEntities(textOf(html).replace(/<[^>]*>/g, ''));
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  szlig: 'ß',
  euro: '€',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  bdquo: '„',
  ldquo: '“',
  rdquo: '”',
  sbquo: '‚',
  lsquo: '‘',
  rsquo: '’',
  copy: '©',
  reg: '®',
  trade: '™',
  shy: '\u00ad',
};

/**
 * The text of character references ("&amp;", "&#228;", "&#xE4;"), in one pass so "&amp;lt;"
 * stays "&lt;". Unknown names and code points outside Unicode stay as they are written.
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED_ENTITIES[ref] ?? whole;
    const code =
      ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff) return whole;
    return String.fromCodePoint(code);
  });
}

export function getDate(date: unknown): number {
  return (numberOf(date) ?? 0) * 1000;
}

/** A display copy: the stored record itself stays as it came. */
export async function prepareNotification(record: Notification): Promise<PreparedNotification> {
  const qrCode = textOf(record.qrCode);
  const qr = qrCode === '' ? '' : await getQR(qrCode);
  return {
    ...record,
    msg: qr + textOf(record.msg),
    date_js: getDate(record.date),
    msg_plaintext: htmlToPlaintext(record.msg),
  };
}

/** The map's messages, newest first. */
export async function prepareNotifications(map: NotificationMap): Promise<PreparedNotification[]> {
  const prepared = await Promise.all(
    Object.values(map)
      .filter(isRecord)
      .map((record) => prepareNotification(record)),
  );
  return prepared.sort((a, b) => b.date_js - a.date_js);
}

/** The backend's list as a map by id; a later record with the same id replaces an earlier one. */
export function notificationMap(list: readonly unknown[]): NotificationMap {
  const map: NotificationMap = {};
  for (const record of list) {
    if (isRecord(record)) map[textOf(record['id'])] = record as Notification;
  }
  return map;
}
