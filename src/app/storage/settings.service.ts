import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import {
  SETTINGS_KEY,
  SettingsRecord,
  defaultSettings,
  mergeStoredSettings,
} from './settings-record';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Holds the one saved record: positions per category, the deal counter and the sound flag.
 * `store` is the record of the whole run; the screens read and change it in place, and ask
 * for it to be written when they are left.
 *
 * The stored record is never overwritten by a record that has not seen it: a write that
 * comes before the load has finished waits for it, and after a failed load the read is
 * tried again first; if the stored value still cannot be read, the write is skipped.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  readonly storage = inject(KEY_VALUE_STORAGE);
  readonly key = SETTINGS_KEY;
  readonly store: SettingsRecord = defaultSettings();

  private state: LoadState = 'loading';
  private loading: Promise<void>;
  private opened = false;
  /** Writes run one after another, so the last one asked for is the one that stays. */
  private writes: Promise<void> = Promise.resolve();

  constructor() {
    this.loading = this.init();
  }

  /** Opens the storage and loads the stored record into `store`. */
  async init(): Promise<void> {
    try {
      await this.storage.open();
      this.opened = true;
    } catch (error) {
      this.fail('open', error);
      return;
    }
    await this.readSettings();
  }

  /** Reads the stored record and merges it into `store`, or stores the defaults on a first start. */
  async readSettings(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.storage.get(this.key);
    } catch (error) {
      this.fail('read', error);
      return;
    }
    this.state = 'loaded';
    if (stored === null) {
      void this.setSettings();
      return;
    }
    mergeStoredSettings(this.store, parseStored(stored));
  }

  /** Writes the whole of `store` under the key, replacing what is stored. */
  setSettings(): Promise<void> {
    const write = this.writes.then(() => this.writeWhenLoaded());
    this.writes = write;
    return write;
  }

  private async writeWhenLoaded(): Promise<void> {
    if (this.state === 'loading') {
      await this.loading;
    }
    if (this.state === 'failed') {
      this.state = 'loading';
      this.loading = this.opened ? this.readSettings() : this.init();
      await this.loading;
    }
    if (this.state !== 'loaded') {
      return; // the stored record is unknown: leave it as it is
    }
    try {
      await this.storage.set(this.key, JSON.stringify(this.store));
    } catch (error) {
      console.warn('Quillfen: could not save progress', error);
    }
  }

  private fail(step: 'open' | 'read', error: unknown): void {
    this.state = 'failed';
    console.warn(`Quillfen: could not ${step} saved progress`, error);
  }
}

/** The stored text as a value, or undefined when it is not JSON at all. */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
