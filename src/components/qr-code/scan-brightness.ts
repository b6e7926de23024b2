import { DeviceBridge } from '../../platform/device-bridge';

/**
 * Full screen brightness and a screen that stays on while a code is shown to a scanner; on leave
 * the brightness found on entry comes back. Where it cannot be read, control goes back to the
 * system.
 */
export class ScanBrightness {
  defaultBrightness: number | null = null;
  private entered: Promise<void> = Promise.resolve();

  constructor(private readonly screen: DeviceBridge['screen']) {}

  raise(): Promise<void> {
    this.entered = (async () => {
      try {
        this.defaultBrightness = await this.screen.getBrightness();
        await this.screen.setBrightness(1);
        await this.screen.keepAwake(true);
      } catch (error) {
        console.warn('could not raise the screen brightness', error);
      }
    })();
    return this.entered;
  }

  /** Waits for a raise still under way, so the value read on entry is the one restored. */
  async restore(): Promise<void> {
    await this.entered;
    try {
      await this.screen.setBrightness(this.defaultBrightness ?? -1);
      await this.screen.keepAwake(false);
    } catch (error) {
      console.warn('could not restore the screen brightness', error);
    }
  }
}
