/**
 * Splits template texts by face, gathers their translations and reads or renames font tables, so
 * the characters shown can be compared with a font's code points.
 */
export interface FaceTexts {
  texts: string[];
  expressions: string[];
}
export function templateTexts(html: string): { lobster: FaceTexts; roboto: FaceTexts };
export function charactersOf(...texts: string[]): string[];
/**
 * A format 12 subtable wins over format 4; characters mapped to glyph 0 are left out.
 */
export function woff2CodePoints(file: Uint8Array): Set<number>;
export const LICENCE_NAME_IDS: number[];
export const OFL_DESCRIPTION: string;
export interface FontName {
  platform: number;
  encoding: number;
  language: number;
  id: number;
  text: string;
}
export function woff2Table(file: Uint8Array, tag: 'cmap' | 'name'): Uint8Array;
export function woff2Names(file: Uint8Array): FontName[];
export function sfntTables(sfnt: Buffer): Map<string, Buffer>;
export function fontNames(sfnt: Buffer): FontName[];
/**
 * Table checksums are computed with head's adjustment field zeroed; that field is filled last,
 * from the whole font's sum.
 */
export function withOwnNames(sfnt: Buffer, family?: string): Buffer;
export function withoutPlaceholders(message: string): string;
export function translationsOf(
  texts: readonly string[],
  messages: Readonly<Record<string, string>>,
  languages: readonly Readonly<Record<string, string>>[],
): string[];
export function homeRowTexts<Id extends string>(
  everyLanguage: (id: Id) => string[],
  counts: readonly string[],
  names: readonly string[],
): Record<string, string[]>;
