// Checks the production build in Firefox, where the browser tests (Chromium) cannot look: the
// first Tab on the home screen, a card change that must not scroll sideways, and a console free of
// errors (the page's policy included). Drives Debian's Firefox ESR through WebDriver BiDi.
//   npm run build && node scripts/firefox-check.mjs [dist/quillfen/browser]
// Firefox is `firefox-esr` or `firefox` on the PATH, or the path in FIREFOX_PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { startServer } from './serve.mjs';
import { wideBoxes } from './wide-boxes.mjs';

const root = process.argv[2] ?? 'dist/quillfen/browser';

function findFirefox() {
  const named = process.env['FIREFOX_PATH'];
  if (named) {
    return named;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['firefox-esr', 'firefox']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Firefox found: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH.',
  );
}

const server = await startServer(root);
const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
const origin = `http://127.0.0.1:${port}`;
const browser = await puppeteer.launch({
  browser: 'firefox',
  executablePath: findFirefox(),
  headless: true,
});
/** @type {string[]} */
const failures = [];
const check = (/** @type {boolean} */ ok, /** @type {string} */ what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};
try {
  console.log(`Firefox ${await browser.version()}, build ${root}`);
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  /** @type {string[]} */
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.goto(`${origin}/home`);
  await page.waitForFunction(
    () => document.querySelectorAll('app-home [data-testid=category-row]').length === 18,
  );
  // The list is drawn over a few tasks, and the copy drawn at build time goes once it is there.
  await page.waitForFunction(() => !document.getElementById('predraw'));
  await page.keyboard.press('Tab');
  const first = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  check(
    first === 'Play Ultimate',
    `the first Tab on the home screen reaches "Play Ultimate" (${first})`,
  );

  await page.click('button[aria-label="Play Kids"]');
  await page.waitForSelector('app-main [data-testid=statement]');
  await page.waitForFunction(() => document.querySelector('app-home.ion-page-hidden'));
  await page.click('app-main button[aria-label="I Have"]');
  const leaving = page.waitForFunction(wideBoxes, { polling: 'raf' }, { phase: 'fadeOutLeft' });
  await page.click('app-main button.next');
  const left = await (await leaving).jsonValue();
  const entered = await (
    await page.waitForFunction(wideBoxes, { polling: 'raf' }, { phase: 'fadeInRight' })
  ).jsonValue();
  check(
    left?.length === 0 && entered?.length === 0,
    `a card change scrolls nothing sideways (${[...(left ?? []), ...(entered ?? [])].join(', ')})`,
  );
  check(errors.length === 0, `no errors in the console (${errors.join(' | ')})`);
} finally {
  await browser.close();
  server.close();
}
if (failures.length) {
  process.exitCode = 1;
}
