// The deck of own cards at its full size, measured beside the same steps with an empty deck, at
// 4x CPU: home's start, the editor's first cards, the own deck's game, and a paste of 10,000 lines.
// Run by bench.mjs once a run; on its own (`node scripts/bench/own-deck.mjs [dist] [port]`) it
// serves a built app and prints one run's figures, for a quick look while working on the deck.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { benchApps, root } from './apps.mjs';
import { closeBrowser, inNewContext, slowPage } from './browser.mjs';
import { attempt, record } from './figures.mjs';
import { log } from './log.mjs';
import { longTasksIn, pressUntilPainted, watchLongTasks } from './page-probes.mjs';
import { newTable, printTable, tableHeader } from './report.mjs';

/** @typedef {import('./apps.mjs').App} App */

/** The deck's key in localStorage, as the web build keeps it. */
const DECK_KEY = 'CapacitorStorage.QuillfenCards';
/** The home screen's wait between a tap and the screen it opens; not counted. */
const HOME_TAP_WAIT = 250;
/** How long after a step's last change its tasks are still counted as its own. */
const SETTLE_MS = 1500;
const PASTED_LINES = 10_000;

/** A card of the decks below. @param {number} i */
const benchCard = (i) => `have done bench thing number ${i} at a party`;

/**
 * A stored deck of `count` cards, as the app writes it.
 * @param {number} count
 * @param {(i: number) => string} [text] the text of card `i`
 */
export const deckOf = (count, text = benchCard) =>
  JSON.stringify({
    cards: Array.from({ length: count }, (_, i) => ({ id: `bench${i}`, text: text(i) })),
  });

/**
 * Stores `deck` before the app on each page of `target` (a context, or one page) starts.
 * @param {import('@playwright/test').BrowserContext | import('@playwright/test').Page} target
 * @param {string} deck
 */
export const storeDeck = (target, deck) =>
  target.addInitScript(([key, text]) => window.localStorage.setItem(key, text), [DECK_KEY, deck]);

/** 10,000 lines that are all cards of a 499-card deck, in other cases and spacing. */
const pastedLines = () =>
  Array.from({ length: PASTED_LINES }, (_, i) => {
    const text = benchCard(i % 499);
    return i % 3 === 0 ? text.toUpperCase() : i % 3 === 1 ? ` ${text}  ` : text;
  }).join('\n');

/**
 * The sizes measured: the steps with a full deck, and the same steps with none. The game needs a
 * card to deal, so its empty case is a deck of one.
 * @type {{ key: string, label: string, cards: number, gameCards: number, pasteOnto: number }[]}
 */
const ownDeckSizes = [
  { key: 'empty', label: 'none (one for the game)', cards: 0, gameCards: 1, pasteOnto: 0 },
  { key: 'full', label: '500 cards', cards: 500, gameCards: 500, pasteOnto: 499 },
];

/**
 * Runs `fn` on a fresh page on the slow phone with a deck of `cards` stored before the app starts
 * (0: none), its long tasks kept.
 * @template T
 * @param {number} cards
 * @param {(page: import('@playwright/test').Page) => Promise<T>} fn
 */
const onSlowPageWith = (cards, fn) =>
  inNewContext(async (context) => {
    const page = await slowPage(context);
    if (cards) await storeDeck(page, deckOf(cards));
    await watchLongTasks(page);
    return fn(page);
  });

/**
 * The longest task that ran from `from` on (ms since navigation), once the step has settled.
 * @param {import('@playwright/test').Page} page
 * @param {number} from
 */
async function longestSince(page, from) {
  await page.waitForTimeout(SETTLE_MS);
  return (await longTasksIn(page, { from })).longest;
}

/** @param {import('@playwright/test').Page} page */
async function homeUsable(page) {
  await page.locator('app-root app-home [aria-label="Play Your cards"]').waitFor();
  await page.locator('#predraw').waitFor({ state: 'detached' });
}

/**
 * Opens home with a deck of `cards`, waits for the start to settle, and taps `button` until
 * `shown` is painted: the ms from the tap (less home's wait) and the longest task after it.
 * @param {number} cards
 * @param {string} button
 * @param {string} shown
 * @param {string} base
 */
async function tapFromHome(cards, button, shown, base) {
  return onSlowPageWith(cards, async (page) => {
    await page.goto(`${base}/home`, { timeout: 60_000 });
    await homeUsable(page);
    await page.waitForTimeout(SETTLE_MS);
    const { start, took } = await pressUntilPainted(page, button, shown);
    return { took: took - HOME_TAP_WAIT, longest: await longestSince(page, start) };
  });
}

/**
 * A paste of `PASTED_LINES` lines into the editor's new card field, onto a deck of `cards`: the
 * ms until its message says the cards were added, and the longest task after the paste.
 * @param {number} cards
 * @param {string} base
 */
