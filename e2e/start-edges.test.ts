import { CDPSession, Locator, Page, expect, test } from '@playwright/test';
import { dealt, game, holdAppBack, openHome, statements, tapOnCopy, uncachedFiles } from './app';
import type { StartHandover } from '../src/app/start-up/kept-taps';

const KIDS = '/main/Kids/green/orange/cyan';

/** A slow phone: its CPU `rate` times slower than this machine's. */
async function slowPhone(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** A slow 4G link, as Lighthouse's mobile preset has it, applied for real. */
async function slowLink(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.47 * 1024 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
}

/** What a frame of the home screen showed: its rows on screen, and those drawn without styles. */
interface RowFrame {
  rows: number;
  unstyled: string[];
}

/**
 * Records, in each animation frame from the document's start, the home rows in view and which of
 * them lack their screen's styles: the rounded coloured box, and the disc with its icon at its size.
 */
async function recordRowFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: RowFrame[] = [];
    Object.assign(window, { rowFrames: frames });
    const tick = () => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid=category-row]')].filter(
        (row) => {
          const box = row.getBoundingClientRect();
          return box.height > 0 && box.top < innerHeight && row.closest('[hidden]') === null;
        },
      );
      const unstyled = rows
        .filter((row) => {
          const style = getComputedStyle(row);
          const disc = row.querySelector('.wrapper');
          const icon = row.querySelector('svg')?.getBoundingClientRect();
          return (
            style.borderTopLeftRadius === '0px' ||
            style.backgroundImage === 'none' ||
            !disc ||
            getComputedStyle(disc).aspectRatio !== '1 / 1' ||
            !icon ||
            icon.height > row.getBoundingClientRect().height
          );
        })
        .map((row) => row.querySelector('h2')?.textContent ?? '?');
      if (rows.length || frames.length) frames.push({ rows: rows.length, unstyled });
      if (frames.length < 400) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

test.describe('the pre-drawn home is styled from its first frame on a slow phone', () => {
  for (const rate of [4, 6]) {
    test(`${rate}× CPU`, async ({ page }) => {
      await slowPhone(page, rate);
      await recordRowFrames(page);
      for (let load = 0; load < 3; load += 1) {
        await page.goto('/home', { waitUntil: 'commit' });
        await expect(page.locator('#predraw')).toHaveCount(0, { timeout: 30_000 });
        const frames = await page.evaluate(
          () => (window as unknown as { rowFrames: RowFrame[] }).rowFrames,
        );
        expect(frames.length, 'frames that showed rows').toBeGreaterThan(0);
        expect(
          frames.filter((frame) => frame.unstyled.length),
          `load ${load + 1}: frames with a row drawn without its styles`,
        ).toEqual([]);
      }
    });
  }
});

test('home fetches only the faces it draws text in', async ({ page }) => {
  await page.goto('/home');
  await expect(page.locator('#predraw')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sound', exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const { drawn, fetched } = await page.evaluate(() => {
    const face = (family: string, weight: string) =>
      `${family.split(',')[0].replace(/"/g, '')} ${weight}`;
    // Every face some text on the screen is drawn in, from the header to the foot of the list.
    const drawn = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !parent.checkVisibility()) continue;
      const style = getComputedStyle(parent);
      drawn.add(face(style.fontFamily, style.fontWeight));
    }
    const fetched = [...document.fonts]
      .filter((font) => font.status !== 'unloaded')
      .map((font) => face(font.family, font.weight));
    return { drawn: [...drawn], fetched };
  });
  expect(fetched.length).toBeGreaterThan(0);
  for (const font of fetched) expect(drawn, `${font} is fetched`).toContain(font);
  // Nothing on home is drawn in regular Roboto, so its 13 kB are not asked for at the start.
  expect(fetched).not.toContain('Robot 400');
});

