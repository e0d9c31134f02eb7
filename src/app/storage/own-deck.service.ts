import { Injectable, inject } from '@angular/core';
import {
  CardCheck,
  DECK_MAX_CARDS,
  ImportResult,
  OWN_DECK,
  OWN_DECK_KEY,
  OwnCard,
  cardKey,
  checkCard,
  mergeDecks,
  newCardId,
  positionAfterRemoval,
  readStoredDeck,
  storedDeck,
} from '../content/own-cards';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { SettingsService, StoredEntries } from './settings.service';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The deck of own cards, stored under its own key beside the record. `cards` is the deck of the
 * whole run, changed in place; every change is written at once, in turn with the record's
 * writes. Its saved position lives in the record's positions, under the deck's name, and the
 * changes here keep it on the same card.
 *
 * As with the record, a stored deck is never overwritten by a deck that has not seen it: writes
 * wait for the load, a failed load is tried again first, and while the stored deck cannot be
 * read nothing is written. Other windows of the web app share the deck: before each write, and
 * whenever another window has written, the stored deck is read again and this window's own
 * changes since it last read it are made on that deck.
 */
@Injectable({ providedIn: 'root' })
export class OwnDeckService {
  private readonly settings = inject(SettingsService);
  readonly key = OWN_DECK_KEY;
  readonly cards: OwnCard[] = [];
  /** Settles once the first load is over, whether it found a deck, nothing, or a fault. */
  readonly ready: Promise<void>;

  private state: LoadState = 'loading';
  private loading: Promise<void>;
  /** The deck as the storage held it when this window last read or wrote it. */
  private synced: OwnCard[] = [];
  private readonly shared: boolean;

  constructor() {
    this.loading = this.settings
      .inTurn((entries) => this.read(entries))
      .catch((error) => {
        this.fail(error);
      });
    this.ready = this.loading;
    this.shared = inject(KEY_VALUE_STORAGE).watch(this.key, () => this.takeChangesFromElsewhere());
  }

  get loaded(): boolean {
    return this.state === 'loaded';
  }

  /** Adds a typed card at the end of the deck, or says what to change. */
  add(typed: string): CardCheck {
    const check = checkCard(typed, this.cards, { adding: true });
    if (check.ok) {
      this.cards.push({ id: newCardId(), text: check.text });
      void this.save();
    }
    return check;
  }

  /** Adds each line that makes a new card, in order, and counts what became of the others. */
  addAll(lines: readonly string[]): ImportResult {
    const result: ImportResult = { added: 0, repeated: 0, refused: 0, noRoom: 0 };
    for (const line of lines) {
      if (this.cards.length >= DECK_MAX_CARDS) {
        result.noRoom += 1;
        continue;
      }
      const check = checkCard(line, this.cards, { adding: true });
      if (check.ok) {
        this.cards.push({ id: newCardId(), text: check.text });
        result.added += 1;
      } else if (this.cards.some((card) => cardKey(card.text) === cardKey(line))) {
        result.repeated += 1;
      } else {
        result.refused += 1;
      }
    }
    if (result.added > 0) {
      void this.save();
    }
    return result;
  }

  /** Changes a card's text in its place, or says what to change. */
  edit(id: string, typed: string): CardCheck {
    const card = this.cards.find((own) => own.id === id);
    if (!card) {
      return { ok: false, message: 'That card has been removed' };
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

  /** Writes the whole deck under its key. */
  save(): Promise<void> {
    return this.settings
      .inTurn((entries) => this.writeWhenLoaded(entries))
      .catch((error) => {
        console.warn('Quillfen: could not save your cards', error);
        this.settings.reportNotSaved();
      });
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
    await entries.set(this.key, JSON.stringify(storedDeck(written)));
    this.synced = written;
  }

  /** Reads the stored deck into `cards`: an empty deck when nothing is stored yet. */
  private async read(entries: StoredEntries): Promise<void> {
    const text = await entries.get(this.key);
    const stored = text === null ? [] : readStoredDeck(parseStored(text));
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
    const theirs = readStoredDeck(parseStored(text));
    this.replaceCards(mergeDecks(this.synced, this.cards, theirs));
    this.synced = theirs;
  }

  private takeChangesFromElsewhere(): void {
    if (this.state === 'loaded') {
      void this.settings
        .inTurn((entries) => this.syncWith(entries))
        .catch((error) => console.warn('Quillfen: could not read your cards', error));
    }
  }

  /** In place, as the screens hold this array; with cards of its own, as edits change them. */
  private replaceCards(cards: readonly OwnCard[]): void {
    this.cards.splice(0, this.cards.length, ...cards.map(({ id, text }) => ({ id, text })));
  }

  private fail(error: unknown): void {
    this.state = 'failed';
    console.warn('Quillfen: could not read your cards', error);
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
