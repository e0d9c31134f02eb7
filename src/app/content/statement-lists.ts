import { CategoryName } from './categories';

export type OwnListName = Exclude<CategoryName, 'Mix'>;

type ListModule = Promise<{ default: readonly string[] }>;

/**
 * Each list is a chunk of its own, fetched when a game of its category opens (the home screen
 * shows counts only, from `statement-counts.json`).
 */
const LOADERS: Readonly<Record<OwnListName, () => ListModule>> = {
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
};

/** The lists are constants, so one copy serves the whole run once it has arrived. */
const loaded = new Map<OwnListName, readonly string[]>();
const pending = new Map<OwnListName, Promise<readonly string[]>>();

export const OWN_LIST_NAMES = Object.keys(LOADERS) as readonly OwnListName[];

/** The list if it has arrived, else undefined. */
export function loadedList(name: OwnListName): readonly string[] | undefined {
  return loaded.get(name);
}

/** Fetches a list once; a failed fetch (offline before the files were cached) may be tried again. */
export function loadList(name: OwnListName): Promise<readonly string[]> {
  const list = loaded.get(name);
  if (list) {
    return Promise.resolve(list);
  }
  let request = pending.get(name);
  if (!request) {
    request = LOADERS[name]()
      .then((module) => {
        loaded.set(name, module.default);
        return module.default;
      })
      .finally(() => pending.delete(name));
    pending.set(name, request);
  }
  return request;
}
