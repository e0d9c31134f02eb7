import { CATEGORIES } from '../content/categories';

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

/** A deep copy of a stored value with every prototype-reaching key left out. */
function cleanCopy(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(cleanCopy);
  }
  if (isRecord(value)) {
    const copy: Plain = {};
    for (const [key, field] of Object.entries(value)) {
      if (!UNSAFE_KEYS.has(key)) {
        copy[key] = cleanCopy(field);
      }
    }
    return copy;
  }
  return value;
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
      target[key] = cleanCopy(value);
    }
  }
}

/**
 * Merges a stored value into the in-memory record, in place: records are merged field by
 * field, a stored value of the right type wins over the one in memory, fields only the
 * record has stay, and fields only the stored value has are added. A value that is not a
 * record, or a field of the wrong type, leaves the record's own value in place.
 */
export function mergeStoredSettings(record: SettingsRecord, stored: unknown): void {
  if (isRecord(stored)) {
    mergeInto(record, stored, RECORD_SHAPE);
  }
}
