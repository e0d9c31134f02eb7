import { Browser, Page, expect, test } from '@playwright/test';
import {
  dealt,
  editor,
  game,
  homeShown,
  longestStatement,
  openEditor,
  openHome,
  play,
  seedDeck,
  seedRecord,
} from './app';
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
  await page.goto('/home');
  await homeShown(page);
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

/**
 * The game screen on the longest statement of all (stored as the category's position), answered
 * on each side in turn: no text cut off or drawn over another. "Next" may be below the fold: the
 * screen scrolls down to it.
 */
async function expectLongestCardReads(page: Page): Promise<void> {
  const longest = longestStatement();
  await play(page, longest.category);
  const main = game(page);
  await expect(main.getByTestId('statement')).toHaveText(dealt(longest.text).trim());
  for (const side of ['Never', 'I Have']) {
    await main.getByRole('button', { name: side }).click();
    await expect(main.getByTestId('split')).toContainText('%');
    expect(await textFaults(page), `the game screen, answered "${side}"`).toEqual([]);
    await main.getByRole('button', { name: 'Next' }).click();
    await expect(main.getByTestId('split')).toHaveText('');
    await expect(main.getByTestId('card')).not.toHaveClass(/fade/);
  }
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

      await expectLongestCardReads(page);
    });
  });
}

test.describe("the phone's largest text size on the narrowest phone (320×568)", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** The most the app enlarges texts (MAX_TEXT_SCALE, shell/text-scale.service.ts). */
  const MAX_TEXT_SCALE = 2;

  /** The page as the app draws it at this text size on iOS (shell/text-scale.service.ts). */
  const atTextSize = (page: Page, scale: number) =>
    page.addInitScript((value) => {
      // Once the page's root is there.
      document.addEventListener('readystatechange', () => {
        document.documentElement.style.setProperty('--text-scale', String(value));
        document.documentElement.classList.add('text-scaled');
      });
    }, scale);

  test('draws the texts twice as large, cut off nowhere and clear of each other', async ({
    page,
    browser,
  }) => {
    const longest = longestStatement();
    await seedRecord(page, { categories: { [longest.category]: { index: longest.index } } });
    await seedDeck(page, ['sung in the shower at the top of my voice with the window open']);
    await atTextSize(page, MAX_TEXT_SCALE);
    await openHome(page);
    await fontsLoaded(page);
    expect(await textFaults(page), 'the home screen').toEqual([]);
    await page.locator('app-home .content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await textFaults(page), 'the home screen, at its end').toEqual([]);
    await page.locator('app-home .content').evaluate((el) => el.scrollTo(0, 0));

    await openEditor(page);
    expect(await textFaults(page), 'the editor').toEqual([]);
    await editor(page).getByRole('button', { name: 'Back to the categories' }).click();
    await homeShown(page);

    await expectLongestCardReads(page);

    const usual = await textSizes(
      await browser.newPage({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 }),
    );
    const large = await textSizes(page);
    for (const [text, size] of Object.entries(usual)) {
      expect(large[text] / size, text).toBeCloseTo(MAX_TEXT_SCALE);
    }
  });
});

test("leaves Android's text zoom on: no text of the screens turns off the browser's text size", async ({
  page,
}) => {
  // Android's web view and Chrome on Android enlarge text for the system's font size only where
  // text-size-adjust is auto.
  await openHome(page);
  await play(page, 'Kids');
  const adjust = await page.evaluate(() =>
    ['html', 'body', 'app-main [data-testid="statement"]', 'app-home .name'].map((selector) => {
      const style = getComputedStyle(document.querySelector(selector) as Element);
      return `${selector}: ${style.getPropertyValue('text-size-adjust') || style.getPropertyValue('-webkit-text-size-adjust')}`;
    }),
  );
  expect(adjust).toEqual([
    'html: auto',
    'body: auto',
    'app-main [data-testid="statement"]: auto',
    'app-home .name: auto',
  ]);
});
