/*
 * Provides alert and loading factories whose overlays exist only as objects in two lists. The code
 * under test creates and presents them through the factories; the test finds them in the lists,
 * taps buttons and reads the counters that present and dismiss keep.
 */
import type { AlertOptions, LoadingOptions } from '@ionic/core';
import { AlertFactory } from '../providers/shared/shared-alert';
import { LoaderFactory } from '../providers/shared/shared-service';

export interface FakeOverlay<O> {
  options: O;
  presented: number;
  dismissed: number;
  /**
   * Taps a button of an alert by its text: runs its handler (given `value`, what the alert's
   * inputs hold), then closes the alert.
   */
  tap(text: string, value?: unknown): Promise<void>;
}

/** Alert and loading controllers that record what they were asked to show. */
export class FakeOverlays {
  readonly alerts: FakeOverlay<AlertOptions>[] = [];
  readonly loaders: FakeOverlay<LoadingOptions>[] = [];

  readonly alertFactory: AlertFactory = {
    create: (options) =>
      Promise.resolve(this.make(this.alerts, options) as unknown as HTMLIonAlertElement),
  };
  readonly loaderFactory: LoaderFactory = {
    create: (options) => Promise.resolve(this.make(this.loaders, options)),
  };

  /** Alerts currently on screen. */
  get visibleAlerts(): FakeOverlay<AlertOptions>[] {
    // Created but not yet presented is 0 against 0 and does not count; presented once is 1 against
    // 0 and does.
    return this.alerts.filter((a) => a.presented > a.dismissed);
  }

  private make<O extends AlertOptions | LoadingOptions>(list: FakeOverlay<O>[], options: O) {
    let resolveDismiss: () => void = () => undefined;
    // The executor runs at once, so resolveDismiss is the real resolver before the overlay is
    // handed out.
    const didDismiss = new Promise<void>((resolve) => (resolveDismiss = resolve));
    const overlay = {
      options,
      presented: 0,
      dismissed: 0,
      present: () => {
        overlay.presented += 1;
        return Promise.resolve();
      },
      dismiss: () => {
        // Dismissing before presenting, or a second time, answers false and leaves the counter
        // alone.
        if (overlay.dismissed >= overlay.presented) return Promise.resolve(false);
        overlay.dismissed += 1;
        resolveDismiss();
        return Promise.resolve(true);
      },
      onDidDismiss: () => didDismiss,
      tap: async (text: string, value?: unknown) => {
        const buttons = ((options as AlertOptions).buttons ?? []) as (
          string | { text: string; handler?: (value: unknown) => unknown }
        )[];
        const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
        if (!button) throw new Error(`no button ${text}`);
        // The handler finishes before the alert closes; if it throws, tap rejects and the alert
        // stays open. Its return value is not used.
        if (typeof button !== 'string') await button.handler?.(value);
        await overlay.dismiss();
      },
    };
    list.push(overlay);
    return overlay;
  }
}
