import LISTS from './categories.json';
import type COUNTS from './statement-counts.json';

/**
 * A category's name. The counts file, made from categories.json before every build, start and
 * unit-test run, has each name as a key, so the compiler knows every name and checks that each
 * list has its loader.
 */
export type CategoryName = keyof typeof COUNTS;

/**
 * The eighteen categories in display order, from categories.json (which the build scripts and the
 * browser tests read too); the same strings key the lists, the saved positions and the game path.
 */
export const CATEGORIES = LISTS.categories as readonly CategoryName[];

/** The lists "Mix" is made of, in the order they follow one another. */
export const MIX_PARTS = LISTS.mixParts as readonly CategoryName[];

export function isCategoryName(name: string): name is CategoryName {
  return (CATEGORIES as readonly string[]).includes(name);
}
