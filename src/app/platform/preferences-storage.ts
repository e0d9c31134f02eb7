import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './key-value-storage';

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
