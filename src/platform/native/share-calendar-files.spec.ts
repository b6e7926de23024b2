/*
 * Drives ShareCalendarFiles with a hand-made plugin record whose functions log into one shared
 * list, so a test sees the arguments and the order of the calls.
 */
import { ShareCalendarFiles, type CalendarFilePlugins } from './share-calendar-files';

function plugins(shareFails = false) {
  const calls: unknown[][] = [];
  const record: CalendarFilePlugins = {
    filesystem: {
      writeFile: (options) => (
        calls.push(['write', options]),
        Promise.resolve({ uri: 'file:///cache/a.ics' })
      ),
    },
    share: {
      // The comma expression logs first and then yields the promise, so a share that rejects is
      // recorded too.
      share: (options) => (
        calls.push(['share', options]),
        shareFails ? Promise.reject(new Error('Share canceled')) : Promise.resolve({})
      ),
    },
    cache: 'CACHE' as CalendarFilePlugins['cache'],
    utf8: 'utf8' as CalendarFilePlugins['utf8'],
  };
  return { calls, record };
}

describe('ShareCalendarFiles', () => {
  it('writes the entry to the cache and offers that file through the share sheet', async () => {
    const { calls, record } = plugins();
    const files = new ShareCalendarFiles(() => Promise.resolve(record));
    expect(await files.offer({ fileName: 'a.ics', text: 'BEGIN:VCALENDAR\r\n' })).toBe(true);
    // The share call must carry the uri that `writeFile` answered, not the path that was passed
    // in.
    expect(calls).toEqual([
      [
        'write',
        { path: 'a.ics', data: 'BEGIN:VCALENDAR\r\n', directory: 'CACHE', encoding: 'utf8' },
      ],
      ['share', { title: 'a.ics', files: ['file:///cache/a.ics'] }],
    ]);
  });

  // One failure comes after the file is written, the other before any plugin is there; both end in
  // the same catch and answer false.
  it('a dismissed share sheet, or plugins that do not load, add nothing', async () => {
    expect(
      await new ShareCalendarFiles(() => Promise.resolve(plugins(true).record)).offer({
        fileName: 'a.ics',
        text: '',
      }),
    ).toBe(false);
    expect(
      await new ShareCalendarFiles(() => Promise.reject(new Error('no plugin'))).offer({
        fileName: 'a.ics',
        text: '',
      }),
    ).toBe(false);
  });
});
