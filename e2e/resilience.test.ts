/*
 * Plays the app while its saved record is unreadable, unwritable, slow to load or damaged, and
 * checks that progress survives. A test seeds a record and sets up the fault before the page
 * loads, plays through the shared helpers, then compares the cards dealt with what localStorage
 * holds. The faults replace methods on Storage.prototype and end once heal sets a flag in
 * sessionStorage; rawRecord reads past them. The last tests reopen the app in the same browser
 * context, and run it offline from its service worker's caches.
 */
import { Page, expect, test } from '@playwright/test';
import {
  RECORD_KEY,
  dealt,
  game,
  goHome,
  openHome,
  play,
  seedRecord,
  statements,
  storedRecord,
  uncachedFiles,
} from './app';

interface Faults {
  /** Reading the saved record throws until healed. */
  failReads?: boolean;
  /** Writing the saved record throws this many times (-1: until healed). */
  failWrites?: number;
}

/** Makes the device storage behind the app fail for the saved record, until `heal`. */
async function injectFaults(page: Page, faults: Faults): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app meets the
  // patched methods from its first access, after a reload too. It runs in the browser and cannot
  // see this function's variables, which is why they are handed over as an argument.
  await page.addInitScript(
    ({ key, failReads, failWrites }) => {
      // Counts down in this document and starts afresh after a reload. With 1, a single write
      // fails and the count stops at 0; with -1 it moves on to -2, -3 and so on, away from 0, so
      // writes fail until healed.
      let writesToFail = failWrites;
      // The flag is in sessionStorage because that outlives a reload of the tab, so a healed page
      // stays healed. Reading it goes through the patched getItem, which passes it on at once
      // since `this` is not localStorage; otherwise the two would call each other without end.
      const healed = () => sessionStorage.getItem('healed') === '1';
      const { getItem, setItem } = Storage.prototype;
      // Kept for rawRecord, which needs the unpatched method while reads are failing.
      Object.assign(window, { rawGetItem: getItem });
      Storage.prototype.getItem = function (this: Storage, name: string) {
        // Faults are limited to the record's key in localStorage; other keys and sessionStorage
        // work as usual.
        if (this === window.localStorage && name === key && failReads && !healed()) {
          throw new DOMException('The storage could not be read', 'UnknownError');
        }
        return getItem.call(this, name);
      };
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        // This comes before the real setItem is called, so a failed write leaves the old value as
        // it was.
        if (this === window.localStorage && name === key && writesToFail !== 0 && !healed()) {
          writesToFail -= 1;
          throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
        }
        return setItem.call(this, name, value);
      };
    },
    { key: RECORD_KEY, failReads: faults.failReads ?? false, failWrites: faults.failWrites ?? 0 },
  );
}

const heal = (page: Page) => page.evaluate(() => sessionStorage.setItem('healed', '1'));

/** The record as the browser holds it, read past any injected fault. */
const rawRecord = (page: Page) =>
  page.evaluate((key) => {
    // Pages without injected faults have no rawGetItem, and there the prototype's own method is
    // still the real one.
    const get =
      (window as unknown as { rawGetItem?: Storage['getItem'] }).rawGetItem ??
      Storage.prototype.getItem;
    const text = get.call(localStorage, key);
    return text === null ? null : JSON.parse(text);
  }, RECORD_KEY);

/**
 * The starting point for the sums below. Entering a game deals a card and adds 1 to gamesPlayed;
 * Next deals another, adding 1 more and moving the category's index on by 1.
 */
const progress = {
  sound: false,
  gamesPlayed: 40,
  categories: { Kids: { index: 5 }, Funny: { index: 12 } },
};

/**
 * Two cards are dealt on the way, one on entering and one by Next, so gamesPlayed grows by 2 while
 * the category's index grows by 1.
 */
