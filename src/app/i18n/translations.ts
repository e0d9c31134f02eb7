import type { Language } from './languages';
import type { Translations } from './message-ids';

/** Each language's texts, a chunk of its own, fetched only by the players of that language. */
export const TRANSLATIONS: Readonly<Partial<Record<Language, () => Promise<Translations>>>> = {
  es: () => import('./es').then((module) => module.default),
  de: () => import('./de').then((module) => module.default),
};
