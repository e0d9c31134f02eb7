/*
 * Chooses the app's text store when it is first injected: PreferencesStorage on a native platform,
 * WebStorage in a browser.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { KeyValueStorage } from './key-value-storage';
import { PreferencesStorage } from './preferences-storage';
import { WebStorage } from './web-storage';

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('key-value storage', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PreferencesStorage() : new WebStorage()),
});