async function playOneCard(page: Page, category: string): Promise<void> {
  await play(page, category);
  await game(page).getByRole('button', { name: 'Never' }).click();
  await game(page).getByRole('button', { name: 'Next' }).click();
  await expect(game(page).locator('.bar-left')).toHaveText('');
  await goHome(page);
}

test.describe('stored progress under storage faults', () => {
  test('a read that keeps failing never lets a write replace the stored progress', async ({
    page,
  }) => {
    await seedRecord(page, progress);
    await injectFaults(page, { failReads: true });
    await openHome(page);
    await playOneCard(page, 'Kids');
    // Equality rather than a partial match: after a whole round of play, not one field may differ
    // from what was seeded.
    expect(await rawRecord(page)).toEqual(progress);

    await heal(page);
    // The reload makes the app read the record again, now with success. Kids continues at 5, the
    // stored index, and not at a place reached while reading failed.
    await page.reload();
    await openHome(page);
    await play(page, 'Kids');
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements('Kids')[5]).trim(),
    );
  });

  test('a failing write keeps the last stored record, and a later write stores the latest', async ({
    page,
  }) => {
    await seedRecord(page, progress);
    await injectFaults(page, { failWrites: -1 });
    await openHome(page);
    await playOneCard(page, 'Kids');
    expect(await rawRecord(page)).toEqual(progress);
    // No reload follows, so the app still holds the unsaved Kids progress in memory and can store
    // it along with the next write.
    await heal(page);
    await playOneCard(page, 'Funny');
    // Two rounds of two cards make 40 + 2 + 2 = 44. Kids moved from 5 to 6 although its own writes
    // failed, and Tipsy is stored at 0 although it was neither seeded nor played.
    expect(await storedRecord(page)).toMatchObject({
      sound: false,
      gamesPlayed: 44,
      categories: { Kids: { index: 6 }, Funny: { index: 13 }, Tipsy: { index: 0 } },
    });
  });

  test('a write that fails once is made good by the next one, and the player is told', async ({
    page,
  }) => {
    await seedRecord(page, progress);
    await injectFaults(page, { failWrites: 1 });
    await openHome(page);
    await play(page, 'Kids'); // the write of the first deal fails
    await expect(page.locator('ion-toast.toast')).toHaveText('Progress could not be saved');
    expect(await rawRecord(page)).toEqual(progress);
    await game(page).getByRole('button', { name: 'Never' }).click();
    await game(page).getByRole('button', { name: 'Next' }).click();
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements('Kids')[6]).trim(),
    );
    // The failed deal still counts: 41 on entering, 42 after Next. Polled, because the write may
    // land after the card is on screen.
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({ gamesPlayed: 42, categories: { Kids: { index: 6 } } });
    // The notice before it may still be on its way out.
    await expect(page.locator('ion-toast.toast').last()).toHaveText(
      'Progress is being saved again',
    );
    await goHome(page);
    // Coming back deals the card at index 6 again instead of moving on, so the count goes to 43
    // while the index stays.
    await play(page, 'Kids');
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements('Kids')[6]).trim(),
    );
    await goHome(page);
    expect(await storedRecord(page)).toMatchObject({
      gamesPlayed: 43,
      categories: { Kids: { index: 6 } },
    });
  });

  test('the player is told again in each game while saving fails, and when it works again', async ({
    page,
  }) => {
    await seedRecord(page, progress);
    await injectFaults(page, { failWrites: -1 });
    await openHome(page);
    const notice = page.locator('ion-toast.toast');
    for (const category of ['Kids', 'Funny']) {
      await play(page, category);
      await expect(notice).toHaveText('Progress could not be saved');
      // The first notice has to be gone before the second game, or its text would satisfy the
      // check there without a new one having appeared.
      await expect(notice).toHaveCount(0); // gone by itself
      await game(page).getByRole('button', { name: 'Never' }).click();
      await game(page).getByRole('button', { name: 'Next' }).click();
      await expect(game(page).getByTestId('split')).toHaveText('');
      await goHome(page);
    }
    await expect(notice).toHaveCount(0);
    await heal(page);
    await play(page, 'Kids');
    await expect(notice.last()).toHaveText('Progress is being saved again');
    // Next in the first Kids game moved the index from 5 to 6 while nothing could be saved.
    // Entering again deals that card, and this write carries the index into storage.
    expect(await rawRecord(page)).toMatchObject({ categories: { Kids: { index: 6 } } });
  });

  test('a game left before the record has loaded keeps the stored progress', async ({ page }) => {
    await seedRecord(page, progress);
    // Hold back the code that reaches the device storage, so the load is still under way.
    let release!: () => void;
    // The promise's function runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/chunk-.*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Chunks are told apart by their content, since their file names do not show which one holds
      // the storage code. Other chunks are passed on immediately, so the app can start and be
      // played.
      if (body.includes('CapacitorStorage')) {
        await held;
      }
      await route.fulfill({ response, body });
    });
    await openHome(page);
    await play(page, 'Tipsy');
    await goHome(page);
    // The Tipsy game has been played and left while the load was pending; none of it may have
    // reached storage.
    expect(await rawRecord(page)).toEqual(progress);
    release();
    // Still 40 once the load is through: the early game must not write over the loaded count or
    // positions.
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({ gamesPlayed: 40, categories: { Kids: { index: 5 } } });
    await play(page, 'Kids');
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements('Kids')[5]).trim(),
    );
  });
});

