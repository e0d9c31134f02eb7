/**
 * The one script of a pre-drawn page that runs before the app: built by scripts/predraw.mjs and
 * placed inline right after the copy, allowed by its hash in the page's content security policy,
 * so it runs before the first paint and keeps every tap from the moment the copy shows. The steps
 * of the whole start are listed in start-up.ts; this is its step 2.
 *
 * It imports only what has no dependencies of its own (the storage keys, the rules for a certain
 * first card and a certain count of own cards, the shape of the kept taps), and stays small.
 */
import { OWN_DECK_KEY, certainDeckCount } from '../content/own-cards';
import {
  COUNT_SUFFIX,
  DATABASE,
  LOCAL_PREFIX,
  ReadCopy,
  STORE,
  countedCopy,
  laterCopy,
  localCopy,
} from '../platform/browser-storage';
import { EntryKind, JSON_ENTRY } from '../platform/stored-entry';
import { NEVER_SHARE } from '../content/card';
import { SETTINGS_KEY, STORED_RECORD, startsAtFirstCard } from '../storage/settings-record';
import { CONTROLS, KEPT_CLASS, KeptTap, StartHandover, controlName } from './kept-taps';

/**
 * The page holds its screen's copy in each language; the language step in its head has set the
 * page's language. That copy stays, as `#predraw`; the others go before they are ever drawn (the
 * page's styles hide them meanwhile).
 */
function copyInPageLanguage(): HTMLElement | null {
  const copies = [...document.querySelectorAll<HTMLElement>('[data-copy-lang]')];
  const language = document.documentElement.lang;
  const mine = copies.find((c) => c.getAttribute('data-copy-lang') === language) ?? copies[0];
  for (const other of copies) {
    if (other !== mine) other.remove();
  }
  if (mine) mine.id = 'predraw';
  return document.getElementById('predraw');
}

const copy = copyInPageLanguage();
/** The phone builds keep what they store in the device's own storage, not here. */
const native = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
const web = !native?.isNativePlatform?.();

/** What Capacitor Preferences keeps under `key` on the web; undefined where it cannot be read. */
function stored(key: string): string | null | undefined {
  try {
    return localStorage.getItem(LOCAL_PREFIX + key);
  } catch {
    return undefined;
  }
}

/**
 * A pre-drawn game shows its first card only where that card is certain: a web start whose stored
 * record has the category at its first card, or has no record at all. Anything else leaves the
 * card empty until the app deals it. localStorage answers at once, so the card is in the first
 * paint; IndexedDB, asked next, holds a later write than localStorage only after a killed
 * browser, and where it does the card is taken away again before the app deals the kept one.
 */
function fillFirstCard(): void {
  const first = copy?.querySelector('[data-first-card]');
  if (!first || !web) return;
  const category = first.getAttribute('data-category') ?? '';
  const card = first.getAttribute('data-first-card');
  const local = stored(SETTINGS_KEY);
  if (local !== undefined && startsAtFirstCard(local, category)) {
    first.textContent = card;
  }
  void storedText(SETTINGS_KEY, STORED_RECORD)
    .catch(() => undefined)
    .then((record) => {
      // Not certain either way (IndexedDB unreadable): the app reads localStorage alone then.
      if (record === undefined) return;
      first.textContent = startsAtFirstCard(record, category) ? card : '';
    });
}

/** The home screen's count of own cards, where the stored deck makes it certain. */
function fillOwnCount(): void {
  const count = copy?.querySelector('[data-own-count]');
  if (!count || !web) return;
  void storedText(OWN_DECK_KEY)
    .then((deck) => (deck === undefined ? undefined : certainDeckCount(deck)))
    .catch(() => undefined)
    .then((cards) => {
      if (cards === undefined) return;
      // The count's two forms, in the page's language, as the home screen drew them.
      const one = count.getAttribute('data-one') ?? '';
      const other = count.getAttribute('data-other') ?? '';
      count.textContent = cards === 1 ? one : other.replace('#', String(cards));
    });
}

/**
 * The copy of an entry in IndexedDB, where the web build also keeps every write: undefined where
 * there is none, null where it cannot be read. The database is the app's to make, not this one's.
 */
