import { Injectable, Injector, inject } from '@angular/core';
import {
  CARD_MESSAGES,
  CardCheck,
  DECK_MAX_CARDS,
  ImportResult,
  KEPT_ASIDE_MAX,
  OWN_DECK,
  OWN_DECK_ASIDE_KEY,
  OWN_DECK_KEY,
  OtherFields,
  OwnCard,
  UNREADABLE_DECK,
  cardKey,
  checkAgainst,
  checkCard,
  cutShortDeck,
  isDeck,
  keysOf,
  mergeDecks,
  newCardId,
  positionAfterRemoval,
  readDeck,
  storedDeck,
} from '../content/own-cards';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage.token';
import { delay } from '../shared/delay';
import { WINDOW_LOCK } from '../platform/window-lock';
import { SettingsService, StoredEntries } from './settings.service';
import { STORE_NOTICES } from './store-notices';

type LoadState = 'loading' | 'loaded' | 'failed';

/** How many pasted lines are checked in one go. */
const PASTE_SLICE = 250;

/**
 * The deck of own cards, stored under its own key beside the record. `cards` is the deck of the
 * whole run, changed in place; every change is written at once, in turn with the record's
 * writes. Its saved position lives in the record's positions, under the deck's name, and the
 * changes here keep it on the same card.
 *
 * As with the record, a stored deck is never overwritten by a deck that has not seen it: writes
 * wait for the load, a failed load is tried again first, and while the stored deck cannot be
 * read nothing is written. What this version cannot read of a stored deck (a text cut short, an
 * entry that is no card) is kept aside under its own key before anything is written over it,
 * and the fields it does not know are written back as they came.
 *
 * Other windows of the web app share the deck. Each read, change and write of the stored deck
 * is one step across windows (a lock of the deck's name): the stored deck is read again inside
 * it and this window's own changes since it last read it are made on that deck. Whenever
 * another window has written, the stored deck is read again too, so every window shows the same.
 */
@Injectable({ providedIn: 'root' })
export class OwnDeckService {
  private readonly settings = inject(SettingsService);
  private readonly lock = inject(WINDOW_LOCK);
  private readonly injector = inject(Injector);
  readonly key = OWN_DECK_KEY;
  readonly cards: OwnCard[] = [];
  /** Settles once the first load is over, whether it found a deck, nothing, or a fault. */
  readonly ready: Promise<void>;
  /** What the editor says when it opens, once: the stored deck could not be read whole. */
  unreadNotice?: string;

  private state: LoadState = 'loading';
  private loading: Promise<void>;
  /** The deck as the storage held it when this window last read or wrote it. */
  private synced: OwnCard[] = [];
  /** The stored deck's fields beside its cards, and its cards' beside `id` and `text`. */
  private fields: OtherFields = {};
  private readonly cardFields = new Map<string, OtherFields>();
  /** For each card removed in this run, here or elsewhere, the card that followed it then. */
  private readonly followers = new Map<string, string>();
  private readonly shared: boolean;

  constructor() {
    this.loading = this.inTurnAcrossWindows((entries) => this.read(entries)).catch((error) => {
      this.fail(error);
    });
    this.ready = this.loading;
    this.shared = inject(KEY_VALUE_STORAGE).watch(this.key, () => this.takeChangesFromElsewhere());
  }

  get loaded(): boolean {
    return this.state === 'loaded';
  }

  /**
   * Adds a typed card at the end of the deck, or says what to change. Settles once it is
   * written: made on the deck as stored then, which another window may have filled meanwhile.
   */
  async add(typed: string): Promise<CardCheck> {
    const check = checkCard(typed, this.cards, { adding: true });
    if (!check.ok) {
      return check;
    }
    const card = { id: newCardId(), text: check.text };
    this.cards.push(card);
    await this.save();
    return this.notKept([card]).length === 0
      ? check
      : { ok: false, message: CARD_MESSAGES.full, reason: 'full' };
  }

