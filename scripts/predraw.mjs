// Pre-draws the first screens after the production build: for /home and for the game path of each
// of the eighteen rows of the home screen, an HTML page that already shows that screen, drawn by
// the app itself in Chromium, with the CSS inline, the loader (src/app/start-up/loader.ts, built
// here) inline and allowed by its hash, and the app's code requested beside the HTML. Then the service worker's manifest is made
// again, since the file list changes. The start's steps are listed in src/app/start-up/start-up.ts.
//
//   node scripts/predraw.mjs [dist/quillfen/browser]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { findChromium } from './chromium-path.mjs';
import { startServer } from './serve.mjs';

const root = process.argv[2] ?? 'dist/quillfen/browser';
const content = new URL('../src/app/content/', import.meta.url);

/** @param {string} name a data file of the app's content */
const contentFile = (name) => JSON.parse(readFileSync(new URL(name, content), 'utf8'));

/**
 * A module of the app, built here to run in this script, so that a rule the screens follow is
 * followed here as written there.
 * @param {string} path from this script
 */
async function appModule(path) {
  const result = await build({
    entryPoints: [new URL(path, import.meta.url).pathname],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
  });
  const code = Buffer.from(result.outputFiles[0].text).toString('base64');
  return import(`data:text/javascript;base64,${code}`);
}

/** @type {{ gameColors(position: number): string[] }} */
const { gameColors } = await appModule('../src/app/content/palette.ts');

const i18n = new URL('../src/app/i18n/', import.meta.url);
/** The languages a player can have, English first (src/app/i18n/offered.json). */
/** @type {string[]} */
const OFFERED = JSON.parse(readFileSync(new URL('offered.json', i18n), 'utf8'));
/** The browser language each language's copies are drawn under. */
/** @type {Record<string, string>} */
const LOCALES = { en: 'en-US', es: 'es-ES', de: 'de-DE' };
/** Each language's texts by id: English from messages.json, the others from their own file. */
/** @type {Record<string, Record<string, string>>} */
const TEXTS = {
  en: JSON.parse(readFileSync(new URL('messages.json', i18n), 'utf8')).translations,
  ...Object.fromEntries(
    await Promise.all(
      OFFERED.filter((language) => language !== 'en').map(async (language) => [
        language,
        (await import(new URL(`${language}.ts`, i18n).href)).default,
      ]),
    ),
  ),
};
/** @type {Record<string, string>} */
const descriptions = Object.fromEntries(
  Object.entries(TEXTS).map(([language, texts]) => [language, texts['page.description']]),
);

/** The paths the home screen opens: a category and the palette colours of its row and the next two. */
export function gamePaths() {
  /** @type {string[]} */
  const categories = contentFile('categories.json').categories;
  return categories.map((name, i) => ['/main', name, ...gameColors(i)].join('/'));
}

/** The mark right after the loader, which the page's first frame waits for. */
const COPY_END = 'predraw-end';

/** @typedef {{ html: string, styles: (string | null)[], scripts: string[] }} Drawn */

/**
 * Draws a path in the app and returns the screen on show as HTML, with the styles it uses.
 * @param {import('@playwright/test').Page} page
 * @param {string} origin
 * @param {string} path
 * @param {string[]} games the game paths of the home screen's rows, in order
 * @returns {Promise<Drawn>}
 */
