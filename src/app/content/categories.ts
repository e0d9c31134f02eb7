/** The eighteen categories in display order; the same strings key the lists, the saved positions and the game path. */
export const CATEGORIES = [
  'Ultimate',
  'Mix',
  'Best',
  'Teens',
  'Kids',
  'Foodie',
  'Clean',
  'Funny',
  'Fun',
  'Good',
  'Popular',
  'Couples',
  'Tricky',
  'Gross',
  'Parties',
  'Cheating',
  'Work',
  'Tipsy',
] as const;

export type CategoryName = (typeof CATEGORIES)[number];

/** The lists "Mix" is made of, in the order they follow one another. */
export const MIX_PARTS: readonly CategoryName[] = [
  'Clean',
  'Foodie',
  'Kids',
  'Work',
  'Good',
  'Teens',
  'Tricky',
];

export function isCategoryName(name: string): name is CategoryName {
  return (CATEGORIES as readonly string[]).includes(name);
}
