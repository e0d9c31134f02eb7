import { positionToDeal } from './position';

/**
 * "Your cards": a deck the group writes itself, played like a category. The deck is an ordered
 * list of cards; a card's place in it is what the saved position points at, as for a category.
 */

/**
 * The deck's name in the game path and among the saved positions. Category names are one word
 * of letters beginning with a capital; this one has a hyphen and no capital, so it is no category.
 */
export const OWN_DECK = 'your-cards';

/** How the deck is named on screen. */
export const OWN_DECK_TITLE = $localize`:@@ownDeck.title:Your cards`;

/** The storage key of the deck, beside the record's. */
export const OWN_DECK_KEY = 'QuillfenCards';
/**
 * Where a stored deck that this version cannot read whole is kept, as it was stored, before
 * anything is written over it: a list of `{ at, text }`, the latest last.
 */
export const OWN_DECK_ASIDE_KEY = 'QuillfenCardsKeptAside';
/** How many such decks are kept; beyond that the oldest goes. */
export const KEPT_ASIDE_MAX = 8;

/** A card's length in characters (code points), as the built-in statements run. */
export const CARD_MIN_LENGTH = 4;
export const CARD_MAX_LENGTH = 101;
/** How many cards the deck holds. */
export const DECK_MAX_CARDS = 500;
/** A card's id as stored: anything longer comes from a damaged storage. */
const ID_MAX_LENGTH = 256;

export interface OwnCard {
  /** Stays with the card through edits, so two windows can tell an edit from a new card. */
  readonly id: string;
  text: string;
}

/** The deck as it is stored. */
export interface StoredDeck {
  cards: { id: string; text: string }[];
}

/** ASCII only, and printable ASCII with spaces only: most cards, which need no Unicode steps. */
const ASCII = /^\p{ASCII}*$/u;
const PLAIN = /^[\x20-\x7e]*$/;

/**
 * What a player typed, as a card keeps it: trimmed, each inner run of white space (tabs and line
 * breaks included) and control characters made one plain space, in the composed Unicode form (so
 * an accent typed as two code points counts and compares as one letter).
 */
export function normaliseCard(typed: string): string {
  if (ASCII.test(typed)) {
    return typed.replace(/[\p{Cc} ]+/gu, ' ').trim(); // the same steps, for ASCII alone
  }
  return typed
    .normalize('NFC')
    .replace(/[\s\p{Cc}]+/gu, ' ')
    .trim();
}

/**
 * Characters that take no room of their own: the default-ignorable ones (zero-width spaces and
 * joiners, soft hyphens, word joiners, variation selectors, Hangul fillers) and the bidirectional
 * controls. A card keeps them as typed; they are left out of what it is compared by and counted as.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/gu;
/** Blanks that are not white space to Unicode: the braille pattern without dots. */
const BLANK = /\u2800/gu;
/** Combining marks with no letter to sit on: at the start, or after a space. */
const MARKS_ON_NOTHING = /(^|\s)\p{M}+/gu;

/** What a card shows: without what takes no room, in runs of white space made one space. */
function visibleText(text: string): string {
  return text
    .replace(INVISIBLE, '')
    .replace(BLANK, ' ')
    .replace(/\s+/gu, ' ')
    .replace(MARKS_ON_NOTHING, '$1')
    .replace(/\s+/gu, ' ')
    .trim();
}

/**
 * What two cards are compared by: their visible text under Unicode's compatibility form
 * (fullwidth letters, ligatures) and full case folding. JavaScript has no case fold of its own;
 * upper case then lower case folds "ß" with "SS" and "ς" with "σ", and the dot that "İ" keeps
 * on its lower-case "i" is left out, so "İ" folds with "i" (not as Turkish does, where "I" goes
 * with "ı": one rule for every player).
 */
export function cardKey(text: string): string {
  if (PLAIN.test(text)) {
    return text.replace(/ +/g, ' ').trim().toLowerCase(); // all the steps below come to this
  }
  const compatible = visibleText(text.normalize('NFKC'));
  // Twice: "ẞ" goes to "ß" the first time, and to "ss" with the plain "ß" only the second.
  const folded = compatible.toUpperCase().toLowerCase().toUpperCase().toLowerCase();
  return visibleText(folded.normalize('NFKC')).replace(/i\u0307/gu, 'i');
}

/** A card's length in code points, as stored. */
export function cardLength(text: string): number {
  return ASCII.test(text) ? text.length : [...text].length;
}

/** How many characters of the card can be seen (spaces between them included). */
export function visibleLength(text: string): number {
  return PLAIN.test(text) ? text.replace(/ +/g, ' ').trim().length : cardLength(visibleText(text));
}

