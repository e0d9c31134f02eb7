/*
 * Checks the start of the app, when a pre-drawn copy in `#predraw` stands on screen until the
 * app's own screen under `app-root` replaces it. Most tests hold the app's code back before
 * opening the page, look at or tap the copy, release the code, and take the copy's removal as the
 * sign that the app is in charge. What was measured or tapped before is then compared with what
 * the app shows. The last group instead fills the service worker's cache, opens a path again
 * online or offline, and judges the frames recorded on the way.
 */
import { Page, expect, test } from '@playwright/test';
import {
  dealt,
  game,
  holdAppBack,
  openHome,
  sharedData,
  statements,
  storedRecord,
  stubShareSheet,
  tapOnCopy,
  uncachedFiles,
} from './app';

const KIDS = '/main/Kids/green/orange/cyan';
/** A game path the home screen does not link to: it starts from the plain shell, with no copy. */
const HAND_MADE = '/main/Kids/blue/red/purple';

/** A phone with a notch and a gesture bar: what `env(safe-area-inset-*)` reports there. */
async function withSystemBars(page: Page): Promise<void> {
  // The tests below rely on these numbers: 47 and 34 come back as the limits for the controls'
  // positions. Called before the page is opened, so the copy is laid out with the insets too.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  });
}

/**
 * `boundingBox` gives null for an element that isn't visible. Throwing here names the selector in
 * the failure and lets callers use the result without a null check.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
};

test.describe('clear of the system bars, the same before and after the app takes over', () => {
  // The control selectors carry no root of their own: they are prefixed with `#predraw` for the
  // copy and with `app-root` and the screen for the app, so they must match in both.
  const cases: [path: string, controls: string[], screen: string][] = [
    ['/home', ['header .logo-art', '[aria-label="Play Ultimate"]'], 'app-home'],
    [
      KIDS,
      ['[aria-label="Back to the categories"]', '[aria-label="Share this card"]', '.next'],
      'app-main',
    ],
  ];
  for (const [path, controls, screen] of cases) {
    test(path, async ({ page }) => {
      await withSystemBars(page);
      // Must come before `goto`: otherwise the app could replace the copy before its controls are
      // measured.
      const app = await holdAppBack(page);
      await page.goto(path, { waitUntil: 'commit' });
      // Filled in the order of `controls`, as the loop after the hand-over finds each control's
      // earlier box by its index.
      const before = [];
      for (const control of controls) before.push(await box(page, `#predraw ${control}`));
      app.release();
      await expect(page.locator('#predraw')).toHaveCount(0);
      const viewport = page.viewportSize()!;
      for (const [i, control] of controls.entries()) {
        const after = await box(page, `app-root ${screen} ${control}`);
        // With a viewport 800 high, a control may start at 47 at the earliest and must end by 800
        // - 34 = 766.
        expect(after.y, `${control} below the status bar`).toBeGreaterThanOrEqual(47);
        expect(after.y + after.height, `${control} above the navigation bar`).toBeLessThanOrEqual(
          viewport.height - 34,
        );
        // Position and size must be equal to the last fraction of a pixel: no tolerance for a
        // shift at the hand-over.
        expect(after, `${control} where the copy showed it`).toEqual(before[i]);
      }
    });
  }
});

test.describe('a direct start focuses the heading without the keyboard ring', () => {
  for (const [name, path] of [
    ['a pre-drawn game path', KIDS],
    ['a game path started from the plain shell', HAND_MADE],
  ]) {
    test(name, async ({ page }) => {
      await page.goto(path, { waitUntil: 'commit' });
      const heading = page.locator('app-root app-main h1');
      // These two expectations retry until they hold, while the style reads after them are made
      // once. So the reads have to wait until focus has landed and the copy is gone.
      await expect(heading).toBeFocused();
      await expect(page.locator('#predraw')).toHaveCount(0);
      expect(await heading.evaluate((h) => h.matches(':focus-visible'))).toBe(false);
      expect(await heading.evaluate((h) => getComputedStyle(h).outlineStyle)).toBe('none');
    });
  }
});

/**
 * `i` counts from 0, so `kidsCard(0)` is the card a start with no stored record shows.
 */