test.describe('damaged storage', () => {
  // Each case gives a title, the raw text to store and the fields that must still be there after
  // play. Where a count of 9 was stored, 11 is expected, because the game below deals two cards.
  // An empty object means that no stored field is required to survive.
  const cases: [string, string, Record<string, unknown>][] = [
    ['not JSON', '{"sound": tru', {}],
    ['a number', '7', {}],
    ['an array', '[{"index": 3}]', {}],
    ['null', 'null', {}],
    [
      'wrong field types',
      '{"sound": "yes", "gamesPlayed": "12", "categories": {"Kids": {"index": "3"}, "Funny": 4}}',
      {},
    ],
    [
      'huge and negative positions',
      '{"gamesPlayed": 9, "categories": {"Kids": {"index": 1e308}, "Fun": {"index": -2}, "Work": {"index": 99999}}}',
      { gamesPlayed: 11 },
    ],
    [
      'prototype keys',
      '{"__proto__": {"gamesPlayed": 99}, "constructor": {"x": 1}, "categories": {"__proto__": {"index": 3}, "Kids": {"index": 2}}}',
      { categories: { Kids: { index: 2 } } },
    ],
    [
      'a field nested thousands of levels deep',
      `{"deep": ${'['.repeat(5000)}${']'.repeat(5000)}, "gamesPlayed": 9, "categories": {"Kids": {"index": 2}}}`,
      { gamesPlayed: 11, categories: { Kids: { index: 2 } } },
    ],
    [
      'extra fields',
      '{"theme": "dark", "sound": false, "categories": {"Kids": {"index": 2, "seen": true}, "Retro": {"index": 4}}}',
      {
        theme: 'dark',
        sound: false,
        categories: { Kids: { index: 2, seen: true }, Retro: { index: 4 } },
      },
    ],
  ];

  for (const [name, stored, kept] of cases) {
    test(`starts and plays with ${name} stored, keeping every well-typed field`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Collects uncaught exceptions from the page. It is attached before the app opens, so errors
      // during start-up are caught as well.
      page.on('pageerror', (error) => errors.push(error.message));
      await seedRecord(page, stored);
      await openHome(page);
      await play(page, 'Work');
      const work = statements('Work');
      // Work starts at its first card in all these cases, including the one that stores 99999 as
      // its index.
      await expect(game(page).getByTestId('statement')).toHaveText(dealt(work[0]).trim());
      await game(page).getByRole('button', { name: 'I Have' }).click();
      await game(page).getByRole('button', { name: 'Next' }).click();
      await expect(game(page).getByTestId('statement')).toHaveText(dealt(work[1]).trim());
      await goHome(page);
      const record = await storedRecord(page);
      // A partial match: the app may add fields of its own, but those listed in `kept` must come
      // through unchanged.
      expect(record).toMatchObject(kept);
      expect(typeof record?.['sound']).toBe('boolean');
      expect(Number.isInteger(record?.['gamesPlayed'])).toBe(true);
      const categories = record?.['categories'] as Record<string, { index: number }>;
      // Categories that were neither stored nor played must be filled in too, whatever was wrong
      // with the text.
      expect(Object.keys(categories)).toEqual(
        expect.arrayContaining(['Ultimate', 'Mix', 'Kids', 'Tipsy']),
      );
      expect(categories['Work']).toMatchObject({ index: 1 });
      for (const entry of Object.values(categories)) {
        // isSafeInteger rather than isInteger, because 1e308 counts as an integer in JavaScript
        // yet is far too large for adding 1 to make a difference.
        expect(Number.isSafeInteger(entry.index) && entry.index >= 0).toBe(true);
      }
      // JSON.parse turns a "__proto__" key into an ordinary own property, so a plain copy of the
      // parsed record could carry it along; Object.keys would then list it.
      expect(Object.keys(record ?? {})).not.toContain('__proto__');
      expect(errors).toEqual([]);
    });
  }
});