export type RefusalReason = 'full' | 'short' | 'long' | 'duplicate' | 'removed';
export type CardCheck =
  { ok: true; text: string } | { ok: false; message: string; reason: RefusalReason };

/** The messages that say what to change; shown in the editor's live region. */
export const CARD_MESSAGES = {
  tooShort: $localize`:@@editor.tooShort:A card needs at least ${CARD_MIN_LENGTH}:min: characters`,
  unseen: $localize`:@@editor.unseen:A card needs at least ${CARD_MIN_LENGTH}:min: characters you can see`,
  tooLong: (length: number) =>
    $localize`:@@editor.tooLong:A card can have up to ${CARD_MAX_LENGTH}:max: characters: this one has ${length}:length:`,
  duplicate: $localize`:@@editor.duplicate:That card is already in your deck`,
  lookAlike: (text: string) =>
    $localize`:@@editor.lookAlike:That card is already in your deck as “${text}:card:”`,
  full: $localize`:@@editor.full:Your deck is full at ${DECK_MAX_CARDS}:max: cards: remove one to add another`,
  removed: $localize`:@@editor.removed:That card has been removed`,
} as const;

/** Told once when a stored deck could not be read, whole or in part. */
export const UNREADABLE_DECK = {
  none: $localize`:@@notice.deckUnreadable:Your saved cards could not be read`,
  some: $localize`:@@notice.deckPartlyUnreadable:Some of your saved cards could not be read`,
} as const;

/** The deck's cards by what they are compared by (`except`, the card being edited, left out). */
export function keysOf(deck: readonly OwnCard[], except?: string): Map<string, string> {
  const keys = new Map<string, string>();
  for (const card of deck) {
    if (card.id !== except) {
      keys.set(cardKey(card.text), card.text);
    }
  }
  return keys;
}

/**
 * Checks a typed card against the deck: its length once normalised, and that no other card
 * (`except` is the card being edited) has the same text. `adding` also checks for room.
 */
export function checkCard(
  typed: string,
  deck: readonly OwnCard[],
  { adding, except }: { adding: boolean; except?: string },
): CardCheck {
  return checkAgainst(typed, keysOf(deck, except), adding && deck.length >= DECK_MAX_CARDS);
}

/**
 * The same check against the keys of the deck (`keysOf`), which a list of many cards builds once
 * and adds to, so that checking a list takes time in proportion to its length.
 */
export function checkAgainst(
  typed: string,
  keys: ReadonlyMap<string, string>,
  full: boolean,
): CardCheck {
  if (full) {
    return { ok: false, message: CARD_MESSAGES.full, reason: 'full' };
  }
  const text = normaliseCard(typed);
  const length = cardLength(text);
  if (visibleLength(text) < CARD_MIN_LENGTH) {
    const message = length < CARD_MIN_LENGTH ? CARD_MESSAGES.tooShort : CARD_MESSAGES.unseen;
    return { ok: false, message, reason: 'short' };
  }
  if (length > CARD_MAX_LENGTH) {
    return { ok: false, message: CARD_MESSAGES.tooLong(length), reason: 'long' };
  }
  const same = keys.get(cardKey(text));
  if (same !== undefined) {
    const message = same === text ? CARD_MESSAGES.duplicate : CARD_MESSAGES.lookAlike(same);
    return { ok: false, message, reason: 'duplicate' };
  }
  return { ok: true, text };
}

/** What a pasted list of cards came to. */
export interface ImportResult {
  added: number;
  /** Lines already in the deck (or twice in the list). */
  repeated: number;
  /** Lines too short or too long to be a card. */
  refused: number;
  /** Lines left over once the deck was full. */
  noRoom: number;
}

/** What a pasted list of cards came to, in a few words. */
export function importMessage({ added, repeated, refused, noRoom }: ImportResult): string {
  const parts = [
    added === 1
      ? $localize`:@@editor.addedOne:Added 1 card`
      : $localize`:@@editor.addedMany:Added ${added}:count: cards`,
  ];
  if (repeated > 0) {
    parts.push($localize`:@@editor.repeated:${repeated}:count: already there`);
  }
  if (refused > 0) {
    parts.push(
      $localize`:@@editor.refused:${refused}:count: not ${CARD_MIN_LENGTH}:min: to ${CARD_MAX_LENGTH}:max: characters long`,
    );
  }
  if (noRoom > 0) {
    parts.push($localize`:@@editor.noRoom:${noRoom}:count: left out: the deck is full`);
  }
  return parts.join(', ');
}

