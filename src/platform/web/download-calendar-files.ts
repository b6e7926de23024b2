import { CALENDAR_MIME_TYPE, CalendarFile, CalendarFiles } from '../calendar-files';

/** The browser downloads the file; its calendar app opens .ics files from the downloads. */
export class DownloadCalendarFiles implements CalendarFiles {
  constructor(private readonly document: Document = globalThis.document) {}

  async offer(file: CalendarFile): Promise<boolean> {
    const view = this.document.defaultView;
    if (!view?.URL?.createObjectURL) return false;
    const address = view.URL.createObjectURL(new Blob([file.text], { type: CALENDAR_MIME_TYPE }));
    const link = this.document.createElement('a');
    link.href = address;
    link.download = file.fileName;
    link.hidden = true;
    this.document.body.append(link);
    try {
      link.click();
      return true;
    } finally {
      link.remove();
      // The download has taken the data once the click has been handled.
      view.setTimeout(() => view.URL.revokeObjectURL(address), 0);
    }
  }
}
