/*
 * Checks the home screen's rows, colours, sharing and store links, then how the app leaves a game
 * or ends. Ending cannot be observed directly in a test page, so the device back tests replace
 * window.close with a counter. The history tests instead go back until the browser's empty page
 * shows. The last test counts reads of the stored record, to show that coming home reuses the kept
 * screen.
 */
import { Page, expect, test } from '@playwright/test';
import {
  CATEGORIES,
  PALETTE,
  categoryRow,
  game,
  goHome,
  homeShown,
  openHome,
  play,
  pressDeviceBack,
  sharedData,
  stubShareSheet,
  withoutShareSheet,
} from './app';
import { paletteColor } from '../src/app/content/palette';

test.describe('home screen', () => {
  test('shows the logo and the eighteen categories in order, coloured round the palette', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByRole('img', { name: 'Quillfen' })).toBeVisible();
    const rows = page.getByTestId('category-row');
    // Given a list, toHaveText compares both the number of headings and their order.
    await expect(rows.getByRole('heading')).toHaveText(CATEGORIES);
    for (let i = 0; i < CATEGORIES.length; i++) {
      const color = paletteColor(i);
      // The class attribute holds several names, so the wanted one is searched for between word
      // boundaries instead of comparing the whole attribute.
      await expect(rows.nth(i)).toHaveClass(new RegExp(`\\bitem-${color}\\b`));
      await expect(rows.nth(i).locator('.wrapper')).toHaveClass(
        new RegExp(`\\bwrapper-${color}\\b`),
      );
      await expect(rows.nth(i).getByRole('button')).toHaveClass(new RegExp(`\\bbtn-${color}\\b`));
      await expect(rows.nth(i).locator('.questions')).toHaveText(/^\d+ Questions$/);
    }
    // The loop takes its colours from paletteColor and would follow a mistake in it. These two are
    // written out: with nine colours, row 9 is 9 mod 9 = 0, purple again, and row 17 is 17 mod 9 =
    // 8, red.
    await expect(rows.nth(9)).toHaveClass(/\bitem-purple\b/);
    await expect(rows.nth(17)).toHaveClass(/\bitem-red\b/);
  });

  test('draws each palette name in its own colour, with its ink, and no two alike', async ({
    page,
  }) => {
    await openHome(page);
    // Each name as the screens use it: bare (the game screen's areas) and as a row of the list.
    const drawn = await page.evaluate(
      (names) => {
        // The probe has to be in the document for its styles to be computed. The computed style is
        // live, so the values are copied out before the probe is removed.
        const paint = (style: string) => {
          const probe = document.createElement('div');
          probe.className = style;
          document.body.append(probe);
          const { backgroundColor, backgroundImage, color } = getComputedStyle(probe);
          probe.remove();
          return { backgroundColor, backgroundImage, color };
        };
        return names.map((name) => ({ bare: paint(name), row: paint(`item-${name}`) }));
      },
      PALETTE.map((entry) => entry.name),
    );
    // Turns a palette value into the form getComputedStyle reports. A short "#fa0" has its digits
    // doubled to ff, aa, 00, and "#ffaa00" is cut at 1, 3 and 5; both become "rgb(255, 170, 0)".
    // The spaces after the commas matter, as the strings are compared exactly.
    const rgb = (hex: string) => {
      const digits =
        hex.length === 4
          ? [...hex.slice(1)].map((d) => d + d)
          : [1, 3, 5].map((i) => hex.slice(i, i + 2));
      return `rgb(${digits.map((d) => parseInt(d, 16)).join(', ')})`;
    };
    expect(drawn.map(({ bare }) => bare)).toEqual(
      PALETTE.map(({ colour, ink }) => ({
        backgroundColor: rgb(colour),
        backgroundImage: 'none',
        color: rgb(ink),
      })),
    );
    // The rows' gradients are made from their own colour: nine different ones.
    expect(new Set(drawn.map(({ bare }) => bare.backgroundColor)).size).toBe(9);
    // A set drops duplicates, so two rows with the same gradient would bring the size below nine.
    expect(new Set(drawn.map(({ row }) => row.backgroundImage)).size).toBe(9);
    for (const { row } of drawn) {
      expect(row.backgroundImage).toMatch(/^linear-gradient\(/);
    }
  });

  test('lists the share and rate rows and the six other games from purple on', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'Share & Rate' })).toBeVisible();
    await expect(
      page.locator('.item-dblue', { hasText: 'With friends' }).getByRole('button'),
    ).toHaveText('Share');
    await expect(
      page.locator('.item-yellow', { hasText: 'On google play' }).getByRole('button'),
    ).toHaveText('Rate');
    await expect(page.getByRole('heading', { name: 'Try out our other games' })).toBeVisible();
    const games = page.getByTestId('game-row');
    await expect(games).toHaveCount(6);
    // The game rows start the colours afresh at purple instead of carrying on from the rows above:
    // row 0 is purple and row 5 is orange.
    const colors = ['purple', 'dpink', 'dblue', 'yellow', 'green', 'orange'];
    for (let j = 0; j < 6; j++) {
      await expect(games.nth(j)).toHaveClass(new RegExp(`\\bitem-${colors[j]}\\b`));
      await expect(games.nth(j).locator('.badge')).toHaveText('AD');
      await expect(games.nth(j).getByRole('button')).toHaveText('Install');
    }
  });

  // The path carries the category's own colour and the two after it in the palette. Both cases
  // cross its end: Funny is blue, red, then purple again, while Tipsy starts on red, the last, and
  // goes on with purple and dpink.
  for (const [name, path] of [
    ['Funny', '/main/Funny/blue/red/purple'],
    ['Tipsy', '/main/Tipsy/red/purple/dpink'],
  ]) {
    test(`"Play" on ${name} opens ${path} after the wait`, async ({ page }) => {
      await openHome(page);
      await play(page, name);
      await expect(page).toHaveURL(path);
      await expect(page.getByRole('heading', { name: `# ${name}` })).toBeVisible();
    });
  }

  test('"Share" hands the store link to the share sheet', async ({ page }) => {
    await stubShareSheet(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Share Quillfen with friends' }).click();
    await expect
      .poll(() => sharedData(page))
      .toEqual([{ url: 'https://play.google.com/store/apps/details?id=com.quillfen.app' }]);
  });

  test('copies the link where there is no share sheet, and says so', async ({ page, context }) => {
    // Reading the clipboard back in the test needs a permission too, not just the app's writing to
    // it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutShareSheet(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Share Quillfen with friends' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Link copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://play.google.com/store/apps/details?id=com.quillfen.app',
    );
  });

  test('"Rate" and "Install" open the store pages in a new tab', async ({ page, context }) => {
    // Filled from two places: the route below for store pages and the request listener for this
    // page. A request without the header adds undefined, so the length counts requests while the
    // defined entries are the referrers actually sent.
    const referrers: (string | undefined)[] = [];
    // Set on the context because the store pages open in new tabs, which a route on `page` would
    // not cover. Answering here also keeps the test off the network.
    await context.route('https://play.google.com/**', (route) => {
      referrers.push(route.request().headers()['referer']);
      return route.fulfill({ body: 'store page' });
    });
    // Listening starts before the home screen is opened, so the requests of the first load are
    // recorded as well.
    page.on('request', (request) => referrers.push(request.headers()['referer']));
    await openHome(page);
    // The page's own files are fetched without a referrer too, as its meta tag asks.
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
    // Guards the last check of this test: with nothing recorded, an empty list of sent referrers
    // would prove nothing.
    expect(referrers.length).toBeGreaterThan(3);
    // The wait is started before the click and awaited after it; a tab that opened before the wait
    // began would be missed.
    const rate = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Rate Quillfen on Google Play' }).click();
    const ratePage = await rate;
    await ratePage.waitForLoadState();
    expect(ratePage.url()).toContain('id=com.quillfen.app');
    // A null opener means the store page has no handle on the app's window.
    expect(await ratePage.evaluate(() => window.opener)).toBeNull();
    expect(await ratePage.evaluate(() => document.referrer)).toBe('');
    const install = context.waitForEvent('page');
    await page
      .getByTestId('game-row')
      .nth(3)
      .getByRole('button', { name: /^Install/ })
      .click();
    const installPage = await install;
    await installPage.waitForLoadState();
    expect(installPage.url()).toContain('id=com.quillfen.tangletiles');
    // Comparing the filtered list, not its length, makes a failure print the referrer that was
    // sent.
    expect(referrers.filter((referrer) => referrer !== undefined)).toEqual([]);
  });
});

