import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { CalendarFile, CalendarFiles } from '../calendar-files';

export interface CalendarFilePlugins {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
  /** The plugin's names for the app's cache folder and for text in UTF-8. */
  cache: Directory;
  utf8: Encoding;
}

/**
 * A phone writes the file to the app's cache and offers it through the share sheet, where the
 * calendar app takes it ("Zum Kalender hinzufügen" on Android, "Kalender" on iOS).
 */
export class ShareCalendarFiles implements CalendarFiles {
  constructor(private readonly plugins: () => Promise<CalendarFilePlugins>) {}

  async offer(file: CalendarFile): Promise<boolean> {
    try {
      const { filesystem, share, cache, utf8 } = await this.plugins();
      const { uri } = await filesystem.writeFile({
        path: file.fileName,
        data: file.text,
        directory: cache,
        encoding: utf8,
      });
      await share.share({ title: file.fileName, files: [uri] });
      return true;
    } catch {
      // A dismissed share sheet rejects too: nothing was added.
      return false;
    }
  }
}

/** The plugins, loaded on first use: most runs never add a visit to the calendar. */
export async function loadCalendarFilePlugins(): Promise<CalendarFilePlugins> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return { filesystem: Filesystem, share: Share, cache: Directory.Cache, utf8: Encoding.UTF8 };
}
