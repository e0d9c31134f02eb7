// Reached only through a dynamic import (web-storage.ts): the first screen draws without it,
// and the load of the record waits for it.
import { delay } from '../shared/delay';
import type { KeyValueStorage } from './key-value-storage';
import { LOCAL_PREFIX } from './local-prefix';
import { askPersistenceSilently, browserPersistenceEnvironment } from './persistent-storage';
import { EntryKind, JSON_ENTRY, NotKeptSafelyError } from './stored-entry';

export { LOCAL_PREFIX };
/** Beside each entry in localStorage, the number of its write; the entry itself stays as it was. */
export const COUNT_SUFFIX = ':count';
/** Beside an entry, in the same store, the last copy of it that could not be read. */
export const DAMAGED_SUFFIX = ':damaged';
/**
 * How long IndexedDB may take to answer before the storage goes on without it: long enough for a
 * slow phone's disk to commit a write, short enough that a player does not wait on a blank card.
 */
export const DURABLE_WAIT_MS = 2000;

/** A copy of an entry with the number of the write that made it; later writes have higher numbers. */
export interface CountedCopy {
  value: string;
  count: number;
}

/** A copy as read back: its number is undefined where it is damaged. */
export interface ReadCopy {
  value: string;
  count: number | undefined;
}

/** The copies that a killed browser keeps: each write is on disk once `put` has resolved. */
export interface DurableCopies {
  open(): Promise<void>;
  get(key: string): Promise<ReadCopy | undefined>;
  /**
   * Stores `copy`, unless the stored one has a count as high already (a later write elsewhere):
   * resolves with that count then, undefined once `copy` is stored.
   */
  put(key: string, copy: CountedCopy): Promise<number | undefined>;
  /** Keeps a copy that could not be read under a key of its own, beside the entry. */
  putAside(key: string, value: string): Promise<void>;
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** A stored copy as a copy, or undefined when it is not one (a damaged or foreign entry). */
export function countedCopy(stored: unknown): ReadCopy | undefined {
  if (typeof stored !== 'object' || stored === null) {
    return undefined;
  }
  const { value, count } = stored as Partial<CountedCopy>;
  return typeof value === 'string'
    ? { value, count: isCount(count) ? count : undefined }
    : undefined;
}

/**
 * The copy in localStorage, from the entry and the number beside it: an entry with no number is
 * from a version before the numbers (0); a number that is not a whole number from 0 is damaged.
 */
export function localCopy(value: string | null, count: string | null): ReadCopy | undefined {
  if (value === null) {
    return undefined;
  }
  if (count === null) {
    return { value, count: 0 };
  }
  const number = /^\d+$/.test(count) ? Number(count) : NaN;
  return { value, count: isCount(number) ? number : undefined };
}

/**
 * Which of the two copies of an entry is the later write. A copy that does not read as the entry
 * never wins over one that does. Otherwise the higher number wins, localStorage on a tie (the
 * same write). Where a number is damaged it cannot say: the entry's own progress decides, and
 * where that cannot either, the copy whose number is whole wins.
 */
export function laterCopy<T extends ReadCopy>(
  local: T | undefined,
  durable: T | undefined,
  kind: EntryKind,
): T | undefined {
  if (!local || !durable) {
    return local ?? durable;
  }
  const localReads = kind.reads(local.value);
  if (localReads !== kind.reads(durable.value)) {
    return localReads ? local : durable;
  }
  if (local.count !== undefined && durable.count !== undefined) {
    return durable.count > local.count ? durable : local;
  }
  if (localReads && kind.progress) {
    const [ours, theirs] = [kind.progress(local.value), kind.progress(durable.value)];
    if (ours !== theirs) {
      return theirs > ours ? durable : local;
    }
  }
  return local.count === undefined && durable.count !== undefined ? durable : local;
}

/** `work`, or a failure once IndexedDB has taken longer than the wait to answer. */
async function withinWait<T>(work: Promise<T>): Promise<T> {
  const late = delay(DURABLE_WAIT_MS).then(() => {
    throw new Error(`IndexedDB has not answered in ${DURABLE_WAIT_MS} ms`);
  });
  late.catch(() => undefined);
  return Promise.race([work, late]);
}

/**
 * The web build's storage: each entry in localStorage, as before, and a copy in IndexedDB.
 *
 * Chromium writes localStorage to disk in batches, a second or more after the change, so a
 * browser that is killed (by the phone's system, a crash, a power cut) loses the last writes,
 * on a first run the whole record. IndexedDB commits a `strict` transaction to disk before it
 * reports it done. Each write numbers itself, and a read takes whichever copy is the later
 * write (`laterCopy`). localStorage stays the first copy: the one other windows hear of
 * (`storage` events, see `WebStorage.watch`), and the one kept where IndexedDB cannot be used.
 *
 * IndexedDB that fails, or does not answer within `DURABLE_WAIT_MS`, is gone on without: a write
 * then still reaches localStorage and is reported as `NotKeptSafelyError`, so the player can be
 * told. While one copy is still on its way, the next write does not wait for IndexedDB again.
 * Once IndexedDB answers again, the last of those writes is copied there, so a kill after a slow
 * spell loses no more than the write under way.
 */
export class BrowserStorage implements Omit<KeyValueStorage, 'watch'> {
  /** The highest write number seen per key, so this window's writes go on counting from there. */
  private readonly counts = new Map<string, number>();
  /** Whether IndexedDB has answered the open; until it has, each step goes on without it. */
  private durableOpen = false;
  private opening?: Promise<void>;
  /** A write to IndexedDB that has outlasted its wait and not yet ended. */
  private lateWrite?: Promise<unknown>;
  /** Per key, the last write that reached localStorage only, to be copied once IndexedDB answers. */
  private readonly unsaved = new Map<string, CountedCopy>();

