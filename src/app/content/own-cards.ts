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
export const OWN_DECK_TITLE = 'Your cards';

/** The storage key of the deck, beside the record's. */
export const OWN_DECK_KEY = 'QuillfenCards';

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

/**
 * What a player typed, as a card keeps it: trimmed, each inner run of white space (tabs and line
 * breaks included) and control characters made one plain space, in the composed Unicode form (so
 * an accent typed as two code points counts and compares as one letter).
 */
export function normaliseCard(typed: string): string {
  return typed
    .normalize('NFC')
    .replace(/[\s\p{Cc}]+/gu, ' ')
    .trim();
}

/** What two cards are compared by: the same text whatever its case. */
export function cardKey(text: string): string {
  return normaliseCard(text).toLocaleLowerCase('en');
}

export function cardLength(text: string): number {
  return [...text].length;
}

export type CardCheck = { ok: true; text: string } | { ok: false; message: string };

/** The messages that say what to change; shown in the editor's live region. */
export const CARD_MESSAGES = {
  tooShort: `A card needs at least ${CARD_MIN_LENGTH} characters`,
  tooLong: (length: number) =>
    `A card can have up to ${CARD_MAX_LENGTH} characters: this one has ${length}`,
  duplicate: 'That card is already in your deck',
  full: `Your deck is full at ${DECK_MAX_CARDS} cards: remove one to add another`,
} as const;

/**
 * Checks a typed card against the deck: its length once normalised, and that no other card
 * (`except` is the card being edited) has the same text. `adding` also checks for room.
 */
export function checkCard(
  typed: string,
  deck: readonly OwnCard[],
  { adding, except }: { adding: boolean; except?: string },
): CardCheck {
  const text = normaliseCard(typed);
  const length = cardLength(text);
  if (adding && deck.length >= DECK_MAX_CARDS) {
    return { ok: false, message: CARD_MESSAGES.full };
  }
  if (length < CARD_MIN_LENGTH) {
    return { ok: false, message: CARD_MESSAGES.tooShort };
  }
  if (length > CARD_MAX_LENGTH) {
    return { ok: false, message: CARD_MESSAGES.tooLong(length) };
  }
  const key = cardKey(text);
  if (deck.some((card) => card.id !== except && cardKey(card.text) === key)) {
    return { ok: false, message: CARD_MESSAGES.duplicate };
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
  const parts = [`Added ${added} ${added === 1 ? 'card' : 'cards'}`];
  if (repeated > 0) {
    parts.push(`${repeated} already there`);
  }
  if (refused > 0) {
    parts.push(`${refused} not 4 to 101 characters long`);
  }
  if (noRoom > 0) {
    parts.push(`${noRoom} left out: the deck is full`);
  }
  return parts.join(', ');
}

/** "Share your cards" on an empty deck. */
export const EMPTY_DECK_SHARE = 'Add a card to share your cards';

/** The home screen's notice for "Play" on an empty deck. */
export const NO_OWN_CARDS = 'Add your own cards first';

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

/**
 * The cards of a stored deck, read entry by entry: every well-formed card is kept, in its order,
 * and everything else is left out (a value that is not a deck, an entry that is not a card, a
 * text too short or too long, a repeat, entries beyond the deck's size). An entry may also be a
 * bare text (a deck written by hand). A missing or repeated id is replaced.
 */
export function readStoredDeck(stored: unknown): OwnCard[] {
  const entries = Array.isArray(stored)
    ? stored
    : isRecord(stored) && Array.isArray(stored['cards'])
      ? stored['cards']
      : [];
  const cards: OwnCard[] = [];
  const ids = new Set<string>();
  for (const entry of entries) {
    if (cards.length >= DECK_MAX_CARDS) {
      break;
    }
    const text = typeof entry === 'string' ? entry : isRecord(entry) ? entry['text'] : undefined;
    if (typeof text !== 'string' || text.length > CARD_MAX_LENGTH * 4) {
      continue; // not a card, or far too long to be one (no need to look closer)
    }
    const check = checkCard(text, cards, { adding: true });
    if (!check.ok) {
      continue;
    }
    const storedId = isRecord(entry) ? entry['id'] : undefined;
    // A card without a usable id is given one made from its text, the same at every read, so
    // that two reads of the same stored deck hold the same cards.
    const fromText = `~${cardKey(check.text)}`;
    const id =
      [storedId, fromText].find(
        (candidate): candidate is string =>
          typeof candidate === 'string' &&
          candidate.length > 0 &&
          candidate.length <= ID_MAX_LENGTH &&
          !ids.has(candidate),
      ) ?? newCardId();
    ids.add(id);
    cards.push({ id, text: check.text });
  }
  return cards;
}

export function storedDeck(deck: readonly OwnCard[]): StoredDeck {
  return { cards: deck.map(({ id, text }) => ({ id, text })) };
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
    const seen = new Set<string>();
    for (const card of cards as unknown[]) {
      const text = typeof card === 'object' && card !== null ? (card as OwnCard).text : undefined;
      if (typeof text !== 'string' || text !== normaliseCard(text)) return undefined;
      const length = cardLength(text);
      const key = cardKey(text);
      if (length < CARD_MIN_LENGTH || length > CARD_MAX_LENGTH || seen.has(key)) return undefined;
      seen.add(key);
    }
    return cards.length;
  } catch {
    return undefined;
  }
}
