// The part of subset-font (which ships no types) that make-fonts.mjs uses.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    noHinting?: boolean;
    /** Name-table entries kept beyond the first seven (family, style, version and the like). */
    preserveNameIds?: number[];
  }
  /** A copy of `font` that holds only the glyphs for the characters of `text`. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}
