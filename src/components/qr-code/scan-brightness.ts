import { inject } from '@angular/core';
import { DEVICE_BRIDGE, DeviceBridge, PlatformName } from '../../platform/device-bridge';

/**
 * The brightness read last in this run, shared by every screen that shows a code: when a later
 * read fails, it is the value the screen can still give back.
 */
export class BrightnessMemory {
  lastRead: number | null = null;
}

const runMemory = new BrightnessMemory();

/**
 * Full screen brightness and a screen that stays on while a code is shown to a scanner; on leave
 * the brightness found on entry comes back. The screen is raised only when the app can give the
 * brightness back: a value read now, else the one read last; where there is none, it stays as
 * it is. Android reads -1 while the system controls the brightness and takes -1 back to hand it
 * the control again; iOS has no such value, so -1 never counts as one to give back there.
 */
export class ScanBrightness {
  /** The value to give back on leave; null when the brightness was left alone. */
  defaultBrightness: number | null = null;
  private entered: Promise<void> = Promise.resolve();

  constructor(
    private readonly screen: DeviceBridge['screen'],
    private readonly platform: PlatformName,
    private readonly memory: BrightnessMemory = runMemory,
  ) {}

  raise(): Promise<void> {
    this.entered = (async () => {
      this.defaultBrightness = null;
      try {
        const read = this.undoable(await this.screen.getBrightness().catch(() => null));
        if (read !== null) this.memory.lastRead = read;
        const back = read ?? this.memory.lastRead;
        if (back !== null) {
          await this.screen.setBrightness(1);
          this.defaultBrightness = back;
        }
      } catch (error) {
        console.warn('could not raise the screen brightness', error);
      }
      await this.screen
        .keepAwake(true)
        .catch((error: unknown) => console.warn('could not keep the screen on', error));
    })();
    return this.entered;
  }

  /** Waits for a raise still under way, so the value read on entry is the one restored. */
  async restore(): Promise<void> {
    await this.entered;
    const back = this.defaultBrightness;
    try {
      if (back !== null) await this.screen.setBrightness(back);
    } catch (error) {
      console.warn('could not restore the screen brightness', error);
    }
    await this.screen
      .keepAwake(false)
      .catch((error: unknown) => console.warn('could not let the screen sleep', error));
  }

  /** A value the app can set again to undo its raise, or null. */
  private undoable(value: number | null): number | null {
    if (value === null || !Number.isFinite(value)) return null;
    if (value >= 0) return Math.min(value, 1);
    return this.platform === 'android' ? -1 : null;
  }
}

/** The scan brightness of the calling screen, on this device. Call from an injection context. */
export function injectScanBrightness(): ScanBrightness {
  const device = inject(DEVICE_BRIDGE);
  return new ScanBrightness(device.screen, device.platform);
}
