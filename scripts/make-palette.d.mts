/**
 * Types a Sass map builder that throws on any malformed entry.
 */
export interface PaletteEntry {
  name: string;
  colour: string;
  ink: string;
}
export function paletteScss(entries: PaletteEntry[]): string;
