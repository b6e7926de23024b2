/** Local-time dates as guests read them on the pages. */

const pad2 = (value: number): string => String(value).padStart(2, '0');

export function unixSeconds(moment: Date): number {
  return Math.floor(moment.getTime() / 1000);
}

export function fromUnixSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** "YYYY-MM-DD" of the local calendar day. */
export function localDayKey(moment: Date): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** "DD.MM.YYYY" in local time. */
export function germanDate(moment: Date): string {
  return `${pad2(moment.getDate())}.${pad2(moment.getMonth() + 1)}.${moment.getFullYear()}`;
}

/** "HH:MM" in local time. */
export function germanTime(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** The local moment `days` calendar days after `moment`'s day, at hours:minutes. */
export function dayAt(moment: Date, days: number, hours: number, minutes: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days, hours, minutes);
}
