// Takes screenshots of the home and game screens at phone and tablet sizes into screenshots/.
//   node scripts/screenshots.mjs [base-url]   (serve the production build first)
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

const base = process.argv[2] ?? 'http://127.0.0.1:4321';
mkdirSync('screenshots', { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
// Phones, tablets both ways round, desktop windows: the shapes the browser tests check.
for (const [width, height] of [
  [320, 568],
  [360, 640],
  [390, 844],
  [768, 1024],
  [1024, 768],
  [1280, 720],
  [1440, 900],
]) {
  const desktop = width > 1024;
  const page = await browser.newPage({
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: !desktop,
    hasTouch: !desktop,
  });
  await page.goto(`${base}/home`);
  await page.getByTestId('category-row').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `screenshots/home-${width}.png` });
  await page.locator('app-home .content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
  await page.screenshot({ path: `screenshots/home-bottom-${width}.png` });
  await page.locator('app-home .content').evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Play Kids' }).click();
  await page.locator('app-home.ion-page-hidden').waitFor({ state: 'attached' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `screenshots/game-${width}.png` });
  await page.getByRole('button', { name: 'I Have' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `screenshots/game-answered-${width}.png` });
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForTimeout(150);
  await page.screenshot({ path: `screenshots/game-notice-${width}.png` });
  await page.close();
}
await browser.close();
console.log('screenshots written to screenshots/');
