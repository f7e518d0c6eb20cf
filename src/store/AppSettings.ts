import { action, makeObservable, observable } from 'mobx';

import type { DatabaseService } from '../database/DatabaseService';

/** Every setting the reader can change, with the value it has until changed. */
export const SETTING_DEFAULTS = {
  /** The reader's auto-scroll speed: a place in its list of speeds, the middle one first. */
  autoScrollSpeed: 2,
  /**
   * How long the splash waits for the start-up sync before a saved catalogue shows, the
   * sync going on behind it: a slow server must not hold the reader for minutes.
   */
  startUpDeadlineSeconds: 15,
  /** Days after a downloaded chapter was read to its end that it is deleted; 0 for never. */
  clearReadAfterDays: 0,
  /** The new chapters of bookmarked stories go into the download queue as they arrive. */
  autoDownloadNew: false,
  /** On a phone, they do so over mobile data too, not only over Wi-Fi. */
  autoDownloadOnMobile: false,
  /** In a browser, a sync that finds new chapters posts a notification. */
  webNotifications: false,
};

export type SettingValues = {
  -readonly [K in keyof typeof SETTING_DEFAULTS]: (typeof SETTING_DEFAULTS)[K];
};
export type SettingName = keyof SettingValues;

type SettingsDatabase = Pick<DatabaseService, 'loadSettings' | 'saveSettings'>;

/**
 * The reader's settings, read from comic.db at start and written back as each changes.
 * Only values of a known name and of its default's type are taken, from the database or
 * a backup alike, so a setting of a newer build or a damaged value leaves the default.
 */
export class AppSettings {
  private readonly values = observable.map<string, unknown>();

  constructor(private readonly database: SettingsDatabase) {
    makeObservable<AppSettings, 'take'>(this, { take: action });
  }

  /** Reads what was saved; fails as the database read fails, keeping the defaults. */
  async load(): Promise<void> {
    this.take(await this.database.loadSettings());
  }

  get<K extends SettingName>(name: K): SettingValues[K] {
    return (this.values.get(name) as SettingValues[K] | undefined) ?? SETTING_DEFAULTS[name];
  }

  /** Changes one setting at once for every screen; completes once it is written. */
  set<K extends SettingName>(name: K, value: SettingValues[K]): Promise<void> {
    const changed = new Map<string, unknown>([[name, value]]);
    this.take(changed);
    return this.database.saveSettings(changed);
  }

  /** Every setting by name, defaults included: what a backup carries. */
  snapshot(): SettingValues {
    const names = Object.keys(SETTING_DEFAULTS) as SettingName[];
    return Object.fromEntries(names.map((name) => [name, this.get(name)])) as SettingValues;
  }

  /** Takes the known, well-typed values of `values` (a backup's) and writes them. */
  merge(values: Readonly<Record<string, unknown>>): Promise<void> {
    const taken = this.take(new Map(Object.entries(values)));
    return this.database.saveSettings(taken);
  }

  private take(values: ReadonlyMap<string, unknown>): Map<string, unknown> {
    const taken = new Map<string, unknown>();
    for (const [name, value] of values) {
      if (!Object.hasOwn(SETTING_DEFAULTS, name)) continue;
      if (typeof value !== typeof SETTING_DEFAULTS[name as SettingName]) continue;
      this.values.set(name, value);
      taken.set(name, value);
    }
    return taken;
  }
}