  /**
   * Adds each line that makes a new card, in order, and counts what became of the others, once
   * written. Takes time in proportion to the deck and the list.
   */
  async addAll(lines: readonly string[]): Promise<ImportResult> {
    const result: ImportResult = { added: 0, repeated: 0, refused: 0, noRoom: 0 };
    let keys = keysOf(this.cards);
    const added: OwnCard[] = [];
    for (const [at, line] of lines.entries()) {
      if (this.cards.length >= DECK_MAX_CARDS) {
        result.noRoom += lines.length - at; // the rest has no room: no need to look closer
        break;
      }
      if (at > 0 && at % PASTE_SLICE === 0) {
        await delay(0); // a long list is checked a slice a task, so that the page keeps answering
        keys = keysOf(this.cards); // with what another window has changed meanwhile
      }
      const check = checkAgainst(line, keys, false);
      if (check.ok) {
        const card = { id: newCardId(), text: check.text };
        this.cards.push(card);
        keys.set(cardKey(card.text), card.text);
        added.push(card);
      } else if (check.reason === 'duplicate') {
        result.repeated += 1;
      } else {
        result.refused += 1;
      }
    }
    if (added.length > 0) {
      await this.save();
    }
    // Cards another window's deck left no room for, written meanwhile.
    const lost = this.notKept(added).length;
    result.added = added.length - lost;
    result.noRoom += lost;
    return result;
  }

  /** Changes a card's text in its place, or says what to change. */
  edit(id: string, typed: string): CardCheck {
    const card = this.cards.find((own) => own.id === id);
    if (!card) {
      return { ok: false, message: CARD_MESSAGES.removed, reason: 'removed' };
    }
    const check = checkCard(typed, this.cards, { adding: false, except: id });
    if (check.ok && check.text !== card.text) {
      card.text = check.text;
      void this.save();
    }
    return check;
  }

  /** Removes a card; the saved position stays on the card that was to be dealt. */
  remove(id: string): OwnCard | undefined {
    const at = this.cards.findIndex((card) => card.id === id);
    if (at < 0) {
      return undefined;
    }
    this.noteFollowers(this.cards, new Set([id]));
    const [removed] = this.cards.splice(at, 1);
    const progress = this.settings.store.categories[OWN_DECK];
    if (progress) {
      const moved = positionAfterRemoval(progress.index, at, this.cards.length);
      if (moved !== progress.index) {
        progress.index = moved;
        // The position first: a run ended between the two writes shows the card before, not after.
        void this.settings.setSettings();
      }
    }
    void this.save();
    return removed;
  }

  /**
   * Where the card to deal after the card `id` is now: the one after it, or, when `id` has been
   * removed since it was dealt (here or in another window), the one that followed it then.
   * Undefined when neither is in the deck.
   */
  positionAfter(id: string): number | undefined {
    const at = this.cards.findIndex((card) => card.id === id);
    if (at >= 0) {
      return (at + 1) % this.cards.length;
    }
    const seen = new Set([id]);
    for (let next = this.followers.get(id); next && !seen.has(next);) {
      const found = this.cards.findIndex((card) => card.id === next);
      if (found >= 0) {
        return found;
      }
      seen.add(next);
      next = this.followers.get(next);
    }
    return undefined;
  }

  /** Writes the whole deck under its key. */
  save(): Promise<void> {
    return this.inTurnAcrossWindows((entries) => this.writeWhenLoaded(entries)).then(
      () => this.settings.reportSaved(),
      (error) => {
        console.warn('Quillfen: could not save your cards', error);
        this.settings.reportNotSaved();
      },
    );
  }

  /** A step on the stored deck: in turn with this window's reads and writes, and one window at a time. */
  private inTurnAcrossWindows<T>(step: (entries: StoredEntries) => Promise<T>): Promise<T> {
    return this.settings.inTurn((entries) => this.lock.run(this.key, () => step(entries)));
  }

  private async writeWhenLoaded(entries: StoredEntries): Promise<void> {
    if (this.state === 'loading') {
      await this.loading;
    }
    if (this.state === 'failed') {
      await this.read(entries); // throws again while the stored deck cannot be read
    }
    if (this.shared) {
      await this.syncWith(entries);
    }
    const written = this.cards.map(({ id, text }) => ({ id, text }));
    await entries.set(this.key, JSON.stringify(storedDeck(written, this.fields, this.cardFields)));
    this.synced = written;
  }

  /** Reads the stored deck into `cards`: an empty deck when nothing is stored yet. */
  private async read(entries: StoredEntries): Promise<void> {
    const text = await entries.get(this.key);
    const stored = text === null ? [] : await this.take(entries, text);
    // Cards added before the load, or while the stored deck could not be read, follow the stored ones.
    this.replaceCards(mergeDecks(this.synced, this.cards, stored));
    this.synced = stored;
    this.state = 'loaded';
  }