/** "Share your cards" on an empty deck. */
export const EMPTY_DECK_SHARE = $localize`:@@editor.emptyShare:Add a card to share your cards`;

/** The home screen's notice for "Play" on an empty deck. */
export const NO_OWN_CARDS = $localize`:@@notice.noOwnCards:Add your own cards first`;

/** The lines of a pasted or shared text, blank ones left out. */
export function linesOf(text: string): string[] {
  return text
    .split(/\r\n|[\n\r\u2028\u2029]/)
    .map(normaliseCard)
    .filter((line) => line.length > 0);
}

/** The deck as shared: one card a line. */
export function deckAsText(deck: readonly OwnCard[]): string {
  return deck.map((card) => card.text).join('\n');
}

/** A new card id, random enough that two windows never make the same one. */
export function newCardId(): string {
  const bytes = new Uint8Array(9);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((byte) => byte.toString(36).padStart(2, '0')).join('');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fields of a stored deck or card that this version does not know, kept to be written back. */
export type OtherFields = Readonly<Record<string, unknown>>;

/** A stored deck as read: its cards, what else it holds, and whether anything was left out. */
export interface DeckRead {
  cards: OwnCard[];
  /** The deck's own fields beside `cards`. */
  fields: OtherFields;
  /** Each card's fields beside `id` and `text`, by the card's id. */
  cardFields: Map<string, OtherFields>;
  /** Whether some of what was stored is not among the cards (not a card, a repeat, no room). */
  leftOut: boolean;
}

/** The fields of `value` other than `known`, as own data fields (a "__proto__" stays a field). */
function otherFields(value: Record<string, unknown>, known: readonly string[]): OtherFields {
  return Object.fromEntries(Object.entries(value).filter(([name]) => !known.includes(name)));
}

/** Whether a stored value holds a deck at all: a list of cards, or a record whose `cards` is one. */
export function isDeck(stored: unknown): boolean {
  return Array.isArray(stored) || (isRecord(stored) && Array.isArray(stored['cards'] ?? []));
}

/**
 * A stored deck, read entry by entry: every well-formed card is kept, in its order, and
 * everything else is left out (a value that is not a deck, an entry that is not a card, a text
 * too short or too long, a repeat, entries beyond the deck's size). An entry may also be a bare
 * text (a deck written by hand). A missing or repeated id is replaced. Takes time in proportion
 * to the deck's size.
 */
export function readDeck(stored: unknown): DeckRead {
  const entries: unknown[] = Array.isArray(stored)
    ? stored
    : isRecord(stored) && Array.isArray(stored['cards'])
      ? stored['cards']
      : [];
  const read: DeckRead = {
    cards: [],
    fields: isRecord(stored) ? otherFields(stored, ['cards']) : {},
    cardFields: new Map(),
    leftOut: !isDeck(stored),
  };
  const keys = new Map<string, string>();
  const ids = new Set<string>();
  for (const entry of entries) {
    const text = typeof entry === 'string' ? entry : isRecord(entry) ? entry['text'] : undefined;
    // Not a card, or far too long to be one (no need to look closer).
    const check =
      typeof text === 'string' && text.length <= CARD_MAX_LENGTH * 4
        ? checkAgainst(text, keys, read.cards.length >= DECK_MAX_CARDS)
        : undefined;
    if (!check?.ok) {
      read.leftOut = true;
      continue;
    }
    const key = cardKey(check.text);
    const storedId = isRecord(entry) ? entry['id'] : undefined;
    // A card without a usable id is given one made from its text, the same at every read, so
    // that two reads of the same stored deck hold the same cards.
    const fromText = `~${key}`;
    const id =
      [storedId, fromText].find(
        (candidate): candidate is string =>
          typeof candidate === 'string' &&
          candidate.length > 0 &&
          candidate.length <= ID_MAX_LENGTH &&
          !ids.has(candidate),
      ) ?? newCardId();
    ids.add(id);
    keys.set(key, check.text);
    read.cards.push({ id, text: check.text });
    if (isRecord(entry)) {
      const fields = otherFields(entry, ['id', 'text']);
      if (Object.keys(fields).length > 0) {
        read.cardFields.set(id, fields);
      }
    }
  }
  return read;
}

/** The cards of a stored deck (see `readDeck`). */
export function readStoredDeck(stored: unknown): OwnCard[] {
  return readDeck(stored).cards;
}

/**
 * The deck as it is stored: its cards first, so that a write cut short still holds the cards
 * it reached (`cutShortDeck`), each with the fields it came with, then the deck's own fields.
 */
export function storedDeck(
  deck: readonly OwnCard[],
  fields: OtherFields = {},
  cardFields: ReadonlyMap<string, OtherFields> = new Map(),
): StoredDeck {
  return {
    cards: deck.map(({ id, text }) => ({ id, text, ...cardFields.get(id) })),
    ...otherFields(fields, ['cards']),
  };
}

/**
 * What a stored deck cut short in the middle of a write still holds: the text up to the end of
 * its last whole card, closed as a deck. Undefined when not even one card is whole. One pass over
 * the text, minding strings and their escapes.
 */
export function cutShortDeck(text: string): unknown {
  let depth = 0;
  let listDepth = -1;
  let inString = false;
  let escaped = false;
  let lastEnd = -1;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (escaped) {
        escaped = false;
      } else if (char === '\\') {
        escaped = true;
      } else if (char === '"') {
        inString = false;
        if (depth === listDepth) lastEnd = i + 1; // a bare text as a card
      }
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth += 1;
      // The list of cards: the whole value, or the first list right inside the deck's record.
      if (char === '[' && listDepth < 0 && depth <= 2) {
        listDepth = depth;
      }
    } else if (char === '}' || char === ']') {
      depth -= 1;
      if (depth === listDepth && char === '}') lastEnd = i + 1;
      if (depth < listDepth) break; // the list is whole: what follows it is lost
    }
  }
  if (lastEnd < 0) {
    return undefined;
  }
  try {
    return JSON.parse(text.slice(0, lastEnd) + (listDepth === 1 ? ']' : ']}'));
  } catch {
    return undefined;
  }
}

