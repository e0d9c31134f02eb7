/*
 * Sets up two copies of the saved record that disagree, or an IndexedDB that fails, and then opens
 * the app to see which progress it goes on from. The card dealt gives the answer, since each
 * seeded record points at its own place in the Kids list. Everything is prepared before the app
 * loads: `storeDurable` writes from a page without the app, while the localStorage seeds, the
 * notice recorder and the faults are scripts that run ahead of the app's own.
 */
import { Page, expect, test } from '@playwright/test';
import {
  RECORD_KEY,
  dealt,
  game,
  openHome,
  play,
  seedRecord,
  seedStored,
  statements,
  storeDurable,
} from './app';

// The web build keeps each entry twice: in localStorage and, as a copy that a killed browser
// keeps, in IndexedDB. These tests damage one copy, or make IndexedDB fail, in a real browser.

const kids = statements('Kids');
/**
 * `kidsAt` is the index of the card the game deals first: `record(40, 5)` shows `kids[5]`, and one
 * answered card later the saved index is 6.
 */
const record = (gamesPlayed: number, kidsAt: number) => ({
  sound: true,
  gamesPlayed,
  categories: { Kids: { index: kidsAt } },
});

/** The copy IndexedDB holds under `key`, read on a page of the origin. */
function durableEntry(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('Quillfen', 1);
        // Should the database not exist yet, the store is made here, so that the read gives
        // undefined instead of throwing over a missing store.
        opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const get = opening.result.transaction('entries').objectStore('entries').get(key);
          // Closes the connection before handing back the value: one left open would block a later
          // request for a higher version, which the last test makes.
          get.onsuccess = () => (opening.result.close(), resolve(get.result));
        };
      }),
    key,
  );
}

/** The record and its write number in localStorage, once per browser context. */
async function seedCounted(page: Page, value: unknown, count: string): Promise<void> {
  await seedRecord(page, value);
  await seedStored(page, `${RECORD_KEY}:count`, count);
}

const KIDS = '/main/Kids/green/orange/cyan';
const statement = (page: Page) => game(page).getByTestId('statement');
const NOT_SAVED = 'Progress could not be saved';