test.describe('later visits under the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a game path draws no frame without its card, on a slow phone', async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => uncachedFiles(page), { timeout: 30_000 }).toEqual([]);
    await slowPhone(page, 4);
    const card = dealt(statements('Kids')[0]).trim();
    await page.addInitScript(() => {
      const frames: string[] = [];
      Object.assign(window, { cardFrames: frames });
      const tick = () => {
        frames.push(document.body?.innerText.replace(/\s+/g, ' ').trim() ?? '');
        if (frames.length < 400) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    for (let visit = 0; visit < 8; visit += 1) {
      await page.goto(KIDS, { waitUntil: 'commit' });
      await expect(page.locator('#predraw')).toHaveCount(0);
      const frames = await page.evaluate(
        () => (window as unknown as { cardFrames: string[] }).cardFrames,
      );
      const shown = frames.filter((text) => text !== '');
      expect(shown.length, 'frames that show anything').toBeGreaterThan(0);
      expect(
        shown.filter((text) => !text.includes(card)),
        `visit ${visit + 1}: frames without the card`,
      ).toEqual([]);
    }
  });
});

test.describe('an answer tapped on the pre-drawn game shows its split at once', () => {
  const split = (scope: ReturnType<Page['locator']>) =>
    scope.getByTestId('split').locator('.bar > span:not(.sr-only)').allTextContents();

  for (const side of ['Never', 'I Have']) {
    test(`"${side}", on a slow phone on a slow link`, async ({ page }) => {
      const cdp = await slowPhone(page, 4);
      await slowLink(cdp);
      const app = await holdAppBack(page);
      // In each frame: whether a split is on show, on the copy or on the app's screen.
      await page.addInitScript(() => {
        const frames: boolean[] = [];
        Object.assign(window, { splitFrames: frames });
        const tick = () => {
          frames.push(
            [...document.querySelectorAll('[data-testid=split]')].some(
              (split) => split.checkVisibility() && /\d%/.test(split.textContent ?? ''),
            ),
          );
          if (frames.length < 1500) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.goto(KIDS, { waitUntil: 'commit' });
      const copy = page.locator('#predraw');
      await expect(copy.getByTestId('statement')).toHaveText(dealt(statements('Kids')[0]).trim());
      await tapOnCopy(page, side);
      // While the app is still on its way: the split is drawn, and adds up.
      await expect(copy.getByTestId('split')).toContainText('%');
      const [left, right] = (await split(copy)).map((text) => Number.parseInt(text, 10));
      expect(left).toBeGreaterThanOrEqual(30);
      expect(left).toBeLessThanOrEqual(70);
      expect(left + right).toBe(100);
      await expect(copy.getByTestId('split')).toContainText(`${left}% Never`);
      // The app takes over with the same split, and the answer made once.
      app.release();
      await expect(copy).toHaveCount(0, { timeout: 30_000 });
      await expect(game(page).getByRole('button', { name: side })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect.poll(() => split(game(page))).toEqual([`${left}%`, `${right}%`]);
      // Never a frame without it once it showed, the hand-over's included.
      const frames = await page.evaluate(
        () => (window as unknown as { splitFrames: boolean[] }).splitFrames,
      );
      expect(frames.slice(frames.indexOf(true)), 'frames without the split').not.toContain(false);
    });
  }

  test('not where the card is not yet on show: the app answers it once it deals it', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'CapacitorStorage.Quillfen',
        JSON.stringify({ categories: { Kids: { index: 5 } } }),
      ),
    );
    const app = await holdAppBack(page);
    await page.goto(KIDS, { waitUntil: 'commit' });
    const copy = page.locator('#predraw');
    await expect(copy.getByTestId('card')).toBeVisible();
    await tapOnCopy(page, 'Never');
    await expect(copy.locator('.kept')).toHaveCount(1);
    expect(await split(copy)).toEqual([]);
    app.release();
    await expect(copy).toHaveCount(0);
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements('Kids')[5]).trim(),
    );
    await expect(game(page).getByTestId('split')).toContainText('% Never');
  });
});

