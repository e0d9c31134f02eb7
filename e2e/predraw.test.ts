import { createHash } from 'node:crypto';
import { Page, expect, test } from '@playwright/test';
import { dealt, seedRecord, statements, storeDurable } from './app';
import { FIRST_ROWS } from '../src/app/screens/home/first-screen';

const KIDS = '/main/Kids/green/orange/cyan';

test.describe('the first screen, drawn before the code runs', () => {
  test.describe('without scripts', () => {
    // Applies to this describe block only, so whatever these tests find comes from the HTML
    // itself.
    test.use({ javaScriptEnabled: false });

    test('/home shows the header, the logo and the first rows with their counts', async ({
      page,
    }) => {
      await page.goto('/home');
      const copy = page.locator('#predraw');
      // Role queries skip elements hidden from assistive technology. `includeHidden` lets the copy
      // be hidden in that way, while `toBeVisible` still requires it to be on screen.
      await expect(copy.getByRole('img', { name: 'Quillfen', includeHidden: true })).toBeVisible();
      const first = copy.getByTestId('category-row').first();
      await expect(first).toBeVisible();
      await expect(first).toContainText('Ultimate');
      await expect(first).toContainText(`${statements('Ultimate').length} Questions`);
      await expect(copy.getByTestId('category-row')).toHaveCount(18);
      // The count of own cards is the stored deck's, filled in by the loader (none runs here).
      await expect(copy.getByTestId('own-row').locator('.questions')).toHaveText('');
    });

    test('a game path shows its header, heading and card, and no statement', async ({ page }) => {
      await page.goto(KIDS);
      const copy = page.locator('#predraw');
      await expect(
        copy.getByRole('heading', { name: '# Kids', includeHidden: true }),
      ).toBeVisible();
      await expect(copy.getByText('I have never...')).toBeVisible();
      await expect(copy.getByTestId('card')).toBeVisible();
      // An empty string is compared with the whole text, so the statement element must exist and
      // hold nothing. A missing element would fail.
      await expect(copy.getByTestId('statement')).toHaveText('');
    });

    test('/home names the game screen’s code to fetch once the app has started', async ({
      page,
    }) => {
      // Reads a space-separated list from a named meta tag. Splitting an empty string gives one
      // empty entry, which `filter(Boolean)` drops, so an empty list comes back as [] and not as
      // [''].
      const chunks = async (path: string, list: string) => {
        await page.goto(path);
        const content = await page.locator(`meta[name="${list}"]`).getAttribute('content');
        return (content ?? '').split(' ').filter(Boolean);
      };
      const later = await chunks('/home', 'app-later');
      const game = await chunks(KIDS, 'app-chunks');
      // An empty `later` would let both the containment check and the overlap check below pass
      // without testing anything.
      expect(later.length).toBeGreaterThan(0);
      // What every game needs, without any one game's list, and nothing the home screen needs.
      expect(game).toEqual(expect.arrayContaining(later));
      expect(game.length).toBeGreaterThan(later.length);
      const home = await chunks('/home', 'app-chunks');
      // Keeps the chunks that are in both lists, so one shared name is enough to fail and is
      // printed in the error.
      expect(home.filter((chunk) => later.includes(chunk))).toEqual([]);
    });

    test('pages carry no inline script but the language step and the loader, allowed by their hashes alone', async ({
      page,
    }) => {
      for (const path of ['/home', KIDS]) {
        await page.goto(path);
        const scripts = await page
          .locator('script')
          .evaluateAll((all) =>
            all.map((s) => ({ src: s.getAttribute('src'), text: s.textContent ?? '' })),
          );
        const inline = scripts.filter((script) => !script.src);
        // At least one script must have a `src`. Otherwise a page that had lost its bundles would
        // still pass the checks on inline scripts.
        expect(scripts.length).toBeGreaterThan(inline.length);
        expect(inline).toHaveLength(2);
        const policy = await page
          .locator('meta[http-equiv="Content-Security-Policy"]')
          .getAttribute('content');
        const scriptSrc = policy?.split(';').find((part) => part.trim().startsWith('script-src'));
        // A policy hash covers the exact text between the script tags, whitespace included.
        // Hashing what the page really contains means that a changed script with an old hash in
        // the policy fails here.
        const hashes = inline.map(
          (script) => `'sha256-${createHash('sha256').update(script.text).digest('base64')}'`,
        );
        // Both sides are sorted because the order of sources has no meaning. Full equality also
        // rejects anything extra, such as 'unsafe-inline' or another host.
        expect(scriptSrc?.trim().split(/\s+/).sort()).toEqual(
          ['script-src', "'self'", ...hashes].sort(),
        );
      }
    });
  });

  /** Stores a copy of the record in IndexedDB as the web build keeps it. */
  const storeRecordCopy = (page: Page, value: string, count: number) =>
    storeDurable(page, 'Quillfen', { value, count });

  test.describe('with the app held back, shows the first card only where it is certain', () => {
    const first = dealt(statements('Kids')[0]).trim();
    // Each row holds a name, the record in localStorage (null for none) and the text expected in
    // the copy. A missing Kids entry counts as the first card. An index of 5, an index of '0' as a
    // string, or text that does not parse leaves the position in doubt, and the statement stays
    // empty.
    const cases: [string, string | null, string][] = [
      ['nothing stored', null, first],
      [
        'Kids stored at its first card',
        JSON.stringify({ categories: { Kids: { index: 0 } } }),
        first,
      ],
      [
        'only other categories stored',
        JSON.stringify({ categories: { Tipsy: { index: 7 } } }),
        first,
      ],
      ['Kids stored further on', JSON.stringify({ categories: { Kids: { index: 5 } } }), ''],
      [
        'a position that is not a number',
        JSON.stringify({ categories: { Kids: { index: '0' } } }),
        '',
      ],
      ['a record that is not JSON', '{ categories', ''],
    ];
    // After a killed browser: a later write that reached IndexedDB only.
    const atFive = JSON.stringify({ categories: { Kids: { index: 5 } } });
    // The third column is the IndexedDB copy with its write count. Where localStorage has a record
    // too, its count is set to 3 below, so 4 marks the IndexedDB copy as later and 0 as earlier.
    // With `atFive`, a count of 4 gives an empty card and a count of 0 gives the first card.
    const durableCases: [string, string | null, [string, number], string][] = [
      ['nothing in localStorage, Kids further on in IndexedDB', null, [atFive, 4], ''],
      [
        'Kids at its first card in localStorage, further on in IndexedDB',
        cases[1][1],
        [atFive, 4],
        '',
      ],
      ['an earlier write in IndexedDB: what localStorage says', cases[1][1], [atFive, 0], first],
      // A later copy that does not read as the record never wins.
      ['a later copy in IndexedDB that is not JSON', cases[1][1], ['{"categories', 4], first],
      ['a later copy in IndexedDB of null', cases[1][1], ['null', 4], first],
      [
        'a later copy in IndexedDB of the wrong types',
        cases[1][1],
        ['{"categories":{"Kids":{"index":"5"}}}', 4],
        first,
      ],
    ];
    // The rows of the first table gain a null in the IndexedDB column, so both tables can share
    // one test body.
    for (const [name, stored, durable, shown] of [
      ...cases.map(([name, stored, shown]) => [name, stored, null, shown] as const),
      ...durableCases,
    ]) {
      test(name, async ({ page }) => {
        if (durable) {
          await storeRecordCopy(page, ...durable);
        }
        if (stored !== null) {
          await seedRecord(page, stored);
        }
        // A count is needed only where two copies compete. The value 3 lies between the 4 and the
        // 0 used in the table, which decides which copy is the later one.
        if (stored !== null && durable) {
          await page.addInitScript(() =>
            localStorage.setItem('CapacitorStorage.Quillfen:count', '3'),
          );
        }
        // Only the loader runs: the app's own code never arrives.
        await page.route(/\/(main|polyfills)-[^/]*\.js$/, (route) => route.abort());
        await page.goto(KIDS);
        await expect(page.locator('#predraw')).toBeVisible();
        const card = page.locator('#predraw').getByTestId('statement');
        await expect(card).toHaveText(shown);
        // Still so a moment later: nothing else fills it.
        await page.waitForLoadState('networkidle');
        // For rows that expect an empty text, the check above can succeed before the loader has
        // finished reading storage. This second one shows that the text stayed empty.
        await expect(card).toHaveText(shown);
      });
    }

    test('a first card certain from localStorage is drawn at once, without waiting for IndexedDB', async ({
      page,
    }) => {
      // Row 1 holds Kids at index 0, the case where localStorage alone settles the card. The cast
      // is needed because the column's type also allows null.
      await seedRecord(page, cases[1][1] as string);
      // An IndexedDB that never answers: the card must not wait for it.
      await page.addInitScript(() => {
        // The returned object never fires a success or error event, so code that waits for either
        // gets no further. Init scripts run before the page's own, so the loader already meets
        // this replacement.
        IDBFactory.prototype.open = function () {
          return {} as IDBOpenDBRequest;
        };
      });
      await page.route(/\/(main|polyfills)-[^/]*\.js$/, (route) => route.abort());
      await page.goto(KIDS);
      await expect(page.locator('#predraw').getByTestId('statement')).toHaveText(first);
    });
  });

  test.describe('with the app held back, shows the count of own cards only where it is certain', () => {
    // Builds the stored deck with ids by position: deck('a', 'b') holds cards c0 and c1. The
    // parameter is `unknown` so that a row can include a text of the wrong type, such as 7.
    const deck = (...texts: unknown[]) =>
      JSON.stringify({ cards: texts.map((text, i) => ({ id: `c${i}`, text })) });
    // The last two columns are the count in the copy and the count the app shows afterwards. They
    // differ where the deck needs the app's own reading: two cards that differ only in a capital
    // letter give an empty count first, then '1 Question'.
    const cases: [string, string | null, string, string][] = [
      ['nothing stored', null, '0 Questions', '0 Questions'],
      [
        'a deck as the app writes it',
        deck('sung in the shower', 'lost a bet', 'éclairs 🎤'),
        '3 Questions',
        '3 Questions',
      ],
      ['an empty deck', deck(), '0 Questions', '0 Questions'],
      ['a deck of one card', deck('sung in the shower'), '1 Question', '1 Question'],
      ['a card too short among them', deck('sung in the shower', 'no'), '', '1 Question'],
      ['a card twice', deck('sung in the shower', 'Sung in the shower'), '', '1 Question'],
      ['a text not as the app keeps it', deck('  sung   in the shower'), '', '1 Question'],
      ['a card that is not a text', deck('sung in the shower', 7), '', '1 Question'],
      ['a deck that is not JSON', '{"cards": [', '', '0 Questions'],
    ];
    for (const [name, stored, predrawn, drawn] of cases) {
      test(name, async ({ page }) => {
        if (stored !== null) {
          await page.addInitScript(
            (text) => localStorage.setItem('CapacitorStorage.QuillfenCards', text),
            stored,
          );
        }
        // The promise's executor runs at once, so `release` is set before anything can call it.
        // The `!` tells the compiler so.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        // The bundles are delayed here, not aborted as in the neighbouring tests, because the app
        // has to start later and draw its own row.
        await page.route(/\/(main|polyfills)-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        // The code is asked for beside the page, so its load waits for it: only the commit is awaited.
        await page.goto('/home', { waitUntil: 'commit' });
        const count = page.locator('#predraw [data-testid=own-row] .questions');
        // Has to come before `release()`, since the copy is removed once the app is running.
        await expect(count).toHaveText(predrawn);
        // The app's own row says the same where the copy was certain.
        release();
        // The next query is not limited to the app's element. Waiting for the copy to go keeps it
        // from matching two own-card rows.
        await expect(page.locator('#predraw')).toHaveCount(0);
        await expect(page.getByTestId('own-row').locator('.questions')).toHaveText(drawn);
      });
    }

    test('a later deck kept in IndexedDB only (a browser killed before localStorage was written)', async ({
      page,
    }) => {
      // localStorage stays empty here, so the count of '2 Questions' can only come from the two
      // cards in IndexedDB.
      await storeDurable(page, 'QuillfenCards', {
        value: deck('sung in the shower', 'lost a bet'),
        count: 4,
      });
      await page.route(/\/(main|polyfills)-[^/]*\.js$/, (route) => route.abort());
      await page.goto('/home');
      await expect(page.locator('#predraw [data-testid=own-row] .questions')).toHaveText(
        '2 Questions',
      );
    });
  });

  test.describe('with the app held back, shows the sound switch as stored where that is certain', () => {
    const off = JSON.stringify({ sound: false });
    const on = JSON.stringify({ sound: true });
    // The columns are the name, the localStorage record, the IndexedDB copy with its count, and
    // the expected `aria-pressed`. Unlike the card and the deck count, an unreadable value is no
    // reason to show nothing: anything but a stored boolean false gives 'true'.
    const cases: [string, string | null, [string, number] | null, string][] = [
      ['nothing stored: on', null, null, 'true'],
      ['stored off', off, null, 'false'],
      ['stored on', on, null, 'true'],
      ['a flag that is not a boolean: on, as the app reads it', '{"sound": "off"}', null, 'true'],
      ['a record that is not JSON: on, as the app reads it', '{ sound', null, 'true'],
      ['a later write kept in IndexedDB only: off', on, [off, 5], 'false'],
      ['an earlier write in IndexedDB: what localStorage says', on, [off, 0], 'true'],
    ];
    for (const [name, stored, durable, shown] of cases) {
      test(name, async ({ page }) => {
        if (durable) {
          await storeRecordCopy(page, ...durable);
        }
        // Every stored record gets count 3 here, with or without a rival copy. Against it, the off
        // state written at 5 wins and the one written at 0 loses.
        if (stored !== null) {
          await seedRecord(page, stored);
          await page.addInitScript(() =>
            localStorage.setItem('CapacitorStorage.Quillfen:count', '3'),
          );
        }
        await page.route(/\/(main|polyfills)-[^/]*\.js$/, (route) => route.abort());
        await page.goto('/home');
        const copy = page.locator('#predraw');
        // The copy holds two switches, and the loader reveals the one that fits the stored state.
        // Counting those without `hidden` catches both none and two being shown.
        const visible = copy.locator('.sound-switch:not([hidden])');
        await expect(visible).toHaveCount(1);
        await expect(visible).toHaveAttribute('aria-pressed', shown);
        await page.waitForLoadState('networkidle');
        await expect(visible).toHaveAttribute('aria-pressed', shown);
        // Rows with an IndexedDB copy are left out because the setup has already created the
        // database for them.
        if (!durable) {
          // The loader only looked: the database is the app's to make, with its store.
          const databases = await page.evaluate(async () =>
            (await indexedDB.databases()).map((db) => db.name),
          );
          // Opening a missing database by name creates it without any object store. A later open
          // at the same version then gets no upgrade event in which to add one.
          expect(databases).not.toContain('Quillfen');
        }
      });
    }

    test('without the loader, the switch is not shown at all', async ({ browser }) => {
      // Whether scripts run is fixed when a context is created, and the `page` fixture of this
      // group has them on. A context made by hand must also be closed by hand.
      const context = await browser.newContext({ javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto('/home');
      // Shows that both switches are in the markup, so the zero below means hidden and not absent.
      await expect(page.locator('#predraw .sound-switch')).toHaveCount(2);
      await expect(page.locator('#predraw .sound-switch:not([hidden])')).toHaveCount(0);
      await context.close();
    });
  });

  test('the home screen shows its own switch off, as stored, once the copy has gone', async ({
    page,
  }) => {
    await seedRecord(page, { sound: false });
    await page.goto('/home');
    await expect(page.locator('#predraw')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sound', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('gives way to the app, which deals the saved card on a direct start', async ({ page }) => {
    await seedRecord(page, {
      sound: true,
      gamesPlayed: 3,
      categories: { Kids: { index: 5 } },
    });
    const shown: string[] = [];
    // Connects the page to the test: each call to `cardShown` in the browser adds to the array
    // here. It has to be exposed before the page loads, since the observer may call it during
    // parsing.
    await page.exposeFunction('cardShown', (text: string) => shown.push(text));
    await page.addInitScript(() => {
      // Every text the statement has ever shown, pre-drawn copy included.
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-testid=statement]')) {
          const text = node.textContent?.trim();
          // Empty texts are skipped, because the copy legitimately starts with a blank statement.
          if (text) (window as unknown as { cardShown(t: string): void }).cardShown(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(KIDS);
    await expect(page.locator('#predraw')).toHaveCount(0);
    const statement = page.locator('app-main [data-testid=statement]');
    await expect(statement).toHaveText(dealt(statements('Kids')[5]).trim());
    // The observer reports the same text many times, and the set reduces these to one. Had card 0
    // appeared for a moment before card 5, the set would hold two texts and fail.
    expect(new Set(shown)).toEqual(new Set([dealt(statements('Kids')[5]).trim()]));
    // The screen could not take focus while the copy stood in for it: it does once shown.
    await expect(page.locator('app-main h1')).toBeFocused();
  });

  test('gives way to the home screen once its first screen of rows is drawn', async ({ page }) => {
    await page.addInitScript(() => {
      // The rows painted in the frame the copy went: counted in that frame's animation callback,
      // which runs after the task that removed the copy and before the frame is painted.
      new MutationObserver((_, observer) => {
        // While the document is still being parsed, `#predraw` may be absent because it has not
        // been reached yet. Only after that does its absence mean it was removed.
        if (document.readyState !== 'loading' && !document.getElementById('predraw')) {
          // Stops at the first sighting, so that later changes to the list cannot overwrite the
          // measured number.
          observer.disconnect();
          requestAnimationFrame(() => {
            const rows = document.querySelectorAll('app-home [data-testid=category-row]').length;
            Object.assign(window, { rowsWhenShown: rows });
          });
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/home');
    await expect(page.locator('#predraw')).toHaveCount(0);
    // The number is stored in an animation callback, which may come after the copy is seen to be
    // gone, so the test waits for the property before reading it.
    await page.waitForFunction(() => 'rowsWhenShown' in window);
    const rowsWhenShown = await page.evaluate(
      () => (window as unknown as { rowsWhenShown: number }).rowsWhenShown,
    );
    // More than the tallest screen shows at once; the rest follow below it.
    expect(rowsWhenShown).toBeGreaterThanOrEqual(FIRST_ROWS);
    await expect(page.locator('app-home').getByTestId('category-row')).toHaveCount(18);
  });
});
