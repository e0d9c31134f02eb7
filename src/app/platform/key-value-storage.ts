import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** A text store under text keys: UserDefaults or SharedPreferences on phones, localStorage on the web. */
export interface KeyValueStorage {
  /** Makes the storage ready for use, creating it if it does not exist yet. */
  open(): Promise<void>;
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Replaces whatever is stored under `key`. */
  set(key: string, value: string): Promise<void>;
}

export class PreferencesStorage implements KeyValueStorage {
  async open(): Promise<void> {
    // Preferences creates its backing store on first use; this checks that it answers at all.
    await Preferences.keys();
    // On the web, ask the browser not to clear the app's storage when space runs low.
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('key-value storage', {
  providedIn: 'root',
  factory: () => new PreferencesStorage(),
});