/** Keeps every notice as it shows: a short one can come and go between two looks at the page. */
async function keepNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownNotices: shown });
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((change) => [...change.addedNodes])) {
        if (node instanceof HTMLElement && node.matches('ion-toast')) {
          // Reads the message one microtask later, which lets work already queued at the insertion
          // run first.
          queueMicrotask(() => shown.push(String((node as { message?: unknown }).message)));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const shownNotices = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);

async function nextCard(page: Page): Promise<void> {
  // Does not wait for the new card to show, so callers check the statement's text afterwards.
  await game(page).getByRole('button', { name: 'Never' }).click();
  await game(page).getByRole('button', { name: 'Next' }).click();
}

test.describe('a damaged copy never wins', () => {
  for (const [name, value] of [
    ['not JSON (a write cut short)', '{"sound":true,"gamesPl'],
    ['null', 'null'],
    ['of the wrong types', JSON.stringify({ categories: { Kids: { index: '9' } }, sound: 1 })],
  ]) {
    test(`a later IndexedDB copy ${name} loses to localStorage, is kept aside, and is written over`, async ({
      page,
    }) => {
      await keepNotices(page);
      // By number alone this copy would win, 9 against 3. That `kids[5]` is dealt shows that the
      // value is judged too, not just the count.
      await storeDurable(page, 'Quillfen', { value, count: 9 });
      await seedCounted(page, record(40, 5), '3');
      await openHome(page);
      await play(page, 'Kids');
      await expect(statement(page)).toHaveText(dealt(kids[5]).trim());
      await nextCard(page);
      await expect(statement(page)).toHaveText(dealt(kids[6]).trim());
      await expect
        .poll(() => durableEntry(page, 'Quillfen'))
        .toMatchObject({
          value: expect.stringContaining('"Kids":{"index":6}'),
          count: expect.any(Number),
        });
      // Counting on from localStorage's 3 would give 4 and fail here: the new number has to pass
      // those of both copies, the damaged one included.
      expect(((await durableEntry(page, 'Quillfen')) as { count: number }).count).toBeGreaterThan(
        9,
      );
      expect(await durableEntry(page, 'Quillfen:damaged')).toBe(value);
      expect(await shownNotices(page)).toEqual([]);
    });
  }

  // Each of these upsets a plain comparison in its own way: NaN is neither above nor below 3, -1
  // is below it although its record is the later one, and 1e308 is so large that adding 1 leaves
  // it unchanged.
  for (const count of ['NaN', '-1', '1e308']) {
    test(`a damaged count (${count}) beside an older IndexedDB copy keeps the later progress`, async ({
      page,
    }) => {
      await storeDurable(page, 'Quillfen', { value: JSON.stringify(record(30, 1)), count: 3 });
      await seedCounted(page, record(40, 5), count);
      await openHome(page);
      await play(page, 'Kids');
      await expect(statement(page)).toHaveText(dealt(kids[5]).trim());
    });
  }
});

test.describe('IndexedDB failing while localStorage works', () => {
  test('writes that fail: the player is told, progress goes on in localStorage, and a restart keeps it', async ({
    page,
  }) => {
    await keepNotices(page);
    await page.addInitScript(() => {
      // Replaced on the prototype, so the app's own stores are hit as well. Opening the database
      // and reading from it still work; only `put` throws.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
    });
    await seedCounted(page, record(40, 5), '3');
    await openHome(page);
    await play(page, 'Kids');
    await expect.poll(() => shownNotices(page)).toContain(NOT_SAVED);
    await nextCard(page);
    await expect(statement(page)).toHaveText(dealt(kids[6]).trim());
    // The reload does not seed again, and no `put` has succeeded, so the 6 found afterwards can
    // only come from localStorage. The list of notices starts empty with each page load, so the
    // last check needs a new notice.
    await page.reload();
    await openHome(page);
    await play(page, 'Kids');
    await expect(statement(page)).toHaveText(dealt(kids[6]).trim());
    await expect.poll(() => shownNotices(page)).toContain(NOT_SAVED);
  });

  for (const [name, fault] of [
    ['never answers', 'hang'],
    ['is blocked by another page and never let go', 'blocked'],
  ] as const) {
    test(`an open that ${name}: the game deals its card and the editor its deck`, async ({
      page,
    }) => {
      await keepNotices(page);
      await page.addInitScript((fault) => {
        IDBFactory.prototype.open = function () {
          const request = new EventTarget() as IDBOpenDBRequest;
          if (fault === 'blocked') {
            // The timer lets the caller set its handlers on the returned request first. After this
            // one event nothing follows, neither success nor error; in the "hang" case not even
            // this comes.
            setTimeout(() => request.onblocked?.(new Event('blocked') as IDBVersionChangeEvent));
          }
          return request;
        };
      }, fault);
      await seedCounted(page, record(40, 5), '3');
      await page.goto(KIDS);
      await expect(statement(page)).toHaveText(dealt(kids[5]).trim());
      await expect.poll(() => shownNotices(page)).toContain(NOT_SAVED);
      await nextCard(page);
      await expect(statement(page)).toHaveText(dealt(kids[6]).trim());
      await page.goto('/own');
      await expect(page.getByText('No cards yet.')).toBeVisible();
    });
  }

  test('an older page holding the database lets go when a later version asks for it', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await play(page, 'Kids');
    // Waits until the app has written its entry, so that its page has really used the database
    // before the other page asks for version 2.
    await expect.poll(() => durableEntry(page, 'Quillfen')).toBeTruthy();
    const later = await context.newPage();
    await later.goto('/favicon.png');
    const upgraded = await later.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // A higher version can open only after connections to the old one are closed. If the
          // app's page kept its own, `onsuccess` would not come and the test would run into its
          // timeout.
          const opening = indexedDB.open('Quillfen', 2);
          opening.onsuccess = () => resolve(opening.result.version);
          opening.onerror = () => reject(opening.error);
        }),
    );
    expect(upgraded).toBe(2);
  });
});
