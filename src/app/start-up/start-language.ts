import { loadTranslations } from '@angular/localize';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { LOCAL_PREFIX } from '../platform/local-prefix';
import { SETTINGS_KEY } from '../storage/settings-record';
import { LANGUAGE_KEY, Language, manifestFile, startLanguage } from '../i18n/languages';
import { OFFERED_LANGUAGES } from '../i18n/offered';
import { pageTexts } from '../i18n/page-texts';
import { runLanguage, setRunLanguage } from '../i18n/run-language';
import { TRANSLATIONS } from '../i18n/translations';

/** The choice this run started with; a change of language starts the app anew. */
export const startedLanguage = runLanguage;

let keptAtStart = false;

/** Whether this start made a new choice and kept it itself, in localStorage alone on the web. */
export function choiceKeptAtStart(): boolean {
  return keptAtStart;
}

/** The device's languages, most wanted first (Android's per-app language shows here too). */
export function deviceTags(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language ?? 'en'];
}

/**
 * What is stored under the language's key and, where nothing is, whether a record is: on the web
 * localStorage, which answers at once (the pre-drawn page's language step reads the same); on
 * the phones the device's own storage.
 */
async function storedChoice(): Promise<{ stored: string | null; hasRecord: boolean }> {
  if (Capacitor.isNativePlatform()) {
    const get = async (key: string) => (await Preferences.get({ key })).value;
    const stored = await get(LANGUAGE_KEY);
    return { stored, hasRecord: stored === null && (await get(SETTINGS_KEY)) !== null };
  }
  try {
    const stored = localStorage.getItem(LOCAL_PREFIX + LANGUAGE_KEY);
    return {
      stored,
      hasRecord: stored === null && localStorage.getItem(LOCAL_PREFIX + SETTINGS_KEY) !== null,
    };
  } catch {
    return { stored: null, hasRecord: false };
  }
}

/**
 * A new choice (a first start, or the device's language changed) is kept before the app's code
 * runs: were the record written first and the page left before the choice, the next start would
 * take the player for one of the English-only versions. On the web in localStorage, as the
 * language step reads it; the app's storage writes it again, with its copy (LanguageService).
 */
async function keepAtStart(text: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Preferences.set({ key: LANGUAGE_KEY, value: text });
    } else {
      localStorage.setItem(LOCAL_PREFIX + LANGUAGE_KEY, text);
    }
  } catch (error) {
    console.warn('Quillfen: could not save the language', error);
  }
}

/** The page's language and direction, for hyphenation, screen readers and the system's share sheet. */
export function applyLanguage(document: Document, language: Language): void {
  document.documentElement.lang = language;
  document.documentElement.dir = 'ltr';
  document
    .querySelector('meta[name="description"]')
    ?.setAttribute('content', pageTexts().description);
  document.querySelector('link[rel="manifest"]')?.setAttribute('href', manifestFile(language));
}

/**
 * Before any of the app's code runs: the language of this start, its texts loaded, so that the
 * first screen is drawn in it (every text of the app is read when its screen or service is first
 * made). Falls back to English where the stored choice cannot be read.
 */
export async function startInLanguage(): Promise<Language> {
  let stored: string | null = null;
  let hasRecord = false;
  try {
    ({ stored, hasRecord } = await storedChoice());
  } catch (error) {
    console.warn('Quillfen: could not read the language', error);
  }
  const started = startLanguage(stored, hasRecord, deviceTags(), OFFERED_LANGUAGES);
  setRunLanguage(started);
  if (stored !== JSON.stringify(started)) {
    await keepAtStart(JSON.stringify(started));
    keptAtStart = true;
  }
  const load = TRANSLATIONS[started.language];
  if (load) {
    loadTranslations(await load());
  }
  applyLanguage(document, started.language);
  return started.language;
}
