// Takes the stores' screenshots from the production build, for every language the app speaks:
// home, a game answered with its split, and the editor of your own cards with a few cards typed
// in, on each device of DEVICES in scripts/store-pictures.mjs (where the files go, and why).
//   npm run build && npm run screenshots:store [-- locale...]
// It serves dist/quillfen/browser itself, on E2E_PORT or a free port. Each picture is quantised
// with pngquant (Debian's package) and written back as a 24-bit RGB PNG, the kind both stores name.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium-path.mjs';
import { decodePng, encodePng } from './png-pixels.mjs';
import { startServer } from './serve.mjs';
import {
  DEVICES,
  SCREENS,
  pictureLocales,
  screenLanguages,
  screenshotFile,
} from './store-pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const categories = JSON.parse(
  readFileSync(join(root, 'src/app/content/categories.json'), 'utf8'),
).categories;

/** The category whose first card the game screenshot shows. */
const GAME_CATEGORY = 'Funny';

/**
 * The cards typed into the editor, as a group would write them after "I have never...", in each
 * language.
 * @type {Record<string, string[]>}
 */
const OWN_CARDS = {
  en: [
    'given a houseplant a name',
    'sung along in the car with the windows down',
    'laughed so hard that I snorted',
    'talked until sunrise',
    'baked a birthday cake that collapsed',
  ],
  es: [
    'puesto nombre a una planta',
    'cantado a grito pelado en el coche con las ventanillas bajadas',
    'llorado de la risa',
    'estado hablando hasta que amaneció',
    'hecho una tarta de cumpleaños que se hundió',
  ],
  de: [
    'einer Zimmerpflanze einen Namen gegeben',
    'im Auto bei offenem Fenster laut mitgesungen',
    'so gelacht, dass ich gegrunzt habe',
    'eine Nacht bis zum Sonnenaufgang durchgequatscht',
    'einen Geburtstagskuchen gebacken, der zusammengefallen ist',
  ],
};

/**
 * Math.random, seeded: the split is the same at every run, so an unchanged screen gives an
 * unchanged picture.
 */
function seededRandom() {
  let seed = 20240611;
  Math.random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
}

/** Waits until nothing moves: the page change, a card's entrance, the split's bars. */
async function settled(/** @type {import('@playwright/test').Page} */ page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Ionic's page change and the bars' widths are CSS transitions that start a frame late.
  await page.waitForTimeout(300);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Quantises a screenshot and writes it as 24-bit RGB. */
function writePicture(/** @type {Buffer} */ png, /** @type {string} */ file) {
  const quantised = execFileSync('pngquant', ['--nofs', '--quality=70-95', '--speed=1', '-'], {
    input: png,
    maxBuffer: 1 << 28,
  });
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), encodePng(decodePng(quantised), 'rgb'));
  console.log('wrote', file);
}

const wanted = process.argv.slice(2);
// The languages whose screens the app offers; the others' listings show the English pictures.
const offered = screenLanguages(root);
const locales = pictureLocales(root).filter(
  ({ language, locale }) =>
    offered.includes(language) && (wanted.length === 0 || wanted.includes(locale)),
);
const dist = join(root, 'dist/quillfen/browser');
if (!existsSync(join(dist, 'index.html'))) {
  throw new Error('No production build in dist/quillfen/browser: npm run build first');
}
const server = await startServer(dist, Number(process.env['E2E_PORT'] ?? 0));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { language, locale } of locales) {
    const cards = OWN_CARDS[language];
    if (!cards) throw new Error(`no sample cards in ${language}: add them to OWN_CARDS`);
    for (const [device, { viewport, scale }] of Object.entries(DEVICES)) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: scale,
        isMobile: true,
        hasTouch: true,
        // The browser's language, which the app starts in.
        locale,
        // Each context starts as a first visit; the service worker would only add a cache.
        serviceWorkers: 'block',
      });
      await context.addInitScript(seededRandom);
      const page = await context.newPage();
      /** @type {Buffer[]} */
      const shots = [];

      // The cards first, so that home shows their count.
      await page.goto(`${base}/own`);
      // The app picks its language from the browser's at a first start, and names it on the page.
      const shown = await page.locator('html').getAttribute('lang');
      if (shown?.split('-')[0] !== language) {
        throw new Error(`${locale}: the app shows its screens in "${shown}", not ${language}`);
      }
      const field = page.locator('#new-card');
      for (const card of cards) {
        await field.fill(card);
        await field.press('Enter');
        await page.getByTestId('own-card').nth(cards.indexOf(card)).waitFor();
      }
      await field.blur();
      // The list scrolled to the card last added; the picture shows the editor from its top.
      await page.locator('app-own .content').evaluate((content) => content.scrollTo(0, 0));
      await settled(page);
      const editor = await page.screenshot();

      await page.goto(`${base}/home`);
      await page.getByTestId('category-row').first().waitFor();
      await settled(page);
      shots.push(await page.screenshot());

      await page
        .getByTestId('category-row')
        .nth(categories.indexOf(GAME_CATEGORY))
        .getByRole('button')
        .click();
      // The first card of the category in the language pictured, not another language's.
      const statements = join(
        root,
        'src/app/content/statements',
        language === 'en' ? '' : language,
      );
      const first = JSON.parse(
        readFileSync(join(statements, `${GAME_CATEGORY.toLowerCase()}.json`), 'utf8'),
      )[0];
      const card = (await page.getByTestId('statement').innerText()).trim();
      if (card.toLowerCase() !== first.trim().toLowerCase()) {
        throw new Error(`${locale}: the game shows "${card}", not its first card "${first}"`);
      }
      await page.locator('.answer-right').click();
      await page.getByTestId('split').getByText('%').first().waitFor();
      await settled(page);
      shots.push(await page.screenshot());
      shots.push(editor);

      if (shots.length !== SCREENS.length) throw new Error('a screen is missing');
      shots.forEach((png, index) => writePicture(png, screenshotFile(device, locale, index)));
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}
