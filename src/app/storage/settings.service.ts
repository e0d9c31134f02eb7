import { Injectable, Injector, inject } from '@angular/core';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage.token';
import { NotKeptSafelyError } from '../platform/stored-entry';
import {
  PlayState,
  SETTINGS_KEY,
  STORED_RECORD,
  SettingsRecord,
  defaultSettings,
  mergeStoredSettings,
  playState,
} from './settings-record';
import { STORE_NOTICES, SavingOutcome } from './store-notices';

type LoadState = 'loading' | 'loaded' | 'failed';

/** Reads and writes of the app's other stored entries, handed to a step that runs in turn. */
export interface StoredEntries {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Holds the one saved record: positions per category, the deal counter and the sound flag.
 * `store` is the record of the whole run; the screens read and change it in place, and ask
 * for it to be written after each card and when they are left. It is also written each
 * time the app goes to the background, as phones end background apps without warning.
 *
 * The stored record is never overwritten by a record that has not seen it: a write that
 * comes before the load has finished waits for it, and after a failed load the read is
 * tried again first; if the stored value still cannot be read, the write is skipped.
 *
 * On the web, other windows of the app share the storage. Before each write, and whenever
 * another window has written, the stored record is read again and its positions are taken
 * for the categories this window has not moved since it last read or wrote the record; its
 * sound switch too, unless this window has turned it since. The switch turned before the
 * first load is over stays as turned.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  readonly storage = inject(KEY_VALUE_STORAGE);
  readonly key = SETTINGS_KEY;
  readonly store: SettingsRecord = defaultSettings();
  /** Settles once the first load is over, whether it found a record, nothing, or a fault. */
  readonly ready: Promise<void>;

  private readonly injector = inject(Injector);
  private state: LoadState = 'loading';
  private loading: Promise<void>;
  private opened = false;
  /** Reads and writes run one after another, so the last write asked for is the one that stays. */
  private queue: Promise<void> = Promise.resolve();
  /** Whether other windows can write the same record. */
  private readonly shared: boolean;
  /** The counter, positions and switch as the storage held them when this window last read or wrote it. */
  private synced: PlayState = playState(this.store);
  /** Whether the player has been told of a failure in the game on show (or, before any game, in this run). */
  private toldThisGame = false;
  /** Whether the last write that reached the storage was kept where a killed browser keeps it. */
  private lastKept = true;
  /** Whether the last thing the player was told about saving is that it fails. */
  private toldFailing = false;

