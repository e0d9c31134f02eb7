/**
 * Typings for the store pictures' module: devices and size rules sit in records keyed by plain
 * strings, file names are given per locale, and problems come back as text.
 */
export interface Device {
  store: 'play' | 'app-store';
  folder(locale: string): string;
  prefix: string;
  viewport: { width: number; height: number };
  scale: number;
}
export const SCREENS: readonly ['home', 'game', 'own-cards'];
export const DEVICES: Record<string, Device>;
/**
 * Each limit is optional, so test it for undefined before comparing; a key that is not listed also
 * gives undefined, though the type does not say so.
 */
export const STORE_RULES: Record<
  string,
  {
    sizes?: [number, number][];
    minSide?: number;
    maxSide?: number;
    maxRatio?: number;
    ratio?: number;
  }
>;
export function featureGraphicFile(locale: string): string;
export function playIconFile(locale: string): string;
export function screenshotFile(device: string, locale: string, index: number): string;
export const OFFERED_LANGUAGES_FILE: string;
export function screenLanguages(root: string): string[];
export function pictureLocales(root: string): { language: string; locale: string }[];
export function sizeProblem(device: string, width: number, height: number): string | undefined;
export function pictureProblems(root: string): string[];
