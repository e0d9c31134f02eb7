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

export type PaletteColor = (typeof PALETTE)[number];

/** The palette entry for position p of a list, wrapping round the palette's end. */
export function colorAt(position: number): PaletteColor {
  return PALETTE[position % PALETTE.length];
}
