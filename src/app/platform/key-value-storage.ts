import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { EntryKind } from './stored-entry';

/** A text store under text keys: UserDefaults or SharedPreferences on phones; on the web, see `WebStorage`. */
export interface KeyValueStorage {
  /** Makes the storage ready for use, creating it if it does not exist yet. */
  open(): Promise<void>;
  /**
   * The text stored under `key`, or null when there is none. Where the storage keeps two copies
   * (the web build), `kind` tells one that reads as the entry from a damaged one.
   */
  get(key: string, kind?: EntryKind): Promise<string | null>;
  /**
   * Replaces whatever is stored under `key`. Fails with `NotKeptSafelyError` where the value was
   * written but may not outlast a killed browser.
   */
  set(key: string, value: string): Promise<void>;
  /**
   * Calls `onChange` whenever another window of the app changes what is stored under `key`.
   * Returns false where no other window can share the storage (the phone builds).
   */
  watch(key: string, onChange: () => void): boolean;
}

/** The phone builds: Capacitor Preferences, over SharedPreferences on Android and UserDefaults on iOS. */
export class PreferencesStorage implements KeyValueStorage {
  async open(): Promise<void> {
    // Preferences creates its backing store on first use; this checks that it answers at all.
    await Preferences.keys();
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  watch(): boolean {
    return false;
  }
}

/**
 * The web build: localStorage with a copy of every write in IndexedDB (browser-storage.ts),
 * fetched as a chunk of its own once the storage is opened.
 */
export class WebStorage implements KeyValueStorage {
  private storage?: Promise<Omit<KeyValueStorage, 'watch'>>;

  async open(): Promise<void> {
    this.storage = import('./browser-storage').then((module) => module.browserStorage());
    await (await this.storage).open();
  }

  async get(key: string, kind?: EntryKind): Promise<string | null> {
    return (await this.opened()).get(key, kind);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.opened()).set(key, value);
  }

  watch(key: string, onChange: () => void): boolean {
    // Fired in every other window of the same origin after it has changed localStorage, where
    // each key lives behind the name of its group; null when the storage was cleared.
    window.addEventListener('storage', (event) => {
      if (
        event.storageArea === localStorage &&
        (event.key === null || event.key.endsWith(`.${key}`))
      ) {
        onChange();
      }
    });
    return true;
  }

  private opened(): Promise<Omit<KeyValueStorage, 'watch'>> {
    if (!this.storage) {
      throw new Error('The storage is not open');
    }
    return this.storage;
  }
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('key-value storage', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PreferencesStorage() : new WebStorage()),
});
