// Pre-draws the first screens after the production build: for /home and for the game path of each
// of the eighteen rows of the home screen, an HTML page that already shows that screen, drawn by
// the app itself in Chromium, with the CSS inline and the app's code requested only after the
// first paint. Then the service worker's manifest is made again, since index.html changes.
//
//   node scripts/predraw.mjs [dist/quillfen/browser]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium-path.mjs';
import { startServer } from './serve.mjs';

const root = process.argv[2] ?? 'dist/quillfen/browser';
const content = new URL('../src/app/content/', import.meta.url);

/**
 * The names of an exported array constant of a content file.
 * @param {string} file
 * @param {string} constant
 */
function namesIn(file, constant) {
  const source = readFileSync(new URL(file, content), 'utf8');
  const body = new RegExp(`export const ${constant}[^=]*= \\[([^\\]]*)\\]`).exec(source)?.[1];
  if (body === undefined) throw new Error(`predraw: no ${constant} in ${file}`);
  return [...body.matchAll(/'(\w+)'/g)].map((match) => match[1]);
}

/** The paths the home screen opens: a category and the palette colours of its row and the next two. */
export function gamePaths() {
  const categories = namesIn('categories.ts', 'CATEGORIES');
  const palette = namesIn('palette.ts', 'PALETTE');
  const color = (/** @type {number} */ i) => palette[i % palette.length];
  return categories.map((name, i) => `/main/${name}/${color(i)}/${color(i + 1)}/${color(i + 2)}`);
}

/** @typedef {{ html: string, styles: (string | null)[], scripts: string[] }} Drawn */

/**
 * Draws a path in the app and returns the screen on show as HTML, with the styles it uses.
 * @param {import('@playwright/test').Page} page
 * @param {string} origin
 * @param {string} path
 * @returns {Promise<Drawn>}
 */
async function draw(page, origin, path) {
  // The code this path runs before its screen shows: fetched in parallel once the copy is painted.
  /** @type {Set<string>} */
  const scripts = new Set();
  /** @param {import('@playwright/test').Request} request */
  const onRequest = (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname.slice(1));
  };
  page.on('request', onRequest);
  await page.goto(origin + path);
  const game = path.startsWith('/main/');
  // The home list is drawn a few rows a task: its last row, "Your cards", once all are there.
  await page
    .locator(game ? 'app-main [data-testid=statement]' : 'app-home [data-testid=own-row]')
    .first()
    .waitFor();
  await page.evaluate(() => document.fonts.ready);
  page.off('request', onRequest);
  // The home screen's sound switch, drawn both ways: the loader shows the one the stored record
  // holds, where that is certain. (Turning it here only writes this build browser's storage.)
  /** @type {Record<'on' | 'off', string> | undefined} */
  let sound;
  if (!game) {
    const button = page.locator('app-home .sound-switch');
    const on = await button.evaluate((el) => el.outerHTML);
    await button.click();
    await page.locator('app-home .sound-switch[aria-pressed="false"]').waitFor();
    const off = await button.evaluate((el) => el.outerHTML);
    await button.click();
    await page.locator('app-home .sound-switch[aria-pressed="true"]').waitFor();
    sound = { on, off };
  }
  const drawn = await page.evaluate(([game, sound]) => {
    const screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    if (!screen) throw new Error('no screen on show');
    const copy = /** @type {Element} */ (screen.cloneNode(true));
    if (game) {
      // Which card is on show depends on the stored position: the copy shows only the frame,
      // and keeps the first card (drawn here on a fresh start) for the loader, which shows it
      // where the stored record says the category is at its first card.
      const statement = copy.querySelector('[data-testid=statement]');
      statement?.setAttribute('data-first-card', statement.textContent?.trim() ?? '');
      statement?.setAttribute(
        'data-category',
        decodeURIComponent(window.location.pathname.split('/')[2]),
      );
      for (const text of copy.querySelectorAll('[data-testid=statement], [data-testid=split]')) {
        text.textContent = '';
      }
    } else {
      // How many cards the group has written is the stored deck's: the loader fills it in.
      const count = copy.querySelector('[data-testid=own-row] .questions');
      count?.setAttribute('data-own-count', '');
      if (count) count.textContent = '';
    }
    const drawnSwitch = copy.querySelector('.sound-switch');
    if (drawnSwitch && sound) {
      // Both hidden until the loader knows which to show.
      const both = document.createElement('template');
      both.innerHTML = sound.on + sound.off;
      for (const [i, variant] of [...both.content.children].entries()) {
        variant.setAttribute('data-sound', i === 0 ? 'true' : 'false');
        variant.setAttribute('hidden', '');
      }
      drawnSwitch.replaceWith(both.content);
    }
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT);
    /** @type {Comment[]} */
    const comments = [];
    while (walker.nextNode()) comments.push(/** @type {Comment} */ (walker.currentNode));
    comments.forEach((comment) => comment.remove());
    // Angular's styles of the screens (the global stylesheet is inlined from its file).
    const styles = [...document.head.querySelectorAll('style')].map((style) => style.textContent);
    return { html: copy.outerHTML, styles };
  }, /** @type {const} */ ([game, sound]));
  return { ...drawn, scripts: [...scripts] };
}

