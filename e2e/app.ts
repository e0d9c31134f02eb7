import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page, Route, expect } from '@playwright/test';

/**
 * The device back action, as the phone hands it to the page. Ionic starts listening for it in
 * idle time after the start, and drops a press while the last one is still being handled; a
 * press that nobody heard (no `ionBackButton` went out) is made again, so a press that was heard
 * is never made twice.
 */
export async function pressDeviceBack(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const hear = () => (heard = true);
        document.addEventListener('ionBackButton', hear);
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', hear);
        return heard;
      }),
    )
    .toBe(true);
}

/** The saved record, as the web build keeps it (Capacitor Preferences over localStorage). */
export async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Quillfen'));
  return text === null ? null : JSON.parse(text);
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await homeShown(page);
}

/**
 * The home screen has started: every row is there, the screen has fully appeared, and the work
 * Ionic leaves for idle time (the device back action's listener among it) is done.
 */
export async function homeShown(page: Page): Promise<void> {
  // The app's own screen: a pre-drawn copy of it stands beside the app's root until it goes.
  await expect(page.locator('app-root').getByTestId('category-row')).toHaveCount(18);
  await expect(page.locator('app-root app-home')).not.toHaveClass(/ion-page-invisible/);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
}

/** A browser without a share sheet, where sharing copies to the clipboard. */
export async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'canShare', { value: undefined });
  });
}

export function categoryRow(page: Page, name: string) {
  return page
    .getByTestId('category-row')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

export async function play(page: Page, name: string): Promise<void> {
  await categoryRow(page, name)
    .getByRole('button', { name: `Play ${name}` })
    .click();
  await expect(
    page.locator('ion-router-outlet > app-main:not(.ion-page-hidden) [data-testid="statement"]'),
  ).toBeVisible();
  // The screen takes over the back action once its forward transition has ended.
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

/** The game screen on show (Ionic keeps earlier ones in the page while they leave). */
export function game(page: Page) {
  return page.locator('ion-router-outlet > app-main:not(.ion-page-hidden)').last();
}

/** The statement lists as shipped, read from the source. */
export function statements(category: string): string[] {
  const dir = join(__dirname, '../src/app/content/statements');
  if (category === 'Mix') {
    return LISTS.mixParts.flatMap(statements);
  }
  return JSON.parse(readFileSync(join(dir, `${category.toLowerCase()}.json`), 'utf8'));
}

/** The longest statement of all the lists, and where it is. */
export function longestStatement(): { category: string; index: number; text: string } {
  let longest = { category: '', index: 0, text: '' };
  for (const category of CATEGORIES) {
    statements(category).forEach((text, index) => {
      if (text.length > longest.text.length) {
        longest = { category, index, text };
      }
    });
  }
  return longest;
}

/** A statement as the card shows it. */
export function dealt(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Answers the card on show and deals the next: a new card, with no split yet. */
export async function answerAndNext(page: Page, answer: 'Never' | 'I Have'): Promise<void> {
  const shown = await game(page).getByTestId('statement').innerText();
  await game(page).getByRole('button', { name: answer }).click();
  await game(page).getByRole('button', { name: 'Next' }).click();
  await expect(game(page).getByTestId('statement')).not.toHaveText(shown);
  await expect(game(page).getByTestId('split')).toHaveText('');
}

export async function goHome(page: Page): Promise<void> {
  await game(page).getByRole('button', { name: 'Back to the categories' }).click();
  await expect(page).toHaveURL('/home');
  await expect(page.locator('app-main')).toHaveCount(0);
}

export const RECORD_KEY = 'CapacitorStorage.Quillfen';

/** The files the running version fetches at install that are not yet in the service worker's caches. */
export function uncachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const manifest = await (await fetch('/ngsw.json?ngsw-bypass=1')).json();
    // What the worker fetches as it installs; a lazy group's files come only when first asked for.
    const wanted: string[] = manifest.assetGroups
      .filter((group: { installMode: string }) => group.installMode === 'prefetch')
      .flatMap((group: { urls: string[] }) => group.urls);
    const cached = new Set<string>();
    // The worker keeps the files themselves in the caches named "…:cache", its records elsewhere.
    for (const name of (await caches.keys()).filter((key) => key.endsWith(':cache'))) {
      for (const request of await (await caches.open(name)).keys()) {
        cached.add(new URL(request.url).pathname);
      }
    }
    return wanted.filter((url) => !cached.has(url));
  });
}