async function draw(page, origin, path, games) {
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
  const drawn = await page.evaluate(([game, games, sound]) => {
    const screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    if (!screen) throw new Error('no screen on show');
    const copy = /** @type {Element} */ (screen.cloneNode(true));
    // Each "Play" of the home copy opens its game's pre-drawn page when tapped before the app runs.
    for (const play of copy.querySelectorAll('button[data-category]')) {
      const name = play.getAttribute('data-category');
      const href = games.find((path) => decodeURIComponent(path.split('/')[2]) === name);
      if (href) play.setAttribute('data-href', href);
    }
    // Our other games' images are far below the first screen: the app fetches them once it runs,
    // so they do not share a slow link with what the first screen needs.
    for (const image of copy.querySelectorAll('[data-testid=game-row] img')) {
      image.removeAttribute('src');
    }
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
      // The split keeps its empty bars: the loader fills them in at an answer kept on the copy.
      for (const text of copy.querySelectorAll('[data-testid=statement]')) {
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
  }, /** @type {const} */ ([game, games, sound]));
  return { ...drawn, scripts: [...scripts] };
}

/**
 * The page for one path: the build's index.html with the drawn screen over the app's root, once
 * in each language. The language step at the end of the head sets the page's language before the
 * body is parsed; the styles show only that language's copy, and the loader keeps only it.
 * @param {string} shell
 * @param {string} css
 * @param {[language: string, drawn: Drawn][]} drawings the screen in each language, English first
 * @param {{ loader: string, step: string }} scripts the loader's and the language step's code
 * @param {string[]} entries
 * @param {string[]} later chunks to fetch once the app has started
 * @param {string} path the path the page answers
 */
function pageFor(shell, css, drawings, { loader, step }, entries, later, path) {
  // What every language's screen asks for is asked for by the page; each language's own code
  // (its texts, a game's list) by the language step, for that language only.
  const all = drawings.map(([, drawn]) => drawn.scripts.filter((name) => !entries.includes(name)));
  const chunks = all[0].filter((name) => all.every((scripts) => scripts.includes(name)));
  const own = drawings.map(
    ([language], i) =>
      `<meta name="app-chunks-${language}" content="${all[i].filter((name) => !chunks.includes(name)).join(' ')}" />` +
      `<meta name="app-description-${language}" content="${escapeAttribute(descriptions[language] ?? '')}" />`,
  );
  const hidden = drawings
    .map(([language]) => `html:not([lang="${language}"]) [data-copy-lang="${language}"]`)
    .join(',');
  const drawn = {
    html: drawings
      .map(
        ([language, { html }], i) =>
          `<div id="${i === 0 ? 'predraw' : `predraw-${language}`}" data-copy-lang="${language}" inert aria-hidden="true">${html}</div>`,
      )
      .join(''),
    styles: [
      ...new Set(drawings.flatMap(([, { styles }]) => styles)),
      `${hidden}{display:none!important}`,
    ],
  };
  const laterChunks = later.filter((name) => !chunks.includes(name) && !entries.includes(name));
  // The loader runs right after the copy is parsed, before the first paint, so that a tap on
  // the copy is kept from the moment it shows. Inline, and allowed by its hash alone: the
  // policy's `script-src 'self'` stays, with no 'unsafe-inline'.
  // Nothing is drawn until the copy is parsed and the loader has filled it in (the head's
  // render-blocking `expect` names the mark after the loader): a later visit, whose page the
  // service worker hands over at once, would otherwise show a frame of a game without its card,
  // and a slow phone a home row cut off before its disc. The whole page is about 12 kB gzipped:
  // on a slow link it comes in the first round trip's flight.
  const overlay = `${drawn.html}<script>${loader}</script><template id="${COPY_END}"></template>`;
  const expectCopy = `<link rel="expect" href="${path}#${COPY_END}" blocking="render">`;
  // The screen's own styles stand before any markup they style, with the app's: a frame drawn
  // while the copy is still parsed never shows it unstyled.
  const screenStyles = `<style>${drawn.styles.join('\n')}</style>`;
  const hash = [loader, step]
    .map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
    .join(' ');
  // Asked for beside the HTML, after the fonts and the logo: the app's entry scripts and the
  // chunks this page's screen needs. Module scripts run after the page is parsed and never hold
  // back its first paint.
  const code =
    entries.map((src) => `<script src="${src}" type="module"></script>`).join('') +
    chunks.map((href) => `<link rel="modulepreload" href="${href}">`).join('');
  if (!shell.includes("script-src 'self';")) {
    throw new Error("predraw: the page's policy has no script-src 'self' to add the loader to");
  }
  return shell
    .replace("script-src 'self';", `script-src 'self' ${hash};`)
    .replace(
      /<link rel="stylesheet" href="[^"]+\.css"[^>]*>/,
      () => `${expectCopy}<style>${css}</style>${screenStyles}`,
    )
    .replace(/<script src="[^"]+" type="module"><\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(
      '</head>',
      `<meta name="app-chunks" content="${chunks.join(' ')}" />` +
        `<meta name="app-later" content="${laterChunks.join(' ')}" />` +
        own.join('') +
        `${code}<script>${step}</script></head>`,
    )
    .replace(/<app-root>[\s\S]*<\/app-root>/, () => `<app-root></app-root>${overlay}`);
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
 * The installed web app's manifest in each language but English, beside the English one: the
 * language step links the player's (start-language.ts does the same in the plain shell).
 */
