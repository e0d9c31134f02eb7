// Takes screenshots of the home and game screens at phone and tablet sizes into screenshots/.
//   node scripts/screenshots.mjs [base-url] [--install]   (serve the production build first)
// With --install it also makes the screenshots the web app's manifest lists for install dialogs,
// into public/install/: both screens narrow (a phone) and wide (a desktop window).
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

const args = process.argv.slice(2);
const install = args.includes('--install');
const base = args.find((arg) => !arg.startsWith('--')) ?? 'http://127.0.0.1:4321';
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
  // The list below the first screen is drawn a few rows a task: wait for the last of our six
  // other games.
  await page.getByTestId('game-row').nth(5).waitFor();
  await page.locator('app-home .content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Their images load as they come into view.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="game-row"] img')].every(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    ),
  );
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

if (install) {
  mkdirSync('public/install', { recursive: true });
  // The sizes and names the manifest lists (src/web-app.test.ts checks them against the files).
  for (const [form, width, height, scale] of /** @type {const} */ ([
    ['narrow', 390, 844, 2],
    ['wide', 1440, 900, 1],
  ])) {
    const page = await browser.newPage({
      viewport: { width, height },
      deviceScaleFactor: scale,
      isMobile: form === 'narrow',
      hasTouch: form === 'narrow',
    });
    await page.goto(`${base}/home`);
    await page.getByTestId('category-row').nth(17).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `public/install/home-${form}.png` });
    await page.getByRole('button', { name: 'Play Kids' }).click();
    await page.locator('app-home.ion-page-hidden').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'I Have' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `public/install/game-${form}.png` });
    await page.close();
  }
}
await browser.close();
console.log(`screenshots written to screenshots/${install ? ' and public/install/' : ''}`);