const kidsCard = (i: number) => dealt(statements('Kids')[i]).trim();

test.describe('taps on the copy act once the app takes over, each exactly once', () => {
  // The other side is checked too, so that an answer given to both would fail. Its check accepts a
  // missing `aria-pressed` as well as "false".
  const answered = async (page: Page, side: 'Never' | 'I Have') => {
    const other = side === 'Never' ? 'I Have' : 'Never';
    await expect(game(page).getByRole('button', { name: side })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(game(page).getByRole('button', { name: other })).not.toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(game(page).getByRole('status')).toContainText('%');
  };
  // `taps` are the controls' names, tapped on the copy in this order; `then` runs on the app's
  // screen, once the copy is gone.
  const cases: [name: string, taps: string[], then: (page: Page) => Promise<void>][] = [
    [
      '"Never" answers the card on show',
      ['Never'],
      async (page) => {
        await expect(game(page).getByTestId('statement')).toHaveText(kidsCard(0));
        await answered(page, 'Never');
      },
    ],
    [
      '"I Have" tapped twice answers once',
      ['I Have', 'I Have'],
      async (page) => {
        await expect(game(page).getByTestId('statement')).toHaveText(kidsCard(0));
        await answered(page, 'I Have');
      },
    ],
    [
      '"Never" then "Next" deals the next card, once',
      ['Never', 'Next'],
      async (page) => {
        await expect(game(page).getByTestId('statement')).toHaveText(kidsCard(1));
        await expect(game(page).getByRole('button', { name: 'Never' })).not.toHaveAttribute(
          'aria-pressed',
          'true',
        );
        // Polled, as the record may be written after the new card shows. `toMatchObject` ignores
        // whatever else the record holds.
        await expect
          .poll(async () => (await storedRecord(page))?.['categories'])
          .toMatchObject({ Kids: { index: 1 } });
      },
    ],
    [
      '"Next" before an answer asks for one, and deals nothing',
      ['Next'],
      async (page) => {
        await expect(page.getByText('Please give your answer first!')).toBeVisible();
        await expect(game(page).getByTestId('statement')).toHaveText(kidsCard(0));
      },
    ],
    [
      'back goes to the categories',
      ['Back to the categories'],
      async (page) => {
        await expect(page).toHaveURL('/home');
        await expect(
          page.locator('app-root app-home').getByTestId('category-row').first(),
        ).toBeVisible();
      },
    ],
    [
      'share hands the card to the share sheet once',
      ['Share this card'],
      async (page) => {
        await expect.poll(() => sharedData(page)).toHaveLength(1);
        // Searched as one JSON string, so the card's text may stand in any field of the shared
        // data.
        expect(JSON.stringify(await sharedData(page))).toContain(kidsCard(0));
      },
    ],
  ];
  for (const [name, taps, then] of cases) {
    test(name, async ({ page }) => {
      await stubShareSheet(page);
      const app = await holdAppBack(page);
      await page.goto(KIDS, { waitUntil: 'commit' });
      await expect(page.locator('#predraw').getByTestId('statement')).toHaveText(kidsCard(0));
      // The marks counted next are per control, not per tap: "I Have" twice makes a set of 1,
      // "Never" then "Next" a set of 2.
      for (const tap of taps) await tapOnCopy(page, tap);
      // Taken: the control stays pressed until the app acts on it.
      await expect(page.locator('#predraw .kept')).toHaveCount(new Set(taps).size);
      app.release();
      await expect(page.locator('#predraw')).toHaveCount(0);
      await then(page);
    });
  }

  test('"Play" on the home copy opens that game at once', async ({ page }) => {
    // The handle is dropped and the app never released, so what this test sees can only come from
    // the copy.
    await holdAppBack(page);
    await page.goto('/home', { waitUntil: 'commit' });
    await tapOnCopy(page, 'Play Kids');
    await expect(page).toHaveURL(KIDS);
    // Its pre-drawn page shows the first card while the app is still held back.
    await expect(page.locator('#predraw').getByTestId('statement')).toHaveText(kidsCard(0));
  });

  test('a tap on the copy where there is no control does nothing', async ({ page }) => {
    const app = await holdAppBack(page);
    await page.goto(KIDS, { waitUntil: 'commit' });
    // A tap by coordinates waits for nothing, unlike a locator's click, so the card has to be
    // there first.
    await page.locator('#predraw').getByTestId('card').waitFor();
    await page.touchscreen.tap(20, 400);
    app.release();
    await expect(page.locator('#predraw')).toHaveCount(0);
    await expect(game(page).getByTestId('statement')).toHaveText(kidsCard(0));
    await expect(game(page).getByRole('button', { name: 'Never' })).not.toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await page.evaluate(() => window.location.pathname)).toBe(KIDS);
  });
});

