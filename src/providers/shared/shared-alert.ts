import type { AlertButton, AlertOptions } from '@ionic/core';

/** A button: a bare label closes the alert; a record may run a handler first. */
export type SharedAlertButton =
  string | { text: string; role?: string; handler?: () => unknown; cssClass?: string };

export interface AlertFactory {
  create(options: AlertOptions): Promise<HTMLIonAlertElement>;
}

/**
 * One alert that can be shown again after it was closed. Ionic removes a dismissed alert from the
 * page, so each showing builds a fresh overlay from the same options.
 */
export class SharedAlert {
  private shown: Promise<HTMLIonAlertElement> | null = null;
  private visible = false;

  constructor(
    private readonly factory: AlertFactory,
    private readonly options: AlertOptions,
  ) {}

  get isVisible(): boolean {
    return this.visible;
  }

  present(): Promise<void> {
    if (this.visible) return Promise.resolve();
    this.visible = true;
    const shown = this.factory.create(this.options).then(async (alert) => {
      void alert.onDidDismiss().then(() => {
        if (this.shown === shown) this.visible = false;
      });
      await alert.present();
      return alert;
    });
    this.shown = shown;
    shown.catch(() => (this.visible = false));
    return shown.then(() => undefined);
  }

  /** Resolves once the current showing has closed (at once when it could not be shown). */
  async whenClosed(): Promise<void> {
    const shown = this.shown;
    if (!shown) return;
    try {
      await (await shown).onDidDismiss();
    } catch {
      // An alert that never showed is closed already.
    }
  }

  async dismiss(): Promise<boolean> {
    const shown = this.shown;
    if (!shown || !this.visible) return false;
    this.visible = false;
    return (await shown).dismiss();
  }
}

export function alertButtons(buttons: SharedAlertButton[] | undefined): (AlertButton | string)[] {
  if (!buttons || !buttons.length) return ['OK'];
  return buttons.map((button) =>
    typeof button === 'string'
      ? button
      : {
          text: button.text,
          role: button.role,
          cssClass: button.cssClass,
          // A failing handler still closes the alert and never escapes the tap.
          handler: () => {
            try {
              const result = button.handler?.();
              if (result instanceof Promise) result.catch((e: unknown) => console.error(e));
            } catch (error) {
              console.error(error);
            }
          },
        },
  );
}