function durableCopy(key: string): Promise<ReadCopy | undefined | null> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(undefined);
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(DATABASE, 1);
    } catch {
      return resolve(null);
    }
    let none = false;
    opening.onupgradeneeded = () => {
      none = true;
      opening.transaction?.abort();
    };
    opening.onerror = (event) => {
      event.preventDefault();
      resolve(none ? undefined : null);
    };
    opening.onblocked = () => resolve(null);
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const get = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
        get.onsuccess = () => {
          db.close();
          resolve(countedCopy(get.result));
        };
        get.onerror = () => {
          db.close();
          resolve(null);
        };
      } catch {
        db.close();
        resolve(null);
      }
    };
  });
}

/**
 * The text stored under a key as the app's storage reads it: of the copy in localStorage and the
 * one in IndexedDB, the later write that reads as `kind`. null where nothing is stored; undefined
 * where that is not certain (a storage that cannot be read).
 */
async function storedText(
  key: string,
  kind: EntryKind = JSON_ENTRY,
): Promise<string | null | undefined> {
  const local = stored(key);
  if (local === undefined) return undefined;
  const durable = await durableCopy(key);
  if (durable === null) return undefined;
  const copy = laterCopy(localCopy(local, stored(key + COUNT_SUFFIX) ?? null), durable, kind);
  return copy?.value ?? null;
}

/** The record's sound flag as the settings store will read it: on unless it says `sound: false`. */
async function storedSound(): Promise<boolean | undefined> {
  const text = await storedText(SETTINGS_KEY, STORED_RECORD);
  if (text === undefined) return undefined;
  let record: unknown;
  try {
    record = text === null ? undefined : JSON.parse(text);
  } catch {
    record = undefined;
  }
  return !(
    typeof record === 'object' &&
    record !== null &&
    (record as { sound?: unknown }).sound === false
  );
}

/**
 * The pre-drawn home has its sound switch both ways, hidden: the one the stored record holds
 * shows where that is certain; otherwise both stay hidden until the app draws its own.
 */
function showSoundSwitch(): void {
  const switches = copy?.querySelectorAll<HTMLElement>('[data-sound]') ?? [];
  if (!switches.length || !web) return;
  void storedSound()
    .catch(() => undefined)
    .then((sound) => {
      if (sound === undefined) return;
      for (const variant of switches) {
        variant.hidden = variant.getAttribute('data-sound') !== String(sound);
      }
    });
}

/**
 * Keeps every tap on a control of the copy. The copy is inert (nothing in it can take focus or be
 * read twice by a screen reader), so the tap reaches the page and is placed by its position. A
 * "Play" of the pre-drawn home opens its game's pre-drawn copy at once (`openGame`) until the app
 * begins; every other tap is kept for the app, and the control shows that it was taken.
 */
function keepTaps(): void {
  const start: StartHandover = { kept: [], takenOver: false };
  window.quillfenStart = start;
  document.addEventListener(
    'click',
    (event) => {
      if (start.takenOver || !copy?.isConnected) return;
      const control = [...copy.querySelectorAll(CONTROLS)].find((candidate) => {
        const box = candidate.getBoundingClientRect();
        return (
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom
        );
      });
      if (!control) return;
      const href = control.getAttribute('data-href');
      if (href && !start.started) {
        if (!opening) {
          opening = true;
          start.switching = openGame(href).finally(() => (opening = false));
        }
        return;
      }
      const tap: KeptTap = { control: controlName(control), at: performance.now() };
      const split = showSplit(tap.control, start.kept);
      if (split !== undefined) tap.split = split;
      start.kept.push(tap);
      control.classList.add(KEPT_CLASS);
    },
    { capture: true },
  );
}

const ANSWERS = ['Never', 'I Have'];

/**
 * An answer on the pre-drawn game shows its split at once, as the app would: the split is drawn
 * at random and needs nothing but the card on show. Only the first answer kept, and only where
 * the card is on show; the app shows the same split when it makes the answer again. Returns the
 * share of "Never" drawn, or undefined where nothing was.
 */
function showSplit(control: string, kept: readonly KeptTap[]): number | undefined {
  if (!ANSWERS.includes(control) || kept.some((tap) => ANSWERS.includes(tap.control))) return;
  if (!copy?.querySelector('[data-first-card]')?.textContent?.trim()) return;
  const bars = [
    copy.querySelector<HTMLElement>('[data-testid=split] .bar-left'),
    copy.querySelector<HTMLElement>('[data-testid=split] .bar-right'),
  ];
  if (!bars[0] || !bars[1]) return;
  const left =
    NEVER_SHARE.low + Math.floor(Math.random() * (NEVER_SHARE.high - NEVER_SHARE.low + 1));
  for (const [i, share] of [left, 100 - left].entries()) {
    const bar = bars[i] as HTMLElement;
    const shown = document.createElement('span');
    shown.textContent = `${share}%`;
    // Read out as the app's split is: "42% Never".
    const named = document.createElement('span');
    named.className = 'sr-only';
    named.textContent = ` ${ANSWERS[i]}`;
    bar.replaceChildren(shown, named);
    bar.style.width = `${share}%`;
  }
  return left;
}