test('the first tap after a start finds the sound output made and running', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: { made?: number; tapped?: number; played?: { at: number; state: string } } = {};
    Object.assign(window, { seen, decoded: 0 });
    const Made = AudioContext;
    window.AudioContext = class extends Made {
      constructor(options?: AudioContextOptions) {
        super(options);
        seen.made ??= performance.now();
      }
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (
      this: BaseAudioContext,
      ...args: Parameters<BaseAudioContext['decodeAudioData']>
    ) {
      return decode.apply(this, args).then((buffer) => {
        (window as unknown as { decoded: number }).decoded += 1;
        return buffer;
      });
    };
    addEventListener('click', () => (seen.tapped ??= performance.now()), true);
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      seen.played ??= { at: performance.now(), state: this.context.state };
      return start.apply(this, args);
    };
  });
  await slowPhone(page, 4);
  await openHome(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { decoded: number }).decoded))
    .toBe(2);
  await page.getByRole('button', { name: 'Play Kids' }).click();
  await expect(game(page).getByTestId('statement')).not.toBeEmpty();
  const seen = await page.evaluate(
    () =>
      (
        window as unknown as {
          seen: { made?: number; tapped: number; played: { at: number; state: string } };
        }
      ).seen,
  );
  expect(seen.played, 'the tap played its sound').toBeDefined();
  expect(seen.made, 'the output was made before the tap').toBeLessThan(seen.tapped);
  expect(seen.played.state, 'and was running when the sound started').toBe('running');
});

/**
 * /home on a slow phone on a slow link, with the app's code held back: its pre-drawn copy, once
 * its rows show, and the way to let the code come.
 */
async function heldHome(page: Page) {
  const cdp = await slowPhone(page, 4);
  await slowLink(cdp);
  const app = await holdAppBack(page);
  await page.goto('/home', { waitUntil: 'commit' });
  const copy = page.locator('#predraw');
  await copy.getByTestId('category-row').first().waitFor();
  return { app, copy };
}

/** On the held home's copy: "Play Kids", "Never" on its first card (the split shows), then back home. */
async function answerKidsThenBack(page: Page, copy: Locator): Promise<void> {
  await tapOnCopy(page, 'Play Kids');
  await expect(copy.getByTestId('statement')).toHaveText(dealt(statements('Kids')[0]).trim());
  await tapOnCopy(page, 'Never');
  await expect(copy.getByTestId('split')).toContainText('%');
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL('/home');
}

