import ENTRIES from './palette.json';

/**
 * A colour name of the palette, used by the screens as a style name ("purple", "item-purple",
 * "wrapper-purple", "btn-purple"); palette.json gives each its colour, for the styles as well.
 */
export type PaletteName = string;

/** The nine colour names in order; item p of a list takes PALETTE[p mod 9]. */
export const PALETTE: readonly PaletteName[] = ENTRIES.map((entry) => entry.name);

export function isPaletteName(name: string): name is PaletteName {
  return PALETTE.includes(name);
}

/** The palette entry for item `position` of a list. */
export function paletteColor(position: number): PaletteName {
  const size = PALETTE.length;
  return PALETTE[((position % size) + size) % size];
}

/** The three colours of the game screen of the category at `position` of the display order. */
export function gameColors(position: number): [PaletteName, PaletteName, PaletteName] {
  return [paletteColor(position), paletteColor(position + 1), paletteColor(position + 2)];
}
