import { Language } from '../i18n/languages';
import { runLanguage } from '../i18n/run-language';
import { CategoryName } from './categories';

export type OwnListName = Exclude<CategoryName, 'Mix'>;

type ListModule = Promise<{ default: readonly string[] }>;

/**
 * Each list is a chunk of its own, fetched when a game of its category opens (the home screen
 * shows counts only, from `statement-counts.json`), in the player's language only. The lists of
 * every language are aligned: position i holds the same card in each (statements.test.ts).
 */
const LOADERS: Readonly<Record<Language, Readonly<Record<OwnListName, () => ListModule>>>> = {
  en: {
    Ultimate: () => import('./statements/ultimate.json'),
    Best: () => import('./statements/best.json'),
    Teens: () => import('./statements/teens.json'),
    Kids: () => import('./statements/kids.json'),
    Foodie: () => import('./statements/foodie.json'),
    Clean: () => import('./statements/clean.json'),
    Funny: () => import('./statements/funny.json'),
    Fun: () => import('./statements/fun.json'),
    Good: () => import('./statements/good.json'),
    Popular: () => import('./statements/popular.json'),
    Couples: () => import('./statements/couples.json'),
    Tricky: () => import('./statements/tricky.json'),
    Gross: () => import('./statements/gross.json'),
    Parties: () => import('./statements/parties.json'),
    Cheating: () => import('./statements/cheating.json'),
    Work: () => import('./statements/work.json'),
    Tipsy: () => import('./statements/tipsy.json'),
  },
  es: {
    Ultimate: () => import('./statements/es/ultimate.json'),
    Best: () => import('./statements/es/best.json'),
    Teens: () => import('./statements/es/teens.json'),
    Kids: () => import('./statements/es/kids.json'),
    Foodie: () => import('./statements/es/foodie.json'),
    Clean: () => import('./statements/es/clean.json'),
    Funny: () => import('./statements/es/funny.json'),
    Fun: () => import('./statements/es/fun.json'),
    Good: () => import('./statements/es/good.json'),
    Popular: () => import('./statements/es/popular.json'),
    Couples: () => import('./statements/es/couples.json'),
    Tricky: () => import('./statements/es/tricky.json'),
    Gross: () => import('./statements/es/gross.json'),
    Parties: () => import('./statements/es/parties.json'),
    Cheating: () => import('./statements/es/cheating.json'),
    Work: () => import('./statements/es/work.json'),
    Tipsy: () => import('./statements/es/tipsy.json'),
  },
  de: {
    Ultimate: () => import('./statements/de/ultimate.json'),
    Best: () => import('./statements/de/best.json'),
    Teens: () => import('./statements/de/teens.json'),
    Kids: () => import('./statements/de/kids.json'),
    Foodie: () => import('./statements/de/foodie.json'),
    Clean: () => import('./statements/de/clean.json'),
    Funny: () => import('./statements/de/funny.json'),
    Fun: () => import('./statements/de/fun.json'),
    Good: () => import('./statements/de/good.json'),
    Popular: () => import('./statements/de/popular.json'),
    Couples: () => import('./statements/de/couples.json'),
    Tricky: () => import('./statements/de/tricky.json'),
    Gross: () => import('./statements/de/gross.json'),
    Parties: () => import('./statements/de/parties.json'),
    Cheating: () => import('./statements/de/cheating.json'),
    Work: () => import('./statements/de/work.json'),
    Tipsy: () => import('./statements/de/tipsy.json'),
  },
};

/** The lists are constants, so one copy serves the whole run once it has arrived. */
const loaded = new Map<string, readonly string[]>();
const pending = new Map<string, Promise<readonly string[]>>();

export const OWN_LIST_NAMES = Object.keys(LOADERS.en) as readonly OwnListName[];

/** The list if it has arrived, else undefined. */
export function loadedList(
  name: OwnListName,
  language: Language = runLanguage().language,
): readonly string[] | undefined {
  return loaded.get(`${language}/${name}`);
}

/** Fetches a list once; a failed fetch (offline before the files were cached) may be tried again. */
export function loadList(
  name: OwnListName,
  language: Language = runLanguage().language,
): Promise<readonly string[]> {
  const key = `${language}/${name}`;
  const list = loaded.get(key);
  if (list) {
    return Promise.resolve(list);
  }
  let request = pending.get(key);
  if (!request) {
    request = LOADERS[language][name]()
      .then((module) => {
        loaded.set(key, module.default);
        return module.default;
      })
      .finally(() => pending.delete(key));
    pending.set(key, request);
  }
  return request;
}
