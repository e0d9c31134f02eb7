/*
 * Plays the app through situations that could lose or mix up saved progress: the browser ending in
 * mid-game, a record that arrives late, two windows on one storage, odd paths and the request for
 * persistent storage. Results are mostly checked both in the stored record and on the card shown.
 * Positions count from zero, so `kids[n]` is the card on show after n answers from the start.
 * `gamesPlayed` goes up as a card is dealt, not when it is answered, and so runs one ahead of the
 * answers.
 */
import { BrowserContext, Page, chromium, expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium-path.mjs';
import {
  RECORD_KEY,
  answerAndNext,
  dealt,
  game,
  goHome,
  openHome,
  play,
  seedRecord,
  statements,
  storedRecord,
} from './app';

const kids = statements('Kids');

async function playCards(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await answerAndNext(page, 'Never');
  }
}

/** The page goes out of sight, as when the phone is put away or another app comes to the front. */
async function hidePage(page: Page): Promise<void> {
  // Own properties on `document` take precedence over the getters it inherits. They are set before
  // the event is dispatched because listeners read the state when it arrives.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('progress survives the app being ended', () => {
  let profile: string;
  test.beforeEach(() => {
    // Each test gets a new folder, so no progress leaks between tests. Within a test, every launch
    // uses the same folder, which is what carries storage over a restart.
    profile = mkdtempSync(join(tmpdir(), 'quillfen-profile-'));
  });
  test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

  /** A browser with a profile on disk, as a phone keeps the app's storage between runs. */
  const launch = (baseURL: string | undefined): Promise<BrowserContext> =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

  test('put away on a game screen and ended there, Kids deals the card that was on show', async ({
    baseURL,
  }) => {
    let browser = await launch(baseURL);
    let page = browser.pages()[0] ?? (await browser.newPage());
    // Wraps `setItem` to log each write of the record before passing it on. The key is handed over
    // as an argument because the function runs in the page and cannot see this module's variables.
    // It takes effect at the next navigation, so it must precede `openHome`.
    await page.addInitScript((key) => {
      const { setItem } = Storage.prototype;
      const writes: string[] = [];
      Object.assign(window, { recordWrites: writes });
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key) writes.push(value);
        return setItem.call(this, name, value);
      };
    }, RECORD_KEY);
    await openHome(page);
    await play(page, 'Kids');
    await playCards(page, 3);
    await expect(game(page).getByTestId('statement')).toHaveText(dealt(kids[3]).trim());

    const writes = () =>
      page.evaluate(() => (window as unknown as { recordWrites: string[] }).recordWrites.length);
    // Taken before hiding, so the poll below waits for a further write and is not satisfied by
    // those made while playing.
    const before = await writes();
    await hidePage(page);
    await expect.poll(writes).toBeGreaterThan(before);
    const atHiding = await page.evaluate(() =>
      JSON.parse((window as unknown as { recordWrites: string[] }).recordWrites.at(-1) ?? 'null'),
    );
    // Three cards were answered and a fourth is on show, hence 4 played and index 3.
    expect(atHiding).toMatchObject({ gamesPlayed: 4, categories: { Kids: { index: 3 } } });

    await browser.close(); // the browser's own shutdown, without leaving the game screen
    browser = await launch(baseURL);
    page = browser.pages()[0] ?? (await browser.newPage());
    await openHome(page);
    // Full equality: neither the shutdown nor opening the home screen again may have changed what
    // was saved at hiding.
    expect(await storedRecord(page)).toEqual(atHiding);
    await play(page, 'Kids');
    await expect(game(page).getByTestId('statement')).toHaveText(dealt(kids[3]).trim());
    await browser.close();
  });
});

test('a game path opened directly waits for the saved record and deals its card', async ({
  page,
}) => {
  await seedRecord(page, { gamesPlayed: 20, categories: { Kids: { index: 5 } } });
  // Hold back the code that reaches the device storage, so the game screen is there first.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The chunk is recognised by its content, not its file name. Each one is fetched first and only
  // the one mentioning the storage prefix waits for `release()`; the others are passed on at once.
  await page.route(/chunk-.*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('CapacitorStorage')) {
      await held;
    }
    await route.fulfill({ response, body });
  });
  await page.goto('/main/Kids/green/orange/cyan');
  // The game screen is made, but until the record is there no card is dealt, and the pre-drawn
  // copy, showing the frame only, stands in for it.
  await expect(game(page).locator('h1')).toHaveText('# Kids');
  // The app's own screen must have no statement element at all, while the copy has one that is
  // empty.
  await expect(game(page).getByTestId('statement')).toHaveCount(0);
  await expect(page.locator('#predraw')).toBeVisible();
  await expect(page.locator('#predraw').getByTestId('statement')).toHaveText('');
  release();
  await expect(game(page).getByTestId('statement')).toHaveText(dealt(kids[5]).trim());
  await game(page).getByRole('button', { name: 'I Have' }).click();
  await game(page).getByRole('button', { name: 'Next' }).click();
  await expect(game(page).getByTestId('statement')).toHaveText(dealt(kids[6]).trim());
  // The saved 20 grows by one for card 5 being dealt and by one for card 6, which gives 22.
  await expect
    .poll(() => storedRecord(page))
    .toMatchObject({ gamesPlayed: 22, categories: { Kids: { index: 6 } } });
});