/**
 * The page for one path: the build's index.html with the drawn screen over the app's root.
 * @param {string} shell
 * @param {string} css
 * @param {Drawn} drawn
 * @param {string} boot
 * @param {string[]} entries
 * @param {string[]} later chunks to fetch once the app has started
 */
function pageFor(shell, css, drawn, boot, entries, later) {
  const chunks = drawn.scripts.filter((name) => !entries.includes(name) && name !== boot);
  const laterChunks = later.filter((name) => !chunks.includes(name) && !entries.includes(name));
  const overlay =
    `<div id="predraw" inert aria-hidden="true">${drawn.html}</div>` +
    `<style>${drawn.styles.join('\n')}</style>`;
  return shell
    .replace(/<link rel="stylesheet" href="[^"]+\.css"[^>]*>/, `<style>${css}</style>`)
    .replace(/<script src="[^"]+" type="module"><\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(
      '</head>',
      `<meta name="app-chunks" content="${chunks.join(' ')}" />` +
        `<meta name="app-later" content="${laterChunks.join(' ')}" />` +
        `<script src="${boot}" type="module"></script></head>`,
    )
    .replace(/<app-root>[\s\S]*<\/app-root>/, `<app-root></app-root>${overlay}`);
}

/**
 * The app's entry scripts, as the build's index.html loads them.
 * @param {string} shell
 */
function entryScripts(shell) {
  return [...shell.matchAll(/<script src="([^"]+)" type="module"><\/script>/g)].map(
    (match) => match[1],
  );
}

/**
 * The loader: asks for the app's code once the pre-drawn screen has been painted.
 * @param {string[]} scripts
 */
function bootScript(scripts) {
  return `// A pre-drawn game shows its first card only where that card is certain: a web start whose
// stored record (as the settings store keeps it, under "Quillfen" in Capacitor Preferences' web
// storage) has the category at position 0 or has no record at all. Anything else, a record that
// cannot be read included, leaves the card empty until the app deals it.
const first = document.querySelector('#predraw [data-first-card]');
if (first && !(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform())) {
  let index = -1;
  try {
    const text = localStorage.getItem('CapacitorStorage.Quillfen');
    const saved = text === null ? undefined : JSON.parse(text)?.categories?.[first.getAttribute('data-category')];
    index = saved === undefined ? 0 : saved?.index;
  } catch {
    index = -1;
  }
  if (index === 0) {
    first.textContent = first.getAttribute('data-first-card');
  }
}

const onPhone = !!(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform());

/** The copy in IndexedDB: undefined where there is none, null where it cannot be read. */
const durableCopy = (key) =>
  new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(undefined);
    let opening;
    try {
      opening = indexedDB.open('Quillfen', 1);
    } catch {
      return resolve(null);
    }
    let none = false;
    // No database yet: nothing stored there. Made by the app, not here, so it is left unmade.
    opening.onupgradeneeded = () => {
      none = true;
      opening.transaction.abort();
    };
    opening.onerror = (event) => {
      event.preventDefault();
      resolve(none ? undefined : null);
    };
    opening.onblocked = () => resolve(null);
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const get = db.transaction('entries', 'readonly').objectStore('entries').get(key);
        get.onsuccess = () => {
          db.close();
          resolve(get.result);
        };
        get.onerror = () => {
          db.close();
          resolve(null);
        };
      } catch {
        db.close();
        resolve(null);
      }
    };
  });
/**
 * The text stored under a key as the app's storage reads it: the copy in localStorage, or the one
 * in IndexedDB where that is a later write. null where nothing is stored; undefined where that is
 * not certain (a storage that cannot be read).
 */
const storedText = async (key) => {
  const local = localStorage.getItem('CapacitorStorage.' + key);
  const count = Number(localStorage.getItem('CapacitorStorage.' + key + ':count') ?? 0);
  const localCount = local === null ? -1 : Number.isSafeInteger(count) && count >= 0 ? count : 0;
  const durable = await durableCopy(key);
  if (durable === null) return undefined;
  const later =
    durable && typeof durable.value === 'string' && Number.isSafeInteger(durable.count) && durable.count > localCount;
  return later ? durable.value : local;
};

// The home page's count of own cards, where the stored deck (under "QuillfenCards") makes it
// certain: none stored, or a deck as the app writes it, every card a clean text of 4 to 101
// characters, none twice, at most 500. Anything else leaves the count empty until the app draws.
const ownCount = document.querySelector('#predraw [data-own-count]');
/** The number of cards of a stored deck as the app writes it, else -1. */
const cleanDeckSize = (text) => {
  const cards = text === null ? [] : JSON.parse(text)?.cards;
  const seen = new Set();
  const clean = (card) => {
    const own = card !== null && typeof card === 'object' ? card.text : undefined;
    if (typeof own !== 'string' || own !== own.normalize('NFC').replace(/[\\s\\p{Cc}]+/gu, ' ').trim()) return false;
    const length = [...own].length;
    const key = own.toLocaleLowerCase('en');
    if (length < 4 || length > 101 || seen.has(key)) return false;
    seen.add(key);
    return true;
  };
  return Array.isArray(cards) && cards.length <= 500 && cards.every(clean) ? cards.length : -1;
};
if (ownCount && !onPhone) {
  storedText('QuillfenCards')
    .then((text) => (text === undefined ? -1 : cleanDeckSize(text)))
    .catch(() => -1)
    .then((count) => {
      if (count >= 0) ownCount.textContent = count + ' Questions';
    });
}

// The pre-drawn home screen shows its sound switch the way the stored record has it, where that
// is certain: on the web, with the record read as the settings store reads it (the copy in
// localStorage, or the one in IndexedDB where that is a later write). The switch is on unless the
// record says \`sound: false\`, as the store's own merge has it. Anything uncertain (the phones'
// own storage, a storage that cannot be read) leaves the switch hidden until the app draws it.
const switches = document.querySelectorAll('#predraw [data-sound]');
if (switches.length && !onPhone) {
  const storedSound = async () => {
    const text = await storedText('Quillfen');
    if (text === undefined) return undefined;
    let record;
    try {
      record = text === null ? undefined : JSON.parse(text);
    } catch {
      record = undefined;
    }
    return !(record && typeof record === 'object' && record.sound === false);
  };
  storedSound()
    .catch(() => undefined)
    .then((sound) => {
      if (sound === undefined) return;
      for (const variant of switches) {
        variant.hidden = variant.getAttribute('data-sound') !== String(sound);
      }
    });
}

// Requests the app's code once the pre-drawn screen has been painted: its entry scripts,
// and in parallel the chunks the page's screen needs (listed in the page by the build).
let started = false;
const preload = (/** @type {string} */ list) => {
  const chunks = document.querySelector(\`meta[name="\${list}"]\`)?.getAttribute('content') ?? '';
  for (const href of chunks.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
};
const start = () => {
  if (started) return;
  started = true;
  preload('app-chunks');
  // The code of the screen the first one opens: fetched, not run, once the app has loaded.
  if (document.readyState === 'complete') preload('app-later');
  else window.addEventListener('load', () => preload('app-later'), { once: true });
  for (const src of ${JSON.stringify(scripts)}) {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = src;
    document.head.append(script);
  }
};
if (document.visibilityState === 'visible' && typeof PerformanceObserver !== 'undefined') {
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('first-contentful-paint').length) {
      observer.disconnect();
      setTimeout(start, 0);
    }
  }).observe({ type: 'paint', buffered: true });
  // A browser that reports no paint still starts the app.
  setTimeout(start, 2000);
} else {
  // A page opened out of sight paints nothing until shown: start at once.
  start();
}
`;
}