async function pasteOnto(cards, base) {
  return onSlowPageWith(cards, async (page) => {
    await page.goto(`${base}/own`, { timeout: 60_000 });
    await page.locator('app-own #new-card').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const { start, took } = await page.evaluate(
      (text) =>
        /** @type {Promise<{ start: number, took: number }>} */ (
          new Promise((resolve) => {
            const status = /** @type {HTMLElement} */ (
              document.querySelector('app-own [data-testid="own-message"]')
            );
            const start = performance.now();
            const observer = new MutationObserver(() => {
              if (status.textContent?.trim().startsWith('Added')) {
                observer.disconnect();
                resolve({ start, took: performance.now() - start });
              }
            });
            observer.observe(status, { childList: true, subtree: true, characterData: true });
            const data = new DataTransfer();
            data.setData('text/plain', text);
            const field = /** @type {HTMLElement} */ (document.querySelector('app-own #new-card'));
            field.dispatchEvent(
              new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
            );
          })
        ),
      pastedLines(),
    );
    return { took, longest: await longestSince(page, start) };
  });
}

/**
 * One run of every step for each size (Quillfen only). Figure ids: `own.<size>.<step>`.
 * @param {App} app
 */
export async function ownDeckRun(app) {
  for (const size of ownDeckSizes) {
    const id = (/** @type {string} */ step) => `own.${size.key}.${step}`;

    await attempt(app, [id('home'), id('homeCount')], `home with ${size.label}`, async () => {
      return onSlowPageWith(size.cards, async (page) => {
        await page.goto(`${app.base}/home`, { timeout: 60_000 });
        await homeUsable(page);
        await page.waitForTimeout(SETTLE_MS);
        const tasks = await longTasksIn(page, {});
        record(app, id('home'), tasks.longest);
        record(app, id('homeCount'), tasks.over50);
      });
    });

    await attempt(app, [id('edit'), id('editTask')], `editor with ${size.label}`, async () => {
      const shown = size.cards ? 'app-own [data-testid="own-card"]' : 'app-own .empty';
      const button = 'app-home [aria-label="Edit your cards"]';
      const { took, longest } = await tapFromHome(size.cards, button, shown, app.base);
      record(app, id('edit'), took);
      record(app, id('editTask'), longest);
    });

    await attempt(app, [id('game'), id('gameTask')], `game with ${size.label}`, async () => {
      const { took, longest } = await tapFromHome(
        size.gameCards,
        'app-home [aria-label="Play Your cards"]',
        'ion-router-outlet > app-main:not(.ion-page-hidden) [data-testid="statement"]',
        app.base,
      );
      record(app, id('game'), took);
      record(app, id('gameTask'), longest);
    });

    await attempt(app, [id('paste'), id('pasteTask')], `paste onto ${size.label}`, async () => {
      const { took, longest } = await pasteOnto(size.pasteOnto, app.base);
      record(app, id('paste'), took);
      record(app, id('pasteTask'), longest);
    });
    log(`own deck with ${size.label} measured`);
  }
}

/**
 * The rows of the table, each with the full deck's figure and the empty deck's beside it.
 * @param {import('./report.mjs').Table} table
 */
export function ownDeckRows(table) {
  const group = 'your cards at 4x CPU: a full deck (500), and the same step with none';
  /** @type {[string, string, string][]} */
  const steps = [
    ['home start: longest task', 'home', 'ms'],
    ['home start: tasks over 50 ms', 'homeCount', 'count'],
    ['"Edit your cards" to its first cards painted, less the 250 ms wait', 'edit', 'ms'],
    ['"Edit your cards": longest task', 'editTask', 'ms'],
    ['"Play Your cards" to its first card painted, less the 250 ms wait', 'game', 'ms'],
    ['"Play Your cards": longest task', 'gameTask', 'ms'],
    [`paste of ${PASTED_LINES.toLocaleString('en')} lines to its message`, 'paste', 'ms'],
    [`paste of ${PASTED_LINES.toLocaleString('en')} lines: longest task`, 'pasteTask', 'ms'],
  ];
  for (const [name, step, unit] of steps) {
    table.oursText(group, name, (cellOf) =>
      ownDeckSizes
        .map((size) => `${size.label}: ${cellOf(`own.${size.key}.${step}`, unit)}`)
        .reverse()
        .join('; '),
    );
  }
}

// On its own: serve a build and print one run's figures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [app] = benchApps(Number(process.argv[3] ?? 4392));
  app.dist = process.argv[2] ?? app.dist;
  const server = spawn(
    process.execPath,
    [join(root, 'scripts/serve.mjs'), app.dist, String(app.port)],
    { stdio: 'ignore' },
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  try {
    await ownDeckRun(app);
  } finally {
    await closeBrowser();
    server.kill();
  }
  const table = newTable([app]);
  ownDeckRows(table);
  printTable(
    tableHeader([app]),
    table.rows.map((row) => row.slice(0, 3)), // no bare app's column
  );
}