async function writeManifests() {
  const base = JSON.parse(readFileSync(join(root, 'manifest.webmanifest'), 'utf8'));
  /** @param {string} text @param {Record<string, string>} values */
  const fill = (text, values) => text.replace(/\{\$(\w+)\}/g, (_, name) => values[name] ?? '');
  for (const language of OFFERED.filter((code) => code !== 'en')) {
    const texts = TEXTS[language];
    const manifest = {
      ...base,
      lang: language,
      description: texts['manifest.description'],
      screenshots: base.screenshots.map((/** @type {{ src: string }} */ shot) => ({
        ...shot,
        label: texts[shot.src.includes('home') ? 'manifest.homeShot' : 'manifest.gameShot'],
      })),
      shortcuts: base.shortcuts.map((/** @type {{ url: string }} */ shortcut) => {
        const title = texts[`category.${decodeURIComponent(shortcut.url.split('/')[2])}`];
        return {
          ...shortcut,
          name: fill(texts['home.playLabel'], { category: title }),
          short_name: title,
        };
      }),
    };
    await writeFile(
      join(root, `manifest.${language}.webmanifest`),
      JSON.stringify(manifest, null, 2),
    );
  }
}

/** @param {string} text */
function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The loader or the language step, built from its TypeScript source: one small classic script,
 * no imports left.
 * @param {string} file
 */
