import type { KeyValueStorage } from './key-value-storage';
import type { EntryKind } from './stored-entry';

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
