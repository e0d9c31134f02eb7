// Reached only through a dynamic import (key-value-storage.ts): the first screen draws without it,
// and the load of the record waits for it.
import type { KeyValueStorage } from './key-value-storage';
import { askPersistenceSilently, browserPersistenceEnvironment } from './persistent-storage';

/**
 * Where each key lives in localStorage: under the names that Capacitor Preferences gave them,
 * which earlier versions of the web app used, so their records are read as they are.
 */
export const LOCAL_PREFIX = 'CapacitorStorage.';
/** Beside each entry in localStorage, the number of its write; the entry itself stays as it was. */
export const COUNT_SUFFIX = ':count';

/** A copy of an entry with the number of the write that made it; later writes have higher numbers. */
export interface CountedCopy {
  value: string;
  count: number;
}

/** The copies that a killed browser keeps: each write is on disk once `put` has resolved. */
export interface DurableCopies {
  open(): Promise<void>;
  get(key: string): Promise<CountedCopy | undefined>;
  /** Stores `copy`, unless the stored one has a higher count already (a later write elsewhere). */
  put(key: string, copy: CountedCopy): Promise<void>;
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** A stored copy as a copy, or undefined when it is not one (a damaged or foreign entry). */
export function countedCopy(stored: unknown): CountedCopy | undefined {
  if (typeof stored !== 'object' || stored === null) {
    return undefined;
  }
  const { value, count } = stored as Partial<CountedCopy>;
  return typeof value === 'string' && isCount(count) ? { value, count } : undefined;
}

/**
 * The web build's storage: each entry in localStorage, as before, and a copy in IndexedDB.
 *
 * Chromium writes localStorage to disk in batches, a second or more after the change, so a
 * browser that is killed (by the phone's system, a crash, a power cut) loses the last writes,
 * on a first run the whole record. IndexedDB commits a `strict` transaction to disk before it
 * reports it done. Each write numbers itself, and a read takes whichever copy has the higher
 * number. localStorage stays the first copy: the one other windows hear of (`storage` events,
 * see `WebStorage.watch`), and the one kept where IndexedDB cannot be used.
 */
export class BrowserStorage implements Omit<KeyValueStorage, 'watch'> {
  /** The highest write number seen per key, so this window's writes go on counting from there. */
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly local: Storage,
    private readonly durable: DurableCopies | undefined,
  ) {}

  async open(): Promise<void> {
    this.local.getItem(LOCAL_PREFIX); // throws where the page may not use its storage at all
    try {
      await this.durable?.open();
    } catch (error) {
      // localStorage alone still keeps progress, short of a killed browser.
      console.warn('Quillfen: IndexedDB is unavailable', error);
    }
    // Ask the browser not to clear the app's storage when space runs low, where it asks no one.
    void askPersistenceSilently(browserPersistenceEnvironment());
  }

  async get(key: string): Promise<string | null> {
    const text = this.local.getItem(LOCAL_PREFIX + key);
    const localCount = text === null ? -1 : this.localCount(key);
    let durable: CountedCopy | undefined;
    try {
      durable = await this.durable?.get(key);
    } catch (error) {
      console.warn('Quillfen: could not read the copy in IndexedDB', error);
    }
    this.seen(key, Math.max(localCount, durable?.count ?? -1));
    // The same count is the same write: both copies hold it.
    return durable && durable.count > localCount ? durable.value : text;
  }

  async set(key: string, value: string): Promise<void> {
    // Another window may have written since this one read: count on from its write.
    const count = Math.max(this.counts.get(key) ?? 0, this.localCount(key)) + 1;
    this.local.setItem(LOCAL_PREFIX + key, value);
    this.local.setItem(LOCAL_PREFIX + key + COUNT_SUFFIX, String(count));
    this.seen(key, count);
    try {
      await this.durable?.put(key, { value, count });
    } catch (error) {
      // Kept in localStorage all the same; the next write tries IndexedDB again.
      console.warn('Quillfen: could not write the copy in IndexedDB', error);
    }
  }

  /** The number of the write that localStorage holds for `key`, 0 for one from before the numbers. */
  private localCount(key: string): number {
    const count = Number(this.local.getItem(LOCAL_PREFIX + key + COUNT_SUFFIX) ?? 0);
    return isCount(count) ? count : 0;
  }

  private seen(key: string, count: number): void {
    this.counts.set(key, Math.max(this.counts.get(key) ?? 0, count));
  }
}

export const DATABASE = 'Quillfen';
export const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The copies in IndexedDB: one database, one store of copies by key. */
export class IndexedDbCopies implements DurableCopies {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory) {}

  async open(): Promise<void> {
    await this.database();
  }

  async get(key: string): Promise<CountedCopy | undefined> {
    const db = await this.database();
    const stored = await this.run(db, 'readonly', (store) => request(store.get(key)));
    return countedCopy(stored);
  }

  async put(key: string, copy: CountedCopy): Promise<void> {
    const db = await this.database();
    await this.run(db, 'readwrite', async (store) => {
      const stored = countedCopy(await request(store.get(key)));
      if (!stored || stored.count < copy.count) {
        store.put(copy, key);
      }
    });
  }

  /** The connection, opened anew after the browser has closed it (site data cleared, say). */
  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => {
        const db = opening.result;
        db.onclose = () => (this.db = undefined);
        // A later version of the app wants the database: let it have it.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error);
      opening.onblocked = () => reject(new Error('IndexedDB is held by an older version'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  /**
   * Runs `step` in a transaction and resolves once the transaction has completed: for a write,
   * once it is on disk, as `strict` durability asks.
   */
  private run<T>(
    db: IDBDatabase,
    mode: IDBTransactionMode,
    step: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, mode, { durability: 'strict' });
    } catch (error) {
      this.db = undefined; // a connection closed under us: the next call opens a new one
      return Promise.reject(error);
    }
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const result = step(tx.objectStore(STORE));
    return Promise.all([result, done]).then(([value]) => value);
  }
}

/** The web build's storage, with a copy in IndexedDB where the browser has it. */
export function browserStorage(): BrowserStorage {
  const factory = globalThis.indexedDB as IDBFactory | undefined;
  return new BrowserStorage(localStorage, factory ? new IndexedDbCopies(factory) : undefined);
}