  constructor() {
    this.loading = this.init();
    this.ready = this.loading;
    this.shared = this.storage.watch(this.key, () => this.takeChangesFromElsewhere());
    inject(APP_LIFECYCLE).onBackground(() => void this.setSettings());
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
      stored = await this.storage.get(this.key, STORED_RECORD);
    } catch (error) {
      this.fail('read', error);
      return;
    }
    if (stored === null) {
      this.loaded();
      void this.setSettings();
      return;
    }
    const ownSound = this.ownSound();
    try {
      mergeStoredSettings(this.store, parseStored(stored));
    } catch (error) {
      this.fail('read', error); // the record is left as it was: merged wholly or not at all
      return;
    }
    this.loaded();
    this.keepOwnSound(ownSound);
  }

  /** Writes the whole of `store` under the key, replacing what is stored. */
  setSettings(): Promise<void> {
    return this.enqueue(() => this.writeWhenLoaded());
  }

  /**
   * Runs a step on another stored entry of the app (the deck of own cards) in turn with the
   * record's reads and writes, once the storage is open, through the same writes as the record.
   * The step's failure is its caller's; the queue goes on.
   */
  inTurn<T>(step: (entries: StoredEntries) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.openedStorage();
      return step(this.entries);
    });
  }

  /** Tells the player, at most once a game, that something they did could not be saved. */
  reportNotSaved(): void {
    this.writeFailed();
  }

  /**
   * Something they did was saved: a player told that saving fails is told it works again, once
   * the last write was kept where a killed browser keeps it.
   */
  reportSaved(): void {
    if (this.lastKept) {
      this.written();
    }
  }

  private readonly entries: StoredEntries = {
    get: (key) => this.storage.get(key),
    set: (key, value) => this.put(key, value).then(() => undefined),
  };

  /**
   * Every write of the app's stored entries, the record's included. Fails where nothing was
   * written; false where it was, but not where a killed browser keeps it: the player is told
   * then, as for a write that failed, since a kill in the next seconds would lose it.
   */
  private put(key: string, value: string): Promise<boolean> {
    return this.storage.set(key, value).then(
      () => (this.lastKept = true),
      (error: unknown) => {
        if (!(error instanceof NotKeptSafelyError)) {
          throw error;
        }
        console.warn('Quillfen: saved, but not kept safely', error);
        this.writeFailed();
        return (this.lastKept = false);
      },
    );
  }

  /** The storage, once the load has opened it, or opened now after a failed open. */
  private async openedStorage(): Promise<void> {
    await this.loading;
    if (!this.opened) {
      await this.storage.open();
      this.opened = true;
    }
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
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
      this.writeFailed(); // the stored record is unknown: leave it as it is
      return;
    }
    if (this.shared && !(await this.syncWithStored())) {
      this.writeFailed();
      return;
    }
    let kept: boolean;
    try {
      const written = playState(this.store);
      kept = await this.put(this.key, JSON.stringify(this.store));
      this.synced = written;
    } catch (error) {
      console.warn('Quillfen: could not save progress', error);
      this.writeFailed();
      return;
    }
    if (kept) {
      this.written();
    }
  }

  /**
   * A game screen has opened. If saving still fails, its next write tells the player again: a
   * notice of 0.8 s is easily missed, and the player should not play on believing it is kept.
   */
  gameOpened(): void {
    this.toldThisGame = false;
  }

  private takeChangesFromElsewhere(): void {
    if (this.state === 'loaded') {
      void this.enqueue(async () => void (await this.syncWithStored()));
    }
  }

  /**
   * Reads the stored record again and takes what another window has written, keeping this
   * window's own moves: the categories whose position differs from the one last synced, and
   * the deals made since. False when the stored record could not be read this time; the
   * write that asked is then skipped, and the next one reads again.
   */
  private async syncWithStored(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.storage.get(this.key, STORED_RECORD);
    } catch (error) {
      console.warn('Quillfen: could not read saved progress', error);
      return false;
    }
    if (text === null) {
      return true; // cleared elsewhere: what this window holds is all there is
    }
    const own = Object.entries(this.store.categories)
      .filter(([name, entry]) => entry.index !== this.synced.positions[name])
      .map(([name, entry]) => [name, entry.index] as const);
    const dealt = this.store.gamesPlayed - this.synced.gamesPlayed;
    const ownSound = this.ownSound();
    const before = this.store.gamesPlayed;
    this.store.gamesPlayed = this.synced.gamesPlayed;
    try {
      mergeStoredSettings(this.store, parseStored(text));
    } catch (error) {
      this.store.gamesPlayed = before;
      console.warn('Quillfen: could not read saved progress', error);
      return false;
    }
    this.synced = playState(this.store);
    this.store.gamesPlayed += dealt;
    for (const [name, index] of own) {
      this.store.categories[name].index = index;
    }
    this.keepOwnSound(ownSound);
    return true;
  }

  /**
   * The sound switch as the player has set it here since the stored record was last read or
   * written, if they have. A loaded or merged record must not turn it back: the switch is the
   * player's say, and the write that follows stores it.
   */
  private ownSound(): boolean | undefined {
    return this.store.sound !== this.synced.sound ? this.store.sound : undefined;
  }

  private keepOwnSound(sound: boolean | undefined): void {
    if (sound !== undefined) {
      this.store.sound = sound;
    }
  }

  private loaded(): void {
    this.state = 'loaded';
    this.synced = playState(this.store);
  }

  private fail(step: 'open' | 'read', error: unknown): void {
    this.state = 'failed';
    console.warn(`Quillfen: could not ${step} saved progress`, error);
  }

  /** Reported for the player to be told, at most once a game: the player should know. */
  private writeFailed(): void {
    if (!this.toldThisGame) {
      this.toldThisGame = true;
      this.toldFailing = true;
      this.report('not-saved');
    }
  }

  /** A player who was told that saving fails is told when it works again. */
  private written(): void {
    if (this.toldFailing) {
      this.toldFailing = false;
      this.report('saved-again');
    }
  }

  private report(outcome: SavingOutcome): void {
    this.injector.get(STORE_NOTICES).saving(outcome);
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