  constructor(
    private readonly local: Storage,
    private readonly durable: DurableCopies | undefined,
  ) {}

  async open(): Promise<void> {
    this.local.getItem(LOCAL_PREFIX); // throws where the page may not use its storage at all
    const opening = this.openDurable();
    if (opening) {
      try {
        await withinWait(opening);
      } catch (error) {
        // localStorage alone still keeps progress, short of a killed browser.
        console.warn('Quillfen: IndexedDB is unavailable', error);
      }
    }
    // Ask the browser not to clear the app's storage when space runs low, where it asks no one.
    void askPersistenceSilently(browserPersistenceEnvironment());
  }

  /** The later of the two copies that reads as `kind`; each copy that does not is kept aside. */
  async get(key: string, kind: EntryKind = JSON_ENTRY): Promise<string | null> {
    const local = localCopy(
      this.local.getItem(LOCAL_PREFIX + key),
      this.local.getItem(LOCAL_PREFIX + key + COUNT_SUFFIX),
    );
    let durable: ReadCopy | undefined;
    try {
      durable = await this.durableStep((copies) => copies.get(key));
    } catch (error) {
      console.warn('Quillfen: could not read the copy in IndexedDB', error);
    }
    this.seen(key, Math.max(local?.count ?? -1, durable?.count ?? -1));
    if (local && !kind.reads(local.value)) {
      this.keepLocalAside(key, local.value);
    }
    if (durable && !kind.reads(durable.value)) {
      await this.durableStep((copies) => copies.putAside(key, durable.value)).catch((error) =>
        console.warn('Quillfen: could not keep a damaged copy aside', error),
      );
    }
    return laterCopy(local, durable, kind)?.value ?? null;
  }

  /**
   * Writes both copies. Fails where localStorage cannot be written (the entry is then as it was);
   * `NotKeptSafelyError` where only IndexedDB could not be, the entry written all the same.
   */
  async set(key: string, value: string): Promise<void> {
    // Another window may have written since this one read: count on from its write.
    const count = Math.max(this.counts.get(key) ?? 0, this.localCount(key)) + 1;
    this.local.setItem(LOCAL_PREFIX + key, value);
    this.local.setItem(LOCAL_PREFIX + key + COUNT_SUFFIX, String(count));
    this.seen(key, count);
    if (!this.durable) {
      return; // a browser without IndexedDB: localStorage is all there is
    }
    this.unsaved.set(key, { value, count });
    if (!this.durableOpen || this.lateWrite) {
      void this.openDurable();
      throw new NotKeptSafelyError(new Error('IndexedDB is not open, or still busy'));
    }
    try {
      await this.copyToDurable(key, value, count);
    } catch (error) {
      throw new NotKeptSafelyError(error);
    }
  }