/**
 * The saved position after the card at `removed` has gone from a deck that now holds `length`
 * cards. A card before the position moves it back by one, so the same card stays next; the card
 * at the position gives its place to the one after it (the first, after the last).
 */
export function positionAfterRemoval(position: number, removed: number, length: number): number {
  const moved = removed < position ? position - 1 : position;
  return positionToDeal(moved, length);
}

/**
 * Two windows' decks made one: `base` is the deck as this window last read or wrote it, `mine`
 * the deck it holds now, `theirs` the deck stored since by another window. Their deck is taken,
 * with this window's own changes made on it: its removals, its edits and, at the end, its new
 * cards. A card both windows added (the same text) is kept once; the deck keeps its size.
 */
export function mergeDecks(
  base: readonly OwnCard[],
  mine: readonly OwnCard[],
  theirs: readonly OwnCard[],
): OwnCard[] {
  const before = new Map(base.map((card) => [card.id, card.text]));
  const now = new Map(mine.map((card) => [card.id, card.text]));
  const merged: OwnCard[] = [];
  const keys = new Set<string>();
  const keep = (card: OwnCard) => {
    const key = cardKey(card.text);
    if (!keys.has(key) && merged.length < DECK_MAX_CARDS) {
      keys.add(key);
      merged.push(card);
    }
  };
  for (const card of theirs) {
    const known = before.has(card.id);
    if (known && !now.has(card.id)) {
      continue; // removed here
    }
    const mineText = now.get(card.id);
    const edited = known && mineText !== undefined && mineText !== before.get(card.id);
    keep({ id: card.id, text: edited ? (mineText as string) : card.text });
  }
  const stored = new Set(theirs.map((card) => card.id));
  for (const card of mine) {
    if (!before.has(card.id) && !stored.has(card.id)) {
      keep({ id: card.id, text: card.text }); // added here
    }
  }
  return merged;
}

/**
 * How many cards a stored deck (its text, null when there is none) holds, where that is certain
 * before the app runs: none stored, or a deck as the app writes it, every card a clean text of
 * the allowed length, none twice, no more than the deck holds. Anything else: undefined, and the
 * pre-drawn home screen leaves the count to the app.
 */
export function certainDeckCount(stored: string | null): number | undefined {
  if (stored === null) {
    return 0;
  }
  try {
    const deck: unknown = JSON.parse(stored);
    const cards = typeof deck === 'object' && deck !== null ? (deck as StoredDeck).cards : null;
    if (!Array.isArray(cards) || cards.length > DECK_MAX_CARDS) {
      return undefined;
    }
    const keys = new Map<string, string>();
    for (const card of cards as unknown[]) {
      const text = typeof card === 'object' && card !== null ? (card as OwnCard).text : undefined;
      if (typeof text !== 'string' || text !== normaliseCard(text)) return undefined;
      const check = checkAgainst(text, keys, false);
      if (!check.ok) return undefined;
      keys.set(cardKey(text), text);
    }
    return cards.length;
  } catch {
    return undefined;
  }
}
