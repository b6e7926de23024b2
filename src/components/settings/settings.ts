import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggleField } from '../form-fields/toggle-field';
import type { ToggleCustomEvent } from '@ionic/core';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { redact } from '../../providers/authentication/redact';
import { SettingsProvider, SettingsRecord } from '../../providers/settings/settings-provider';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';

export type SettingKey = 'pushNotifications' | 'allowTracking';

/**
 * The guest's two settings as toggles. They edit the app's one settings record in place, so they
 * show what they themselves set in this run, also when the screen is opened again.
 */
@Component({
  selector: 'px-settings',
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonToggleField],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsComponent implements OnInit {
  /** The shared record, once the settings store is ready. */
  readonly settings = signal<SettingsRecord | null>(null);
  readonly toggles = computed(() => {
    this.edits();
    const shown = (key: SettingKey) => ({
      shown: this.doesSettingExist(key),
      checked: this.settings()?.[key] === true,
    });
    return { pushNotifications: shown('pushNotifications'), allowTracking: shown('allowTracking') };
  });

  private readonly settingsProvider = inject(SettingsProvider);
  private readonly auth = inject(AuthenticationProvider);
  private readonly tracking = inject(TrackingProvider);
  /** Bumped on every in-place edit of the record. */
  private readonly edits = signal(0);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // A setting changed elsewhere ("Aktivieren" in the push prompt) shows here at once.
    this.settingsProvider.changed
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ key, value }) => {
        const record = this.settings();
        if (record && record[key] !== value) record[key] = value;
        this.edits.update((n) => n + 1);
      });
    void this.getSettings();
  }

  async getSettings(): Promise<void> {
    this.settings.set(await this.settingsProvider.onSettingsReady());
  }

  doesSettingExist(key: string): boolean {
    const record = this.settings();
    return record !== null && record[key] !== undefined && record[key] !== null;
  }

  /** The toggle's new value goes into the shared record at once, then to the store. */
  toggled(key: SettingKey, event: Event): void {
    const record = this.settings();
    if (!record) return;
    record[key] = (event as ToggleCustomEvent).detail.checked === true;
    this.edits.update((n) => n + 1);
    void this.updateSetting(key);
  }

  /** Stores the record's value; once stored, the backend or the analytics follow it. */
  async updateSetting(key: SettingKey): Promise<void> {
    const record = this.settings();
    if (!record) return;
    const value = record[key];
    try {
      await this.settingsProvider.updateSetting(key, value);
    } catch (error) {
      console.error('could not store the setting', key, redact(error));
      return;
    }
    if (key === 'pushNotifications') await this.auth.sendFcmToken();
    else this.tracking.setCollection(value === true);
  }
}
