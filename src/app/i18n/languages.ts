/**
 * The app's languages, and the rule that picks one at a start. No imports: the pre-drawn pages'
 * language step (scripts/predraw.mjs builds it from language-step.ts) runs this before the app.
 */

/** Every language the app has texts for; English is the source the others adapt. */
export const LANGUAGES = ['en', 'es', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the player chose, kept under its own key beside the record `Quillfen`. */
export const LANGUAGE_KEY = 'QuillfenLanguage';

/** The name each language has in the switch, in its own language. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  es: 'Español',
  de: 'Deutsch',
};

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The device's language as the app can speak it: any Spanish or German, else English. */
export function deviceLanguage(tags: readonly string[], offered: readonly Language[]): Language {
  for (const tag of tags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === 'en') return 'en';
    if (isLanguage(base) && offered.includes(base)) return base;
  }
  return 'en';
}

/**
 * The stored choice: the language, and the device's language as it was when it was made. When
 * the device's changes (a new system language, or Android's per-app language), the app follows
 * the device again.
 */
export interface LanguageChoice {
  language: Language;
  device: Language;
}

/** The stored text as a choice; undefined where it is none (nothing stored, or damaged). */
export function readChoice(text: string | null | undefined): LanguageChoice | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<LanguageChoice> | null;
    return isLanguage(value?.language) && isLanguage(value?.device)
      ? { language: value.language, device: value.device }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The language of this start.
 * - A stored choice holds while the device's language is the one it was made under.
 * - With none: a player who has played before this choice existed (a stored record) keeps
 *   English, as they have always had it; a new player gets the device's language.
 */
export function startLanguage(
  stored: string | null | undefined,
  hasRecord: boolean,
  tags: readonly string[],
  offered: readonly Language[],
): LanguageChoice {
  const device = deviceLanguage(tags, offered);
  const choice = readChoice(stored);
  if (choice && choice.device === device && offered.includes(choice.language)) return choice;
  const nothingStored = stored === null || stored === undefined;
  return { language: nothingStored && hasRecord ? 'en' : device, device };
}

/** Each language's web manifest, written by the build; English keeps the one it always had. */
export function manifestFile(language: Language): string {
  return language === 'en' ? 'manifest.webmanifest' : `manifest.${language}.webmanifest`;
}