test.describe('device back action', () => {
  test.beforeEach(async ({ page }) => {
    // Runs in each new document before the app does, so the app meets the replaced close and the
    // count starts at 0. A reload would reset the count, which is why these tests move between
    // screens inside the app.
    await page.addInitScript(() => {
      Object.assign(window, { exitRequests: 0 });
      window.close = () => void ((window as unknown as { exitRequests: number }).exitRequests += 1);
    });
  });
  // Reads the running total of close calls, so a test compares it with the total so far: 1 after
  // the first exit, still 1 after a back on the game screen, then 2.
  const exitRequests = (page: Page) =>
    page.evaluate(() => (window as unknown as { exitRequests: number }).exitRequests);

  test('ends the app on the home screen, also after a game, and does nothing on a game screen', async ({
    page,
  }) => {
    await openHome(page);
    await pressDeviceBack(page);
    await expect.poll(() => exitRequests(page)).toBe(1);

    await play(page, 'Kids');
    await pressDeviceBack(page);
    await page.waitForTimeout(400); // give a wrong navigation the chance to show
    await expect(page).toHaveURL('/main/Kids/green/orange/cyan');
    expect(await exitRequests(page)).toBe(1);

    await page.getByRole('button', { name: 'Back to the categories' }).click();
    await expect(page).toHaveURL('/home');
    // The next press counts as an exit just when home is on show again, so the game screen has to
    // be gone first.
    await expect(page.locator('app-main')).toHaveCount(0);
    await pressDeviceBack(page);
    await expect.poll(() => exitRequests(page)).toBe(2);
  });
  // From the tap on "Play": the 250 ms wait, then the game screen sliding in.
  for (const after of [300, 450, 600, 800]) {
    test(`does nothing ${after} ms after "Play", while the game screen comes in`, async ({
      page,
    }) => {
      await openHome(page);
      await categoryRow(page, 'Kids').getByRole('button', { name: 'Play Kids' }).click();
      // The nominal time less 50 ms: for 300 the pause is 250 ms, which puts the press at about
      // the moment the wait after the tap ends.
      await page.waitForTimeout(after - 50); // the click itself takes a little
      await pressDeviceBack(page);
      await expect(game(page).getByTestId('statement')).toBeVisible();
      // Home stays in the document under the game screen, so its hidden class is what tells that
      // the slide is over.
      await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
      await page.waitForTimeout(600); // give a wrong navigation the chance to show
      await expect(page).toHaveURL('/main/Kids/green/orange/cyan');
      await expect(game(page).getByTestId('statement')).toBeVisible();
      expect(await exitRequests(page)).toBe(0);
    });
  }

  // The way back slides for longer than this.
  for (const after of [0, 100]) {
    test(`on the way home, ${after} ms after the back control, waits for home to be on show`, async ({
      page,
    }) => {
      await openHome(page);
      await play(page, 'Kids');
      await game(page).getByRole('button', { name: 'Back to the categories' }).click();
      await page.waitForTimeout(after);
      await pressDeviceBack(page);
      await expect(page.locator('app-main')).toHaveCount(0);
      await expect(page).toHaveURL('/home');
      // The press made during the slide must not end the app. The one after it, with home on show,
      // must, and brings the count to 1.
      expect(await exitRequests(page)).toBe(0);
      await pressDeviceBack(page);
      await expect.poll(() => exitRequests(page)).toBe(1);
    });
  }
});

