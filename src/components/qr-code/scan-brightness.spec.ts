/*
 * Checks the order of the screen calls around showing a code, using a fake device that records
 * them and holds a brightness.
 */
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { ScanBrightness } from './scan-brightness';

describe('ScanBrightness', () => {
  it('raises to full and keeps the screen on, then restores the value read on entry', async () => {
    const device = new FakeDeviceBridge();
    device.brightness = 0.4;
    const brightness = new ScanBrightness(device.screen);
    await brightness.raise();
    expect(brightness.defaultBrightness).toBe(0.4);
    await brightness.restore();
    expect(device.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['screen.setBrightness', 1],
      ['screen.keepAwake', true],
      ['screen.setBrightness', 0.4],
      ['screen.keepAwake', false],
    ]);
  });

  it('a leave during the entry still restores the value read, not full brightness', async () => {
    const device = new FakeDeviceBridge();
    device.brightness = 0.25;
    const brightness = new ScanBrightness(device.screen);
    // Deliberately not awaited: `restore` has to wait for it. Otherwise `defaultBrightness` would
    // still be null, -1 would be sent, and the raise could set full brightness afterwards.
    void brightness.raise();
    await brightness.restore();
    expect(device.brightness).toBe(0.25);
  });

  it('where the brightness cannot be read, control goes back to the system', async () => {
    const device = new FakeDeviceBridge();
    device.brightness = null;
    const brightness = new ScanBrightness(device.screen);
    await brightness.raise();
    await brightness.restore();
    // With null read on entry, `restore` falls back to -1, the value that hands control to the
    // system.
    expect(device.callsOf('screen.setBrightness')).toEqual([[1], [-1]]);
  });
});