/**
 * Stores an entry in the web build's IndexedDB (database "Quillfen", store "entries") as it is,
 * from a page of the origin that runs no app, before the app starts.
 */
export async function storeDurable(page: Page, key: string, entry: unknown): Promise<void> {
  await page.goto('/favicon.png');
  await page.evaluate(
    ([key, entry]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('Quillfen', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(entry, key);
          tx.oncomplete = () => (opening.result.close(), resolve());
        };
      }),
    [key, entry] as const,
  );
}

/**
 * Stores an entry's text in localStorage before the app starts, once per browser context: a
 * reload in the test finds what the app made of it, not the seed again.
 */
export async function seedStored(page: Page, key: string, text: string): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      const seeded = `seeded ${key}`;
      if (!sessionStorage.getItem(seeded)) {
        sessionStorage.setItem(seeded, '1');
        localStorage.setItem(key, text);
      }
    },
    [key, text] as const,
  );
}

/** Stores a record (or its raw text) before the app starts, once per browser context. */
export async function seedRecord(page: Page, record: unknown): Promise<void> {
  await seedStored(page, RECORD_KEY, typeof record === 'string' ? record : JSON.stringify(record));
}

/** A share sheet that takes whatever it is handed; `sharedData` reads it back. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void shared.push(data),
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
}

export function sharedData(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
}

/** The category list and the palette as the app reads them, from the content's data files. */
const content = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, '../src/app/content', name), 'utf8'));
const LISTS: { categories: string[]; mixParts: string[] } = content('categories.json');

/** The categories in the order the home screen lists them. */
export const CATEGORIES: string[] = LISTS.categories;

/** The nine palette names in order, with their colours and the ink drawn on them. */
export const PALETTE: readonly { name: string; colour: string; ink: string }[] =
  content('palette.json');

/**
 * Holds every script file back until `release` is called: only the pre-drawn copy and what comes
 * with the page itself (its loader) run meanwhile, as on a slow link before the code arrives.
 */
export async function holdAppBack(page: Page): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.js(\?.*)?$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** A finger on the copy's control of that name: the copy is inert, so the tap lands on the page. */
export async function tapOnCopy(page: Page, name: string): Promise<void> {
  const control = page.locator('#predraw button').filter({
    has: page.locator(`xpath=self::*[@aria-label="${name}" or normalize-space()="${name}"]`),
  });
  const found = await control.boundingBox();
  if (!found) throw new Error(`no ${name} on the copy`);
  await page.touchscreen.tap(found.x + found.width / 2, found.y + found.height / 2);
}

export const DECK_KEY = 'CapacitorStorage.QuillfenCards';

export function ownRow(page: Page) {
  return page.getByTestId('own-row');
}

/** The editor on show (Ionic keeps a leaving screen in the page for its transition). */
export function editor(page: Page) {
  return page.locator('ion-router-outlet > app-own:not(.ion-page-hidden)').last();
}

export async function openEditor(page: Page): Promise<void> {
  await ownRow(page).getByRole('button', { name: 'Edit your cards' }).click();
  await expect(editor(page).getByRole('heading', { name: '# Your cards' })).toBeVisible();
  await expect(page).toHaveURL('/own');
}

/** Stores a deck before the app starts, once per browser context. */
export async function seedDeck(page: Page, texts: string[]): Promise<void> {
  await seedDeckText(
    page,
    JSON.stringify({ cards: texts.map((text, i) => ({ id: `c${i}`, text })) }),
  );
}

/** Stores a deck's raw text before the app starts (damaged, say), once per browser context. */
export async function seedDeckText(page: Page, text: string): Promise<void> {
  await seedStored(page, DECK_KEY, text);
}