test.describe('history back (the back gesture of the installed web app, as of a browser tab)', () => {
  // Going back may replace the document while evaluate is still waiting for its result. The timer
  // lets evaluate return first, and `void` keeps the timer's id from being sent back.
  const historyBack = (page: Page) => page.evaluate(() => void setTimeout(() => history.back()));
  const backControl = (page: Page) =>
    game(page).getByRole('button', { name: 'Back to the categories' }).click();

  // The name of the case, the way back it uses, and whether the run starts directly on the game's
  // address instead of on home.
  const cases: [string, (page: Page) => Promise<void>, boolean][] = [
    ['the back gesture on a game', historyBack, false],
    ['the back control of a game', backControl, false],
    ['the back control of a game the run started on', backControl, true],
  ];
  for (const [name, back, direct] of cases) {
    test(`${name} goes home, and the next back leaves the app`, async ({ page }) => {
      // A player who has played twice: no screen is entered twice by one back.
      if (direct) {
        // No home entry lies below the game in the history here, so the back control cannot simply
        // step back to one. The later step to the empty page shows that the game is not left
        // behind as an entry.
        await page.goto('/main/Kids/green/orange/cyan');
        await expect(game(page).getByTestId('statement')).not.toBeEmpty();
      } else {
        await openHome(page);
        // Two rounds would show leftover history entries: if the first game stayed in the history,
        // the last back would land on it instead of leaving the app.
        await play(page, 'Kids');
        await goHome(page);
        await play(page, 'Kids');
      }
      await back(page);
      await expect(page).toHaveURL('/home');
      await expect(page.locator('app-main')).toHaveCount(0);
      // The second back is sent once home is on show, so that it is not made during the slide.
      await homeShown(page);
      await historyBack(page);
      // Before the app there was the browser's empty page: the app is left.
      await expect(page).toHaveURL('about:blank');
    });
  }
});

