/** The nine colour names the screens use as style names; item p of a list takes PALETTE[p mod 9]. */
export const PALETTE = [
  'purple',
  'dpink',
  'dblue',
  'yellow',
  'green',
  'orange',
  'cyan',
  'blue',
  'red',
] as const;

export type PaletteName = (typeof PALETTE)[number];

export function isPaletteName(name: string): name is PaletteName {
  return (PALETTE as readonly string[]).includes(name);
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
