import type { LanguageChoice } from './languages';

/** The language this run started in (main.ts, start-up/start-language.ts); a change of language starts anew. */
let current: LanguageChoice = { language: 'en', device: 'en' };

export function runLanguage(): LanguageChoice {
  return current;
}

export function setRunLanguage(choice: LanguageChoice): void {
  current = choice;
}