test.describe('later visits and the installed app offline: the right screen from the first frame', () => {
  test.use({ serviceWorkers: 'allow' });

  // `shows` must match the first frame that isn't empty, and `other` no frame from there on. The
  // question counts mark home, the statement's opening words a game.
  const cases: [path: string, shows: RegExp, other: RegExp][] = [
    ['/home', /Ultimate\s*\d+ Questions/, /I have never/],
    [KIDS, /# Kids[\s\S]*I have never/, /Questions/],
  ];
  for (const [path, shows, other] of cases) {
    for (const network of ['online', 'offline']) {
      test(`${path}, ${network}`, async ({ page, context }) => {
        // The first visit is made online to fill the cache. Going offline before `uncachedFiles`
        // is empty could leave the next page without a file it needs.
        await openHome(page);
        await page.evaluate(() => navigator.serviceWorker.ready);
        await expect.poll(() => uncachedFiles(page), { timeout: 30_000 }).toEqual([]);
        await context.setOffline(network === 'offline');
        // What each frame shows, from the start of the next page on.
        await page.addInitScript(() => {
          // An init script runs anew in each document opened after it is added, so the list starts
          // empty with the `goto` below and holds nothing of the first visit.
          const frames: string[] = [];
          Object.assign(window, { frames: frames });
          // Its text, and the logo where one is drawn (the plain shell's header shows only that).
          const tick = () => {
            const logo = [...document.querySelectorAll('img[alt=Quillfen]')].some(
              (img) => (img as HTMLImageElement).complete && img.getBoundingClientRect().height > 0,
            );
            // A frame can come before the body is parsed; it then counts as empty text.
            const text = document.body?.innerText.replace(/\s+/g, ' ').trim() ?? '';
            frames.push(`${logo ? '[logo] ' : ''}${text}`.trim());
            // The cap ends the recording: 1000 frames are about 16 seconds at 60 a second.
            if (frames.length < 1000) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        await page.goto(path);
        await expect(page.locator('#predraw')).toHaveCount(0);
        // Goes on recording briefly after the copy is removed, so that a blank or wrong frame just
        // after the hand-over is caught too.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
        const frames = await page.evaluate(
          () => (window as unknown as { frames: string[] }).frames,
        );
        // Empty frames are allowed only before the first content: for '', '', 'text', '' this
        // gives 2, and the last frame fails the check below. With no content at all it is -1,
        // which the next line stops before `slice` could take it as the last frame.
        const first = frames.findIndex((text) => text !== '');
        expect(first, 'a frame that shows anything').toBeGreaterThanOrEqual(0);
        const shown = frames.slice(first);
        expect(shown[0], 'the first frame that shows anything').toMatch(shows);
        expect(
          shown.filter((text) => text === ''),
          'empty frames after it',
        ).toEqual([]);
        expect(
          shown.filter((text) => other.test(text)),
          'frames of the other screen',
        ).toEqual([]);
        await context.setOffline(false);
      });
    }
  }
});
