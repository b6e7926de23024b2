import type { PlatformName } from '../../platform/device-bridge';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { BrightnessMemory, ScanBrightness } from './scan-brightness';

describe('ScanBrightness', () => {
  function setup(platform: PlatformName, read: number | null | 'fails', lastRead: number | null) {
    const device = new FakeDeviceBridge();
    device.brightness = read === 'fails' ? 0.5 : read;
    if (read === 'fails') device.screen.getBrightness = () => Promise.reject(new Error('denied'));
    const memory = new BrightnessMemory();
    memory.lastRead = lastRead;
    return { device, memory, brightness: new ScanBrightness(device.screen, platform, memory) };
  }

  // What the screen is set to on entry and on leave: only a raise the app can undo is made.
  it.each([
    { platform: 'ios', read: 0.4, last: null, sets: [1, 0.4] },
    { platform: 'android', read: 0.4, last: null, sets: [1, 0.4] },
    // Android's -1: the system controls the brightness, and gets the control back.
    { platform: 'android', read: -1, last: null, sets: [1, -1] },
    // iOS knows no -1: a read that says -1 counts as none.
    { platform: 'ios', read: -1, last: null, sets: [] },
    { platform: 'ios', read: null, last: null, sets: [] },
    { platform: 'android', read: 'fails', last: null, sets: [] },
    // A read that fails gives back the value read last in this run.
    { platform: 'ios', read: null, last: 0.7, sets: [1, 0.7] },
    { platform: 'android', read: 'fails', last: 0.2, sets: [1, 0.2] },
    { platform: 'web', read: null, last: null, sets: [] },
  ] as const)(
    '$platform, read $read, read last $last: sets $sets',
    async ({ platform, read, last, sets }) => {
      const { device, brightness } = setup(platform, read, last);
      await brightness.raise();
      await brightness.restore();
      expect(device.callsOf('screen.setBrightness')).toEqual(sets.map((value) => [value]));
      // The screen stays on while shown, whatever the brightness could do.
      expect(device.callsOf('screen.keepAwake')).toEqual([[true], [false]]);
    },
  );

  it('remembers a value read for a later screen whose read fails', async () => {
    const { device, memory, brightness } = setup('ios', 0.3, null);
    await brightness.raise();
    await brightness.restore();
    expect(memory.lastRead).toBe(0.3);
    device.brightness = null;
    const later = new ScanBrightness(device.screen, 'ios', memory);
    await later.raise();
    expect(device.brightness).toBe(1);
    await later.restore();
    expect(device.brightness).toBe(0.3);
  });

  it('a leave during the entry still restores the value read, not full brightness', async () => {
    const { device, brightness } = setup('android', 0.25, null);
    void brightness.raise();
    await brightness.restore();
    expect(device.brightness).toBe(0.25);
  });
});