  /**
   * Puts one write into IndexedDB within the wait; forgets it as unsaved once it is there. A put
   * that outlasts the wait goes on, and later writes skip IndexedDB until it has ended.
   */
  private async copyToDurable(key: string, value: string, count: number): Promise<void> {
    const durable = this.durable as DurableCopies;
    let writing = durable.put(key, { value, count });
    try {
      const ahead = await withinWait(writing);
      if (ahead !== undefined && this.holdsLocally(key, value, count)) {
        // IndexedDB holds a write numbered past this one that this window could not read (it
        // answered only after the read, say): number this one past it, in both copies, as
        // localStorage holds it, so that a restart does not go back to the older one.
        this.local.setItem(LOCAL_PREFIX + key + COUNT_SUFFIX, String(ahead + 1));
        this.seen(key, ahead + 1);
        writing = durable.put(key, { value, count: ahead + 1 });
        if ((await withinWait(writing)) !== undefined) {
          throw new Error('IndexedDB holds a later copy still');
        }
      }
      this.forgetSaved(key, value);
    } catch (error) {
      // Kept in localStorage all the same; a later write tries IndexedDB again, once this one
      // has ended, so that writes never queue up behind one that does not answer.
      // Once a slow write has made it after all, the writes made meanwhile follow it.
      const late = writing.then(
        (ahead) => (ahead === undefined ? 'stored' : 'answered'),
        () => 'failed',
      );
      this.lateWrite = late;
      void late.then((answer) => {
        if (this.lateWrite !== late) {
          return;
        }
        this.lateWrite = undefined;
        if (answer === 'stored') {
          this.forgetSaved(key, value);
        }
        if (answer !== 'failed') {
          void this.catchUp();
        }
      });
      throw error;
    }
  }

  private forgetSaved(key: string, value: string): void {
    if (this.unsaved.get(key)?.value === value) {
      this.unsaved.delete(key);
    }
  }

  /**
   * Copies into IndexedDB the writes that reached localStorage only, each while localStorage still
   * holds it (another window's later write is that window's to copy), until one is slow again.
   */
  private async catchUp(): Promise<void> {
    for (const [key, { value, count }] of [...this.unsaved]) {
      if (!this.durableOpen || this.lateWrite) {
        return;
      }
      if (!this.holdsLocally(key, value, count)) {
        this.unsaved.delete(key);
        continue;
      }
      try {
        await this.copyToDurable(key, value, count);
      } catch (error) {
        console.warn('Quillfen: could not copy a write into IndexedDB', error);
        return;
      }
    }
  }

  /**
   * Opens IndexedDB, unless it is open or an open is under way. An open that answers late brings
   * it back for the steps after; one that fails is tried again by the next write.
   */
  private openDurable(): Promise<void> | undefined {
    if (!this.durable || this.durableOpen) {
      return undefined;
    }
    this.opening ??= this.durable.open().then(
      () => {
        this.durableOpen = true;
        this.opening = undefined;
        void this.catchUp();
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    this.opening.catch(() => undefined);
    return this.opening;
  }

  /** A step on IndexedDB within the wait, or a failure at once where it is not open (yet). */
  private durableStep<T>(step: (copies: DurableCopies) => Promise<T>): Promise<T> {
    if (!this.durable || !this.durableOpen) {
      return Promise.reject(new Error('IndexedDB is not open'));
    }
    return withinWait(step(this.durable));
  }

  /** Whether localStorage still holds this write, not one another window has made since. */
  private holdsLocally(key: string, value: string, count: number): boolean {
    return this.local.getItem(LOCAL_PREFIX + key) === value && this.localCount(key) === count;
  }

  private keepLocalAside(key: string, value: string): void {
    const aside = LOCAL_PREFIX + key + DAMAGED_SUFFIX;
    try {
      if (this.local.getItem(aside) !== value) {
        this.local.setItem(aside, value);
      }
    } catch (error) {
      console.warn('Quillfen: could not keep a damaged copy aside', error);
    }
  }

  /** The number of the write that localStorage holds for `key`, 0 for one from before the numbers. */
  private localCount(key: string): number {
    return localCopy('', this.local.getItem(LOCAL_PREFIX + key + COUNT_SUFFIX))?.count ?? 0;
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

  async get(key: string): Promise<ReadCopy | undefined> {
    const db = await this.database();
    const stored = await this.run(db, 'readonly', (store) => request(store.get(key)));
    return countedCopy(stored);
  }

  async put(key: string, copy: CountedCopy): Promise<number | undefined> {
    const db = await this.database();
    return this.run(db, 'readwrite', async (store) => {
      const stored = countedCopy(await request(store.get(key)));
      if (stored?.count === undefined || stored.count < copy.count) {
        store.put(copy, key);
        return undefined;
      }
      return stored.count;
    });
  }

  async putAside(key: string, value: string): Promise<void> {
    const db = await this.database();
    await this.run(db, 'readwrite', async (store) => void store.put(value, key + DAMAGED_SUFFIX));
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
      // Another page holds the database at an older version: it has been asked to let go (its
      // `versionchange`), and the open goes on once it has; the storage does not wait for it.
      opening.onblocked = () => console.warn('Quillfen: IndexedDB is held by another page');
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