  /** Takes the deck another window stored, keeping this window's own changes since the last sync. */
  private async syncWith(entries: StoredEntries): Promise<void> {
    const text = await entries.get(this.key);
    if (text === null) {
      this.synced = [];
      return; // cleared elsewhere: what this window holds is all there is
    }
    const theirs = await this.take(entries, text);
    this.replaceCards(mergeDecks(this.synced, this.cards, theirs));
    this.synced = theirs;
  }

  /**
   * The cards of a stored deck's text, with the fields they came with. What cannot be read is
   * kept aside first; when that write fails, so does this (and nothing is written over it).
   */
  private async take(entries: StoredEntries, text: string): Promise<OwnCard[]> {
    const parsed = parseStored(text);
    const unreadable = parsed === undefined || !isDeck(parsed);
    const read = readDeck(parsed === undefined ? cutShortDeck(text) : parsed);
    if ((unreadable || read.leftOut) && (await keepAside(entries, text)) && unreadable) {
      this.tellUnreadable(read.cards.length > 0 ? UNREADABLE_DECK.some : UNREADABLE_DECK.none);
    }
    this.fields = read.fields;
    for (const [id, fields] of read.cardFields) {
      this.cardFields.set(id, fields);
    }
    return read.cards;
  }

  private takeChangesFromElsewhere(): void {
    if (this.state === 'loaded') {
      void this.inTurnAcrossWindows((entries) => this.syncWith(entries)).catch((error) =>
        console.warn('Quillfen: could not read your cards', error),
      );
    }
  }

  /** In place, as the screens hold this array; with cards of its own, as edits change them. */
  private replaceCards(cards: readonly OwnCard[]): void {
    const kept = new Set(cards.map((card) => card.id));
    this.noteFollowers(
      this.cards,
      new Set(this.cards.filter((card) => !kept.has(card.id)).map((card) => card.id)),
    );
    this.cards.splice(0, this.cards.length, ...cards.map(({ id, text }) => ({ id, text })));
  }

  /** Before `removed` leave `deck`: which card followed each (the first, after the last). */
  private noteFollowers(deck: readonly OwnCard[], removed: ReadonlySet<string>): void {
    if (removed.size === 0 || deck.length < 2) {
      return;
    }
    deck.forEach((card, at) => {
      if (removed.has(card.id)) {
        this.followers.set(card.id, deck[(at + 1) % deck.length].id);
      }
    });
  }

  /** The cards of `added` that are not in the deck, neither themselves nor by their text. */
  private notKept(added: readonly OwnCard[]): OwnCard[] {
    if (added.length === 0) {
      return [];
    }
    const ids = new Set(this.cards.map((card) => card.id));
    const keys = keysOf(this.cards);
    return added.filter((card) => !ids.has(card.id) && !keys.has(cardKey(card.text)));
  }

  private tellUnreadable(message: string): void {
    this.unreadNotice = message;
    this.injector.get(STORE_NOTICES).deckUnread(message);
  }

  private fail(error: unknown): void {
    this.state = 'failed';
    console.warn('Quillfen: could not read your cards', error);
  }
}

/**
 * Keeps a stored deck's text aside, unless it is kept already. True when it was kept now.
 * Throws when the write fails: the deck must not be written over then.
 */
async function keepAside(entries: StoredEntries, text: string): Promise<boolean> {
  const before = await entries.get(OWN_DECK_ASIDE_KEY);
  const kept = keptAside(before);
  if (kept.some((entry) => entry.text === text)) {
    return false;
  }
  const all = [...kept, { at: new Date().toISOString(), text }].slice(-KEPT_ASIDE_MAX);
  await entries.set(OWN_DECK_ASIDE_KEY, JSON.stringify(all));
  return true;
}

/** The decks kept aside; a value that is not such a list is kept as one more. */
function keptAside(stored: string | null): { at: string; text: string }[] {
  if (stored === null) {
    return [];
  }
  const value = parseStored(stored);
  const isEntry = (entry: unknown): entry is { at: string; text: string } =>
    typeof entry === 'object' &&
    entry !== null &&
    typeof (entry as { text?: unknown }).text === 'string' &&
    typeof (entry as { at?: unknown }).at === 'string';
  return Array.isArray(value) && value.every(isEntry) ? value : [{ at: '', text: stored }];
}

/** The stored text as a value, or undefined when it is not JSON at all. */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
