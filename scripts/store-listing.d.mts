/**
 * Typings for the plain JavaScript in store-listing.mjs, which type-checked callers import; a
 * signature changed there must be changed here too.
 */
export const METADATA: string;
export const STORE_LOCALES: { readonly en: 'en-US'; readonly es: 'es-ES'; readonly de: 'de-DE' };
export const PLAY_FILES: Readonly<Record<string, number>>;
export const PLAY_CHANGELOG_LIMIT: number;
export const APP_STORE_FILES: Readonly<Record<string, number>>;
export function listingText(file: string): string;
export function appLanguages(root: string): string[];
export function listingProblems(
  root: string,
  release: { build: number; privacyUrl: string; supportUrl: string },
): string[];
/**
 * Undefined both for a version without a heading and for a blank section; `writeReleaseNotes` then
 * throws before it writes any file.
 */
export function changelogNotes(changelog: string, version: string): string | undefined;
export function writeReleaseNotes(
  root: string,
  version: string,
  build: number,
  settings: { privacyUrl: string; supportUrl: string },
): string[];
