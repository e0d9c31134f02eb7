/**
 * Where each key lives in localStorage: under the names that Capacitor Preferences gave them,
 * which earlier versions of the web app used, so their records are read as they are. In a file of
 * its own so that the start can read the language before the storage's code has arrived.
 */
export const LOCAL_PREFIX = 'CapacitorStorage.';