test('returning from a game shows the home screen that was kept, without loading anything again', async ({
  page,
}) => {
  // Each write reads the record first (another window may have moved on); a load is a read
  // that no write follows.
  await page.addInitScript(() => {
    // The originals are kept and called with the same `this`, so storage works as usual and the
    // wrappers just note the steps for this one key.
    const { getItem, setItem } = Storage.prototype;
    const steps: string[] = [];
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === 'CapacitorStorage.Quillfen') steps.push('read');
      return getItem.call(this, key);
    };
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'CapacitorStorage.Quillfen') steps.push('write');
      return setItem.call(this, key, value);
    };
    // A getter, so each look at it gives the steps up to that moment.
    Object.defineProperty(window, 'recordSteps', { get: () => steps.join(' ') });
  });
  // Folds each read that comes directly before a write into that write, and counts the reads left.
  // "read read write read" becomes "read write read", which is two loads. The replacement is a
  // single pass, so the read left before a write is not folded again.
  const loads = () =>
    page.evaluate(
      () =>
        (window as unknown as { recordSteps: string }).recordSteps
          .replaceAll('read write', 'write')
          .split(' ')
          .filter((step) => step === 'read').length,
    );
  await openHome(page);
  // A mark on the element itself: a home screen built anew would not carry it.
  await page.locator('app-home').evaluate((home) => (home.dataset['visit'] = 'first'));
  // A first start also looks whether there is a record before choosing its language (a player of
  // the English-only versions keeps English): that, and the settings store's load.
  await expect.poll(loads).toBe(2);
  for (const category of ['Kids', 'Tipsy']) {
    await play(page, category);
    await game(page).getByRole('button', { name: 'Back to the categories' }).click();
    await expect(page.locator('app-main')).toHaveCount(0);
  }
  await expect(page.locator('app-home')).toHaveAttribute('data-visit', 'first');
  // Playing two games has read and written the record again, but the count stays at two, because
  // those reads were followed by writes.
  expect(await loads()).toBe(2);
});
