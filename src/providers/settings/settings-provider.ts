import { Inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DOCUMENT_STORE, DocumentDatabase, DocumentStore } from '../../platform/document-store';

export type SettingsRecord = Record<string, unknown> & {
  pushNotifications: boolean;
  allowTracking: boolean;
  eventReminder: boolean;
  movieReminder: boolean;
};

interface SettingDocument {
  key: string;
  value: unknown;
}

const STORE_NAME = 'appsettings';

/** The guest's app settings, one document per setting in the store "appsettings". */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  readonly defaultSettings: SettingsRecord = {
    pushNotifications: true,
    allowTracking: true,
    eventReminder: true,
    movieReminder: true,
  };
  /** The one record of this run; start-up merges the stored values into the defaults record itself. */
  settings: SettingsRecord = this.defaultSettings;
  initilized = false;

  private db!: DocumentDatabase;
  private readonly ready: Promise<SettingsRecord>;
  private announce!: (settings: SettingsRecord) => void;

  constructor(@Inject(DOCUMENT_STORE) store: DocumentStore) {
    this.ready = new Promise((resolve) => (this.announce = resolve));
    this.initDB(store);
  }

  private readonly changedSubject = new Subject<{ key: string; value: unknown }>();
  /** Every setting stored by anyone (the profile's toggles, the push prompt's "Aktivieren"). */
  readonly changed: Observable<{ key: string; value: unknown }> =
    this.changedSubject.asObservable();

  /**
   * Creates or replaces one setting's document; once stored, the record of this run holds the
   * value too and `changed` announces it, so every view of the setting shows the same state.
   */
  async updateSetting(key: string, value: unknown): Promise<void> {
    await this.db.put(key, { key, value } satisfies SettingDocument);
    this.settings[key] = value;
    this.changedSubject.next({ key, value });
  }

  /** The stored value of one setting, else the in-memory value; never fails. */
  async getSetting(key: string): Promise<unknown> {
    try {
      const doc = await this.db.get<SettingDocument>(key);
      if (doc && typeof doc === 'object' && 'value' in doc) return doc.value;
    } catch {
      // Falls back to the record below.
    }
    return this.settings[key];
  }

  onSettingsReady(): Promise<SettingsRecord> {
    return this.initilized ? Promise.resolve(this.settings) : this.ready;
  }

  private initDB(store: DocumentStore): void {
    this.createDB(store);
    void this.initializeSettings();
  }

  private createDB(store: DocumentStore): void {
    this.db = store.open(STORE_NAME);
  }

  private async initializeSettings(): Promise<SettingsRecord> {
    if (this.initilized) return this.settings;
    const merged = await this.getSettings();
    try {
      await this.saveSettingsToDB(merged);
    } catch (error) {
      console.error('could not write the settings back', error);
    }
    this.initilized = true;
    this.settings = merged;
    this.announce(merged);
    return merged;
  }

  /** Merges every stored entry into the defaults record (the same object). */
  private async getSettings(): Promise<SettingsRecord> {
    const entries = await this.getSettingsFromDB();
    for (const [key, value] of entries) this.defaultSettings[key] = value;
    return this.defaultSettings;
  }

  private async getSettingsFromDB(): Promise<[string, unknown][]> {
    try {
      const rows = await this.db.all<SettingDocument>();
      const entries: [string, unknown][] = [];
      for (const row of rows) {
        const doc = row.doc;
        if (!doc || typeof doc !== 'object' || typeof doc.key !== 'string') continue;
        if (row.id === 'undefined' || doc.key === 'undefined' || (doc as unknown) === 'undefined')
          continue;
        entries.push([doc.key, doc.value]);
      }
      return entries;
    } catch (error) {
      console.error('could not read the settings', error);
      return [];
    }
  }

  /**
   * Rewrites the store as exactly the merged record in one transaction, so a start-up cut short at
   * any moment leaves either the old documents or the new ones, never an empty store.
   */
  private async saveSettingsToDB(settings: SettingsRecord): Promise<void> {
    await this.db.replaceAll(
      Object.keys(settings).map((key) => ({ id: key, doc: { key, value: settings[key] } })),
    );
  }
}