test('a restart in the middle of play resumes every category at the position last written', async ({
  page,
  context,
}) => {
  await openHome(page);
  await playOneCard(page, 'Kids');
  await playOneCard(page, 'Kids');
  await playOneCard(page, 'Foodie');
  // Kids has moved from 0 to 2 in its two rounds; Next in this third game takes it to 3.
  await play(page, 'Kids');
  await game(page).getByRole('button', { name: 'Never' }).click();
  await game(page).getByRole('button', { name: 'Next' }).click();
  await expect(game(page).getByTestId('statement')).toHaveText(dealt(statements('Kids')[3]).trim());
  const written = await storedRecord(page);
  await page.close(); // closed while the game shows: the card on show was written when dealt

  // A new page in the same context shares localStorage with the closed one but none of its memory,
  // so whatever it knows comes from the stored record.
  const again = await context.newPage();
  await openHome(again);
  // Opening the home screen must not change the record in any way.
  expect(await storedRecord(again)).toEqual(written);
  // One category left in the middle of a game, one left from the home screen, and one not played
  // at all.
  for (const [category, index] of [
    ['Kids', 3],
    ['Foodie', 1],
    ['Ultimate', 0],
  ] as const) {
    await play(again, category);
    await expect(game(again).getByTestId('statement')).toHaveText(
      dealt(statements(category)[index]).trim(),
    );
    await goHome(again);
  }
});

test.describe('installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts and plays with the network off after one visit', async ({ page, context }) => {
    await openHome(page);
    // Resolves once a service worker is active. That alone does not mean its caches are filled,
    // hence the poll after it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Installed: every file the app lists for itself is in the service worker's caches.
    await expect.poll(() => uncachedFiles(page), { timeout: 30_000 }).toEqual([]);
    await context.setOffline(true);
    // With the network off, this reload has to be answered from the caches.
    await page.reload();
    await openHome(page);
    await expect(page.getByRole('img', { name: 'Quillfen' })).toBeVisible();
    await play(page, 'Teens');
    await game(page).getByRole('button', { name: 'I Have' }).click();
    await expect(game(page).locator('.bar-right')).toHaveText(/\d+%/);
    await game(page).getByRole('button', { name: 'Next' }).click();
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements('Teens')[1]).trim(),
    );
    // Reloaded offline on the game path and on /home, as an installed app restored on its page.
    await page.reload();
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements('Teens')[1]).trim(),
    );
    await page.goto('/home');
    await expect(page.locator('ion-router-outlet').getByTestId('category-row')).toHaveCount(18);
    await context.setOffline(false);
  });
});