test('two windows playing different categories keep each other’s progress', async ({ context }) => {
  const funny = statements('Funny');
  const first = await context.newPage();
  const second = await context.newPage();
  // One window in front at a time, as on a screen: the one behind draws nothing.
  const inFront = async (page: Page) => (await page.bringToFront(), page);
  await openHome(await inFront(first));
  await play(first, 'Kids');
  await playCards(first, 2);
  await openHome(await inFront(second));
  await play(second, 'Funny');
  await playCards(second, 3);
  await playCards(await inFront(first), 1); // written with the Funny position the other window reached
  // Only the second window played Funny, so index 3 there shows that the first window's write kept
  // the other's progress and did not replace the record with its own older view.
  await expect
    .poll(() => storedRecord(first))
    .toMatchObject({
      categories: { Kids: { index: 3 }, Funny: { index: 3 } },
    });
  await goHome(await inFront(second));
  await goHome(await inFront(first));
  // Each window answered three cards and has a fourth on show, so 4 and 4 make 8. A window that
  // counted from its own stale total would end lower.
  expect(await storedRecord(first)).toMatchObject({
    gamesPlayed: 8,
    categories: { Kids: { index: 3 }, Funny: { index: 3 } },
  });
  // The windows now swap categories, and each must continue at card 3, where the other one
  // stopped.
  await play(first, 'Funny');
  await expect(game(first).getByTestId('statement')).toHaveText(dealt(funny[3]).trim());
  await play(await inFront(second), 'Kids');
  await expect(game(second).getByTestId('statement')).toHaveText(dealt(kids[3]).trim());
});

test.describe('hand-made paths', () => {
  test('colours that are not palette names give the category its own colours', async ({ page }) => {
    // `sr-only` is a common class name for hiding an element from sight. If the path's words were
    // used as classes unchecked, the statement and buttons would vanish.
    await page.goto('/main/Kids/sr-only/sr-only/sr-only');
    const screen = game(page);
    await expect(screen.getByTestId('statement')).toHaveText(dealt(kids[0]).trim());
    await expect(screen.getByTestId('statement')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Never' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'I Have' })).toBeVisible();
    await expect(screen.locator('.statement')).toHaveClass(/\bgreen\b/);
    await expect(screen.locator('.answer-left')).toHaveClass(/\borange\b/);
    await expect(screen.locator('.answer-right')).toHaveClass(/\bcyan\b/);
    for (const part of ['.statement', '.answer-left', '.answer-right']) {
      await expect(screen.locator(part)).not.toHaveClass(/sr-only/);
    }
  });

  for (const path of ['/main/Kids/green/orange/cyan(aux:x)', '/home(popup:x)', '/(popup:x)']) {
    test(`${path} goes to the home screen`, async ({ page }) => {
      const errors: string[] = [];
      // Both listeners are attached before navigation, so that errors during startup and
      // redirection are caught as well.
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (line) => line.type() === 'error' && errors.push(line.text()));
      await page.goto(path);
      await expect(page.getByTestId('category-row')).toHaveCount(18);
      await expect(page).toHaveURL('/home');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('persistent storage', () => {
  // The number is how many times `persist` should be called, and it also serves as a yes or no for
  // the title and the expected list.
  for (const [state, asks] of [
    ['prompt', 0],
    ['granted', 1],
  ] as const) {
    test(`is asked for ${asks ? 'where it is granted already' : 'nowhere a prompt would show'}`, async ({
      page,
    }) => {
      await page.addInitScript((permission) => {
        const asked: string[] = [];
        Object.assign(window, { persistAsked: asked });
        // The native method fails when called without its object, so it is bound before being
        // replaced. Queries for other permissions still go to it.
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (descriptor) => {
          if (descriptor.name !== ('persistent-storage' as PermissionName)) {
            return query(descriptor);
          }
          asked.push('query');
          return Promise.resolve({ state: permission } as PermissionStatus);
        };
        // Reports storage as not yet persistent, so the app cannot skip the request on the ground
        // that it already is.
        navigator.storage.persisted = async () => false;
        // `push` returns the new length, which is at least 1, so the call is logged and also
        // answers true.
        navigator.storage.persist = async () => asked.push('persist') > 0;
      }, state);
      const asked = () =>
        page.evaluate(() => (window as unknown as { persistAsked: string[] }).persistAsked);
      await openHome(page);
      await expect.poll(asked).toContain('query');
      await expect.poll(() => storedRecord(page)).not.toBeNull(); // opened and written since
      // The exact list fixes the order too: the permission is looked up first, and `persist`
      // follows only when the state is 'granted'.
      expect(await asked()).toEqual(asks ? ['query', 'persist'] : ['query']);
    });
  }
});