async function main() {
  const shell = readFileSync(join(root, 'index.html'), 'utf8');
  const cssFile = /<link rel="stylesheet" href="([^"]+\.css)"/.exec(shell)?.[1];
  if (!cssFile) {
    throw new Error(`${root}/index.html links no stylesheet`);
  }
  const css = readFileSync(join(root, cssFile), 'utf8');
  const entries = entryScripts(shell);
  const loader = bootScript(entries);
  const boot = `boot-${createHash('sha256').update(loader).digest('hex').slice(0, 8)}.js`;

  let executablePath;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.warn(`predraw: skipped, ${/** @type {Error} */ (error).message}`);
    return;
  }
  // The build as it is served (route pages do not exist yet: every path gets the app's shell).
  const server = await startServer(root);
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const paths = ['/home', ...gamePaths()];
    /** @type {[path: string, drawn: Drawn][]} */
    const drawings = [];
    for (const path of paths) {
      // A page of its own for each path, so the scripts it requests are its own.
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      drawings.push([path, await draw(page, origin, path)]);
      await page.close();
    }
    // The game screen's code: what every game path runs (each adds its own list). The home page
    // fetches it once the app has started, so a "Play" only has to run it.
    const games = drawings.filter(([path]) => path.startsWith('/main/'));
    const gameCode = games[0][1].scripts.filter((name) =>
      games.every(([, drawn]) => drawn.scripts.includes(name)),
    );
    /** @type {[path: string, html: string][]} */
    const pages = drawings.map(([path, drawn]) => [
      path,
      pageFor(shell, css, drawn, boot, entries, path === '/home' ? gameCode : []),
    ]);
    await writeFile(join(root, boot), loader);
    for (const [path, html] of pages) {
      await mkdir(join(root, path), { recursive: true });
      await writeFile(join(root, path, 'index.html'), html);
    }
    console.log(`predraw: ${pages.length} pages, loader ${boot}`);
  } finally {
    await browser.close();
    server.close();
  }
  const stale = (await readdir(root)).filter(
    (name) => /^boot-\w+\.js$/.test(name) && name !== boot,
  );
  if (stale.length) {
    console.warn(`predraw: old loaders left in ${root}: ${stale.join(', ')}`);
  }
  // index.html and the file list changed: the service worker's manifest is made again.
  execFileSync(join('node_modules', '.bin', 'ngsw-config'), [root, 'ngsw-config.json', '/'], {
    stdio: 'inherit',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main();
}