async function inlineScript(file = 'loader.ts') {
  const result = await build({
    entryPoints: [new URL(`../src/app/start-up/${file}`, import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    write: false,
    legalComments: 'none',
    // The loader shares its rules with modules that also hold texts of the app's screens, which
    // it never shows; the app's $localize is not there yet, so a stand-in reads them.
    define: { $localize: 'String.raw' },
  });
  const code = result.outputFiles[0].text;
  if (/<\/script|<!--/i.test(code))
    throw new Error('predraw: the loader cannot stand inline as built');
  return code;
}

async function main() {
  const shell = readFileSync(join(root, 'index.html'), 'utf8');
  const cssFile = /<link rel="stylesheet" href="([^"]+\.css)"/.exec(shell)?.[1];
  if (!cssFile) {
    throw new Error(`${root}/index.html links no stylesheet`);
  }
  const css = readFileSync(join(root, cssFile), 'utf8');
  const entries = entryScripts(shell);
  const loader = await inlineScript();
  const step = await inlineScript('language-step.ts');

  let executablePath;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.warn(`predraw: skipped, ${/** @type {Error} */ (error).message}`);
    return;
  }
  /** @type {Map<string, Set<string>>} */
  const languageFiles = new Map();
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
    /** @type {[path: string, drawn: [language: string, drawn: Drawn][]][]} */
    const drawings = [];
    for (const path of paths) {
      /** @type {[language: string, drawn: Drawn][]} */
      const languages = [];
      for (const language of OFFERED) {
        // A page of its own for each path and language, its browser's language that one, so the
        // scripts it requests are its own and the app starts in that language.
        const page = await browser.newPage({
          viewport: { width: 390, height: 844 },
          locale: LOCALES[language] ?? language,
          // A worker taking over the page would make the app fetch its language's lists through
          // it (keep-lists-offline.ts), and those would count as this screen's code.
          serviceWorkers: 'block',
        });
        languages.push([language, await draw(page, origin, path, gamePaths())]);
        await page.close();
      }
      drawings.push([path, languages]);
    }
    // The game screen's code: what every game path runs (each adds its own list). The home page
    // fetches it once the app has started, so a "Play" only has to run it.
    const games = drawings.filter(([path]) => path.startsWith('/main/'));
    const gameCode = games[0][1][0][1].scripts.filter((name) =>
      games.every(([, drawn]) => drawn.every(([, { scripts }]) => scripts.includes(name))),
    );
    /** @type {[path: string, html: string][]} */
    const pages = drawings.map(([path, drawn]) => [
      path,
      pageFor(shell, css, drawn, { loader, step }, entries, path === '/home' ? gameCode : [], path),
    ]);
    await writeManifests();
    // Each language's own code (its texts, its lists): what a page asked for in that language
    // and not in every language.
    for (const [, drawn] of drawings) {
      const common = drawn[0][1].scripts.filter((name) =>
        drawn.every(([, { scripts }]) => scripts.includes(name)),
      );
      for (const [language, { scripts }] of drawn) {
        const files = languageFiles.get(language) ?? new Set();
        scripts.filter((name) => !common.includes(name)).forEach((name) => files.add(`/${name}`));
        languageFiles.set(language, files);
      }
    }
    for (const [path, html] of pages) {
      await mkdir(join(root, path), { recursive: true });
      await writeFile(join(root, path, 'index.html'), html);
    }
    console.log(`predraw: ${pages.length} pages, loader ${(loader.length / 1024).toFixed(1)} kB`);
  } finally {
    await browser.close();
    server.close();
  }
  // The file list changed: the service worker's manifest is made again, with each pre-drawn page
  // under its own path.
  execFileSync(join('node_modules', '.bin', 'ngsw-config'), [root, 'ngsw-config.json', '/'], {
    stdio: 'inherit',
  });
  await listPagesForWorker(['/home', ...gamePaths()], languageFiles);
}

/**
 * Lists each pre-drawn page in the service worker's manifest under its path, hashed as the server
 * answers that path (`<path>/index.html`). The worker then caches them with the app's files, checks
 * them like every file, and answers a visit to the path from its cache with that page, as the first
 * visit had it; any other path still gets index.html. Each version of the app keeps its own pages,
 * so an update changes them with the code they ask for.
 *
 * Each language's own code (its texts and card lists) goes into a group of its own that the
 * worker fetches on first use, not at install: a first visit downloads the player's language
 * only. The app then fetches its language's lists through the worker (keep-lists-offline.ts), so
 * every category of it plays offline.
 * @param {string[]} paths
 * @param {Map<string, Set<string>>} languageFiles
 */
async function listPagesForWorker(paths, languageFiles) {
  const file = join(root, 'ngsw.json');
  /** @type {{ assetGroups: { name: string, urls: string[], installMode?: string, updateMode?: string, patterns?: string[] }[], hashTable: Record<string, string> }} */
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const app = manifest.assetGroups.find((group) => group.name === 'app');
  if (!app) throw new Error('predraw: no "app" group in ngsw.json');
  for (const path of paths) {
    const page = readFileSync(join(root, path, 'index.html'));
    app.urls.push(path);
    manifest.hashTable[path] = createHash('sha1').update(page).digest('hex');
  }
  for (const [language, files] of languageFiles) {
    app.urls = app.urls.filter((url) => !files.has(url));
    manifest.assetGroups.push({
      ...app,
      name: `language-${language}`,
      installMode: 'lazy',
      updateMode: 'prefetch',
      urls: [...files].sort(),
      patterns: [],
    });
  }
  await writeFile(file, JSON.stringify(manifest, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main();
}
