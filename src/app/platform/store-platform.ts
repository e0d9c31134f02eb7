import { Capacitor } from '@capacitor/core';

/** A platform with a store page of its own, or the web. */
export type StorePlatform = 'ios' | 'android' | 'web';

/** The platform Capacitor reports, one of those with a store page of their own. */
export function storePlatform(platform = Capacitor.getPlatform()): StorePlatform {
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}
