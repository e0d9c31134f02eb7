import { CATEGORIES } from '../content/categories';
import type { EntryKind } from '../platform/stored-entry';

export interface CategoryProgress {
  /** Position of the card on show in the category's list. */
  index: number;
  [extra: string]: unknown;
}

export interface SettingsRecord {
  sound: boolean;
  gamesPlayed: number;
  categories: Record<string, CategoryProgress>;
  [extra: string]: unknown;
}

/** The key the whole record is stored under. */
export const SETTINGS_KEY = 'Quillfen';

/**
 * Whether the stored record (its text, null when there is none) makes a game start at the first
 * card of its category for certain: nothing stored, nothing stored for that category, or a
 * position of 0. A record that cannot be read, or a position of any other kind, says no.
 */
export function startsAtFirstCard(stored: string | null, category: string): boolean {
  if (stored === null) {
    return true;
  }
  try {
    const record: unknown = JSON.parse(stored);
    if (!isRecord(record)) {
      return false;
    }
    const categories = record['categories'];
    if (categories === undefined) {
      return true;
    }
    if (!isRecord(categories)) {
      return false;
    }
    const saved = Object.hasOwn(categories, category) ? categories[category] : undefined;
    return saved === undefined || (isRecord(saved) && saved['index'] === 0);
  } catch {
    return false;
  }
}

/**
 * The stored record as the storage tells it from a damaged copy: a record whose fields the app
 * relies on, where it has them, are of their types. Any other fields are its own. How far along
 * a copy is shows in its deal counter, which every deal raises, in every window.
 */
export const STORED_RECORD: EntryKind = {
  reads(text) {
    const record = parsed(text);
    if (!isRecord(record)) {
      return false;
    }
    const { sound, gamesPlayed, categories } = record;
    return (
      (sound === undefined || typeof sound === 'boolean') &&
      (gamesPlayed === undefined || isCount(gamesPlayed)) &&
      (categories === undefined ||
        (isRecord(categories) &&
          Object.values(categories).every(
            (entry) => isRecord(entry) && (entry['index'] === undefined || isCount(entry['index'])),
          )))
    );
  },
  progress(text) {
    const record = parsed(text);
    return isRecord(record) && isCount(record['gamesPlayed']) ? record['gamesPlayed'] : 0;
  },
};

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function defaultSettings(): SettingsRecord {
  const categories: Record<string, CategoryProgress> = {};
  for (const name of CATEGORIES) {
    categories[name] = { index: 0 };
  }
  return { sound: true, gamesPlayed: 0, categories };
}

type Plain = Record<string, unknown>;

/** Keys that would reach an object's prototype if assigned. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/**
 * How deep a stored value may nest below the record. The record itself needs three levels
 * (`categories`, a category, its `index`); deeper parts can only come from a damaged
 * storage, and copying thousands of levels would overflow the stack.
 */
export const MAX_STORED_DEPTH = 32;

/** Marks a part of a stored value that the copy leaves out. */
const LEFT_OUT = Symbol('left out');

/**
 * A deep copy of a stored value with every prototype-reaching key left out, and every record
 * or array nested beyond `MAX_STORED_DEPTH` left out with its field.
 */
function cleanCopy(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (depth > MAX_STORED_DEPTH) {
    return LEFT_OUT;
  }
  if (Array.isArray(value)) {
    return value.map((item) => cleanCopy(item, depth + 1)).filter((item) => item !== LEFT_OUT);
  }
  const copy: Plain = {};
  for (const [key, field] of Object.entries(value)) {
    const clean = UNSAFE_KEYS.has(key) ? LEFT_OUT : cleanCopy(field, depth + 1);
    if (clean !== LEFT_OUT) {
      copy[key] = clean;
    }
  }
  return copy;
}

/**
 * What a stored value must look like to take the place of a field: the fields the app
 * relies on keep their types; anything else a stored record brings is kept as it is.
 */
interface Shape {
  accepts?: (value: unknown) => boolean;
  /** Shapes of named fields of a record. */
  fields?: Readonly<Record<string, Shape>>;
  /** Shape of every field of a record that `fields` does not name. */
  each?: Shape;
}

const RECORD_SHAPE: Shape = {
  fields: {
    sound: { accepts: (value) => typeof value === 'boolean' },
    gamesPlayed: { accepts: isCount },
    categories: {
      accepts: isRecord,
      each: { accepts: isRecord, fields: { index: { accepts: isCount } } },
    },
  },
};

function mergeInto(target: Plain, stored: Plain, shape: Shape | undefined): void {
  for (const [key, value] of Object.entries(stored)) {
    const inner = shape?.fields?.[key] ?? shape?.each;
    if (UNSAFE_KEYS.has(key) || (inner?.accepts && !inner.accepts(value))) {
      continue;
    }
    const current = Object.hasOwn(target, key) ? target[key] : undefined;
    if (isRecord(current) && isRecord(value)) {
      mergeInto(current, value, inner);
    } else if (isRecord(value) && inner) {
      // A record the target lacks: copy in only what fits the shape below it.
      const fresh: Plain = {};
      mergeInto(fresh, value, inner);
      target[key] = fresh;
    } else {
      target[key] = value;
    }
  }
}

/**
 * Merges a stored value into the in-memory record, in place: records are merged field by
 * field, a stored value of the right type wins over the one in memory, fields only the
 * record has stay, and fields only the stored value has are added. A value that is not a
 * record, or a field of the wrong type, leaves the record's own value in place.
 *
 * The stored value is copied whole before anything is merged, so a value that cannot be
 * copied throws with the record untouched: it is merged completely or not at all.
 */
export function mergeStoredSettings(record: SettingsRecord, stored: unknown): void {
  if (isRecord(stored)) {
    mergeInto(record, cleanCopy(stored, 0) as Plain, RECORD_SHAPE);
  }
}

/** The part of the record that the player changes: the deal counter, each category's position and the sound switch. */
export interface PlayState {
  gamesPlayed: number;
  positions: Record<string, number>;
  sound: boolean;
}

export function playState(record: SettingsRecord): PlayState {
  const positions: Record<string, number> = {};
  for (const [name, entry] of Object.entries(record.categories)) {
    positions[name] = entry.index;
  }
  return { gamesPlayed: record.gamesPlayed, positions, sound: record.sound };
}