/** Whether a "Play" on the home copy is opening its game now: a second one waits for it. */
let opening = false;

/**
 * The copies this page has shown, by path, with their titles: the one on show now is in the page.
 * A back or forward press before the app takes over shows the copy of the path it arrives at.
 */
const shownCopies = new Map<string, { nodes: Node[]; title: string }>();
let shownPath = location.pathname;
/** When the copy on show came: the taps kept on it since are dropped if it is left by a press. */
let shownSince = 0;

/** Puts the copy of `path` in place of the one on show, which is kept for a press back to it. */
function showCopy(path: string, nodes: Node[], title: string): void {
  if (!copy) return;
  shownCopies.set(shownPath, { nodes: [...copy.childNodes], title: document.title });
  copy.replaceChildren(...nodes);
  shownPath = path;
  shownSince = performance.now();
  document.title = title;
  scrollTo(0, 0);
}

/**
 * A back or forward press before the app has taken over (the app follows the address once it
 * runs): the copy follows it too, where this page has shown that path's copy. The taps kept on the
 * copy left were made on a screen the player has left: they are dropped, and show so.
 */
function followHistory(): void {
  const start = window.quillfenStart;
  const path = location.pathname;
  const arriving = shownCopies.get(path);
  if (!start || start.takenOver || !copy?.isConnected || path === shownPath || !arriving) return;
  const left = start.kept.findIndex((tap) => tap.at >= shownSince);
  if (left >= 0) start.kept.splice(left);
  for (const control of copy.querySelectorAll(`.${KEPT_CLASS}`)) {
    control.classList.remove(KEPT_CLASS);
  }
  // An answer's split goes with it: a press forward to this copy shows the card unanswered.
  for (const bar of copy.querySelectorAll<HTMLElement>('[data-testid=split] .bar')) {
    bar.replaceChildren();
    bar.style.width = '0%';
  }
  showCopy(path, arriving.nodes, arriving.title);
}

/**
 * A "Play" on the pre-drawn home, before the app has begun its first navigation: that game's
 * pre-drawn copy takes the home copy's place, and the address becomes the game's, so the app
 * starts on the game. Loading the game's page instead would cancel the app's code on its way
 * and fetch it again. Where the game's page cannot be had here, it is loaded as a page.
 */
async function openGame(href: string): Promise<void> {
  try {
    const response = await fetch(href, { credentials: 'same-origin' });
    if (!response.ok || !copy) throw new Error(response.statusText);
    const page = new DOMParser().parseFromString(await response.text(), 'text/html');
    const language = document.documentElement.lang;
    const drawn =
      page.querySelector(`[data-copy-lang="${language}"]`) ?? page.getElementById('predraw');
    if (!drawn) throw new Error('no copy');
    // Its screen's styles, before its markup; those both pages share are there already.
    const present = new Set([...document.querySelectorAll('style')].map((s) => s.textContent));
    for (const style of page.head.querySelectorAll('style')) {
      if (present.has(style.textContent)) continue;
      const own = document.createElement('style');
      own.textContent = style.textContent;
      document.head.append(own);
    }
    // Its screen's code, asked for now, beside the app's.
    for (const name of ['app-chunks', `app-chunks-${language}`]) {
      preload(page.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '');
    }
    const path = new URL(href, location.href).pathname;
    showCopy(
      path,
      [...drawn.childNodes].map((node) => document.importNode(node, true)),
      page.title || document.title,
    );
    history.pushState(history.state, '', href);
    fillFirstCard();
  } catch {
    window.location.assign(href);
  }
}

/** Asks for the named chunks of the app's code (fetched, not run). */
function preload(names: string): void {
  for (const href of names.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}

/** The game screen's code, fetched (not run) once the page has loaded: a "Play" only runs it. */
function preloadLater(): void {
  preload(document.querySelector('meta[name="app-later"]')?.getAttribute('content') ?? '');
}

fillFirstCard();
fillOwnCount();
showSoundSwitch();
keepTaps();
window.addEventListener('popstate', followHistory);
if (document.readyState === 'complete') preloadLater();
else window.addEventListener('load', preloadLater, { once: true });