test.describe('"Play" on the pre-drawn home, before the app has taken over', () => {
  test('opens its game at once and fetches the app’s code once, on a slow phone on a slow link', async ({
    page,
  }) => {
    const cdp = await slowPhone(page, 4);
    await slowLink(cdp);
    const code: string[] = [];
    const failed: string[] = [];
    page.on('request', (request) => {
      if (/\/(main|polyfills)-[^/]*\.js$/.test(request.url())) code.push(request.url());
    });
    page.on('requestfailed', (request) => failed.push(request.url()));
    // The code on its way, held until the tap is made: the tap comes before the app begins.
    const app = await holdAppBack(page);
    await page.goto('/home', { waitUntil: 'commit' });
    const play = page.locator('#predraw').getByRole('button', {
      name: 'Play Kids',
      includeHidden: true,
    });
    await play.waitFor();
    await tapOnCopy(page, 'Play Kids');
    await expect(page).toHaveURL(KIDS);
    await expect(page.locator('#predraw').getByTestId('statement')).toHaveText(
      dealt(statements('Kids')[0]).trim(),
    );
    // The app starts on the game, and takes over from its copy.
    app.release();
    await expect(page.locator('#predraw')).toHaveCount(0, { timeout: 30_000 });
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements('Kids')[0]).trim(),
    );
    expect(failed, 'requests cut off').toEqual([]);
    expect(
      code.filter((url) => url.includes('/main-')),
      'downloads of main',
    ).toHaveLength(1);
    // And back goes home, in the app.
    await game(page).getByRole('button', { name: 'Back to the categories' }).click();
    await expect(page).toHaveURL('/home');
    await expect(
      page.locator('app-root app-home').getByTestId('category-row').first(),
    ).toBeVisible();
  });

  test('a back press before the app runs brings home’s copy back, and the app starts there', async ({
    page,
  }) => {
    const { app, copy } = await heldHome(page);
    const heading = (name: string) =>
      copy.getByRole('heading', { name: `# ${name}`, includeHidden: true });
    const rows = copy.getByTestId('category-row');
    await tapOnCopy(page, 'Play Kids');
    await expect(page).toHaveURL(KIDS);
    await expect(heading('Kids')).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page).toHaveURL('/home');
    // The copy follows the address: home's rows, no game.
    await expect(heading('Kids')).toHaveCount(0);
    await expect(rows.first()).toBeVisible();
    // Forward again shows that game once more, and another "Play" opens its own.
    await page.goForward({ waitUntil: 'commit' });
    await expect(page).toHaveURL(KIDS);
    await expect(heading('Kids')).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(rows.first()).toBeVisible();
    await tapOnCopy(page, 'Play Teens');
    await expect(page).toHaveURL(/\/main\/Teens\//);
    await expect(heading('Teens')).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page).toHaveURL('/home');
    await expect(rows.first()).toBeVisible();
    // The app starts on home, and home it shows.
    app.release();
    await expect(copy).toHaveCount(0, { timeout: 30_000 });
    await expect(page).toHaveURL('/home');
    await expect(
      page.locator('app-root app-home').getByTestId('category-row').first(),
    ).toBeVisible();
    await expect(page.locator('app-root app-main')).toHaveCount(0);
  });

  test('a "Play" whose game is still on its way as the app begins: the app waits, and starts on that game', async ({
    page,
  }) => {
    const app = await holdAppBack(page);
    let sendGame!: () => void;
    const gameSent = new Promise<void>((resolve) => (sendGame = resolve));
    await page.route(`**${KIDS}`, async (route) => {
      await gameSent;
      await route.continue();
    });
    await page.goto('/home', { waitUntil: 'commit' });
    const copy = page.locator('#predraw');
    await copy.getByTestId('category-row').first().waitFor();
    await tapOnCopy(page, 'Play Kids');
    app.release();
    // The app has begun its first navigation; the game's copy has not come yet.
    await expect
      .poll(() =>
        page.evaluate(() => (window as { quillfenStart?: StartHandover }).quillfenStart?.started),
      )
      .toBe(true);
    sendGame();
    await expect(page).toHaveURL(KIDS);
    await expect(copy).toHaveCount(0, { timeout: 30_000 });
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements('Kids')[0]).trim(),
    );
  });

  // An answer kept on a game's copy is dropped when a back press leaves it: the copy shows none
  // when the player comes back to that game, and the app makes none.
  const waysBack = [
    ['a forward press', (page: Page) => page.goForward({ waitUntil: 'commit' })],
    ['its "Play" again', (page: Page) => tapOnCopy(page, 'Play Kids')],
  ] as const;
  for (const [way, backToGame] of waysBack) {
    test(`an answer kept on a game’s copy left by a back press is gone when it comes back by ${way}`, async ({
      page,
    }) => {
      const { app, copy } = await heldHome(page);
      const card = dealt(statements('Kids')[0]).trim();
      await answerKidsThenBack(page, copy);
      await backToGame(page);
      await expect(page).toHaveURL(KIDS);
      await expect(copy.getByTestId('statement')).toHaveText(card);
      await expect(copy.getByTestId('split')).not.toContainText('%');
      await expect(copy.locator('.kept')).toHaveCount(0);
      // Nothing is left for the app to make again.
      const kept = await page.evaluate(
        () => (window as { quillfenStart?: StartHandover }).quillfenStart?.kept,
      );
      expect(kept?.map((tap) => tap.control)).toEqual([]);
      app.release();
      await expect(copy).toHaveCount(0, { timeout: 30_000 });
      await expect(game(page).getByTestId('statement')).toHaveText(card);
      await expect(game(page).getByRole('button', { name: 'Never' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
    });
  }
});
