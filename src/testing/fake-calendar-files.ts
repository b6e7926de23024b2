import { CalendarFile, CalendarFiles } from '../platform/calendar-files';

/** Keeps every offered file; `accept` decides the answer. */
export class FakeCalendarFiles implements CalendarFiles {
  readonly offered: CalendarFile[] = [];
  accept = true;

  offer(file: CalendarFile): Promise<boolean> {
    this.offered.push(file);
    return Promise.resolve(this.accept);
  }
}
