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
