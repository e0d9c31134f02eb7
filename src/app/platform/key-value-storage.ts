import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { askPersistenceSilently, browserPersistenceEnvironment } from './persistent-storage';

/** A text store under text keys: UserDefaults or SharedPreferences on phones, localStorage on the web. */
export interface KeyValueStorage {
  /** Makes the storage ready for use, creating it if it does not exist yet. */
  open(): Promise<void>;
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Replaces whatever is stored under `key`. */
  set(key: string, value: string): Promise<void>;
  /**
   * Calls `onChange` whenever another window of the app changes what is stored under `key`.
   * Returns false where no other window can share the storage (the phone builds).
   */
  watch(key: string, onChange: () => void): boolean;
}

export class PreferencesStorage implements KeyValueStorage {
  async open(): Promise<void> {
    // Preferences creates its backing store on first use; this checks that it answers at all.
    await Preferences.keys();
    if (!Capacitor.isNativePlatform()) {
      // Ask the browser not to clear the app's storage when space runs low, where it asks no one.
      void askPersistenceSilently(browserPersistenceEnvironment());
    }
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  watch(key: string, onChange: () => void): boolean {
    if (Capacitor.isNativePlatform()) {
      return false;
    }
    // Fired in every other window of the same origin after it has changed localStorage, where
    // Preferences keeps each key behind the name of its group; null when it was cleared.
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
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('key-value storage', {
  providedIn: 'root',
  factory: () => new PreferencesStorage(),
});
