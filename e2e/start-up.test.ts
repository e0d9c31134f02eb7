import { Page, Route, expect, test } from '@playwright/test';

const KIDS = '/main/Kids/green/orange/cyan';
/** A game path the home screen does not link to: it starts from the plain shell, with no copy. */
const HAND_MADE = '/main/Kids/blue/red/purple';

/** Holds the app's code back until `release` is called: only the pre-drawn copy shows meanwhile. */
async function holdAppBack(page: Page): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** A phone with a notch and a gesture bar: what `env(safe-area-inset-*)` reports there. */
async function withSystemBars(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  });
}

const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
};

test.describe('clear of the system bars, the same before and after the app takes over', () => {
  const cases: [path: string, controls: string[], screen: string][] = [
    ['/home', ['header img', '[aria-label="Play Ultimate"]'], 'app-home'],
    [
      KIDS,
      ['[aria-label="Back to the categories"]', '[aria-label="Share this card"]', '.next'],
      'app-main',
    ],
  ];
  for (const [path, controls, screen] of cases) {
    test(path, async ({ page }) => {
      await withSystemBars(page);
      const app = await holdAppBack(page);
      await page.goto(path);
      const before = [];
      for (const control of controls) before.push(await box(page, `#predraw ${control}`));
      app.release();
      await expect(page.locator('#predraw')).toHaveCount(0);
      const viewport = page.viewportSize()!;
      for (const [i, control] of controls.entries()) {
        const after = await box(page, `app-root ${screen} ${control}`);
        expect(after.y, `${control} below the status bar`).toBeGreaterThanOrEqual(47);
        expect(after.y + after.height, `${control} above the navigation bar`).toBeLessThanOrEqual(
          viewport.height - 34,
        );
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
      await page.goto(path);
      const heading = page.locator('app-root app-main h1');
      await expect(heading).toBeFocused();
      await expect(page.locator('#predraw')).toHaveCount(0);
      expect(await heading.evaluate((h) => h.matches(':focus-visible'))).toBe(false);
      expect(await heading.evaluate((h) => getComputedStyle(h).outlineStyle)).toBe('none');
    });
  }
});
