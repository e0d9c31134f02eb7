import { Browser, Page, expect, test } from '@playwright/test';
import { dealt, game, longestStatement, openHome, play, seedRecord } from './app';
import { fontsLoaded, textFaults } from './boxes';

// Browser zoom as Chromium does it: the window keeps its size on screen, and the page gets fewer
// CSS pixels, each drawn with more device pixels. 1440×900 at 200% is 720×450 at a ratio of 2.
async function zoomed(browser: Browser, width: number, height: number, zoom: number) {
  const context = await browser.newContext({
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: zoom,
  });
  return context.newPage();
}

/** The texts a player reads, by what they are: their size on screen, in device pixels. */
async function textSizes(page: Page): Promise<Record<string, number>> {
  const size = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * devicePixelRatio);
  await openHome(page);
  const home = {
    'category name': await size('app-home [data-testid="category-row"] .name'),
    'question count': await size('app-home [data-testid="category-row"] .questions'),
    '"Play"': await size('app-home [data-testid="category-row"] button'),
    'list heading': await size('app-home .heading'),
  };
  await play(page, 'Kids');
  const main = game(page);
  await main.getByRole('button', { name: 'Never' }).click();
  return {
    ...home,
    statement: await size('app-main [data-testid="statement"]'),
    answer: await size('app-main .answer span'),
    split: await size('app-main .bar span'),
    '"Next"': await size('app-main .next'),
  };
}

const WINDOWS = [
  { width: 1440, height: 900, what: 'a desktop window' },
  { width: 1024, height: 768, what: 'a tablet' },
];

for (const { width, height, what } of WINDOWS) {
  test.describe(`${what} (${width}×${height}) zoomed to 200%`, () => {
    test('draws every text at least 1.5 times its size at 100%', async ({ browser }) => {
      const plain = await textSizes(await zoomed(browser, width, height, 1));
      const large = await textSizes(await zoomed(browser, width, height, 2));
      for (const [text, size] of Object.entries(plain)) {
        expect(
          large[text] / size,
          `${text}: ${size} px at 100%, ${large[text]} px at 200%`,
        ).toBeGreaterThanOrEqual(1.5);
      }
    });

    test('cuts off no text, draws none over another and scrolls only down', async ({ browser }) => {
      const page = await zoomed(browser, width, height, 2);
      const longest = longestStatement();
      await seedRecord(page, { categories: { [longest.category]: { index: longest.index } } });
      await openHome(page);
      await fontsLoaded(page);
      expect(await textFaults(page), 'the home screen').toEqual([]);

      await play(page, longest.category);
      const main = game(page);
      await expect(main.getByTestId('statement')).toHaveText(dealt(longest.text).trim());
      for (const side of ['Never', 'I Have']) {
        await main.getByRole('button', { name: side }).click();
        await expect(main.getByTestId('split')).toContainText('%');
        expect(await textFaults(page), `the game screen, answered "${side}"`).toEqual([]);
        // "Next" is below the fold: the screen scrolls down to it.
        await main.getByRole('button', { name: 'Next' }).click();
        await expect(main.getByTestId('split')).toHaveText('');
        await expect(main.getByTestId('card')).not.toHaveClass(/fade/);
      }
    });
  });
}
