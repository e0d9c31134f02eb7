// The deck of own cards at its full size, measured beside the same steps with an empty deck, at
// 4x CPU: home's start, the editor's first cards, the own deck's game, and a paste of 10,000 lines.
// Called by bench.mjs once a run; on its own (`node scripts/bench-own-deck.mjs [dist] [port]`) it
// serves a built app and prints the figures, for a quick look while working on the deck.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The deck's key in localStorage, as the web build keeps it. */
const DECK_KEY = 'CapacitorStorage.QuillfenCards';
/** The home screen's wait between a tap and the screen it opens; not counted. */
const HOME_TAP_WAIT = 250;
/** How long after a step's last change its tasks are still counted as its own. */
const SETTLE_MS = 1500;
const PASTED_LINES = 10_000;

/** A stored deck of `count` cards, as the app writes it. */
const deckOf = (/** @type {number} */ count) =>
  JSON.stringify({
    cards: Array.from({ length: count }, (_, i) => ({
      id: `bench${i}`,
      text: `have done bench thing number ${i} at a party`,
    })),
  });
/** 10,000 lines that are all cards of a 499-card deck, in other cases and spacing. */
const pastedLines = () =>
  Array.from({ length: PASTED_LINES }, (_, i) => {
    const text = `have done bench thing number ${i % 499} at a party`;
    return i % 3 === 0 ? text.toUpperCase() : i % 3 === 1 ? ` ${text}  ` : text;
  }).join('\n');

/**
 * The sizes measured: the steps with a full deck, and the same steps with none. The game needs a
 * card to deal, so its empty case is a deck of one.
 * @type {{ key: string, label: string, cards: number, gameCards: number, pasteOnto: number }[]}
 */
export const ownDeckSizes = [
  { key: 'empty', label: 'none (one for the game)', cards: 0, gameCards: 1, pasteOnto: 0 },
  { key: 'full', label: '500 cards', cards: 500, gameCards: 500, pasteOnto: 499 },
];

/**
 * @typedef {object} BenchTools
 * @property {() => Promise<import('@playwright/test').BrowserContext>} newContext
 * @property {(id: string, value: unknown) => void} record
 * @property {(ids: string[], what: string, fn: () => Promise<unknown>) => Promise<unknown>} attempt
 * @property {(text: string) => void} log
 * @property {string} base
 */

/** Long tasks from the start of the page on, kept where the step can read them. */
function watchLongTasks() {
  /** @type {{ start: number, duration: number }[]} */
  const tasks = [];
  Object.assign(window, { __benchLongTasks: tasks });
  new PerformanceObserver((list) =>
    tasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration }))),
  ).observe({ type: 'longtask', buffered: true });
}

/**
 * A page at 4x CPU with `deck` stored before the app starts (null: none).
 * @param {BenchTools} tools
 * @param {string | null} deck
 */
async function slowPageWith(tools, deck) {
  const context = await tools.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (deck !== null) {
    await page.addInitScript(
      ([key, text]) => window.localStorage.setItem(key, text),
      [DECK_KEY, deck],
    );
  }
  await page.addInitScript(watchLongTasks);
  return { context, page };
}

/**
 * The longest task that started from `from` on (ms since navigation), and how many took over 50 ms.
 * @param {import('@playwright/test').Page} page
 * @param {number} from
 */
async function tasksSince(page, from) {
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate((since) => {
    const tasks = /** @type {{ start: number, duration: number }[]} */ (
      /** @type {any} */ (window).__benchLongTasks ?? []
    ).filter((task) => task.start + task.duration >= since);
    return {
      longest: Math.max(0, ...tasks.map((task) => task.duration)),
      count: tasks.length,
    };
  }, from);
}

/**
 * Taps `button` and resolves with the ms from the tap until `shown` is painted, and the tap's time.
 * @param {import('@playwright/test').Page} page
 * @param {string} button
 * @param {string} shown
 */
function tapUntilPainted(page, button, shown) {
  return page.evaluate(
    ([button, shown]) =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        const done = () =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve({ start, took: performance.now() - start })),
          );
        const observer = new MutationObserver(() => {
          if (document.querySelector(shown)) {
            observer.disconnect();
            done();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const target = document.querySelector(button);
        if (!(target instanceof HTMLElement)) return reject(new Error(`no ${button} to press`));
        target.click();
      }),
    [button, shown],
  );
}

/** @param {import('@playwright/test').Page} page */
async function homeUsable(page) {
  await page.locator('app-root app-home [aria-label="Play Your cards"]').waitFor();
  await page.locator('#predraw').waitFor({ state: 'detached' });
}

/**
 * One run of every step for each size. Figure ids: `own.<size>.<step>`.
 * @param {BenchTools} tools
 */
export async function ownDeckRun(tools) {
  for (const size of ownDeckSizes) {
    const id = (/** @type {string} */ step) => `own.${size.key}.${step}`;

    await tools.attempt([id('home'), id('homeCount')], `home with ${size.label}`, async () => {
      const { context, page } = await slowPageWith(tools, size.cards ? deckOf(size.cards) : null);
      try {
        await page.goto(`${tools.base}/home`, { timeout: 60_000 });
        await homeUsable(page);
        const tasks = await tasksSince(page, 0);
        tools.record(id('home'), tasks.longest);
        tools.record(id('homeCount'), tasks.count);
      } finally {
        await context.close();
      }
    });

    await tools.attempt([id('edit'), id('editTask')], `editor with ${size.label}`, async () => {
      const { context, page } = await slowPageWith(tools, size.cards ? deckOf(size.cards) : null);
      try {
        await page.goto(`${tools.base}/home`, { timeout: 60_000 });
        await homeUsable(page);
        await page.waitForTimeout(SETTLE_MS);
        const shown = size.cards ? 'app-own [data-testid="own-card"]' : 'app-own .empty';
        const { start, took } = /** @type {{ start: number, took: number }} */ (
          await tapUntilPainted(page, 'app-home [aria-label="Edit your cards"]', shown)
        );
        tools.record(id('edit'), took - HOME_TAP_WAIT);
        tools.record(id('editTask'), (await tasksSince(page, start)).longest);
      } finally {
        await context.close();
      }
    });

    await tools.attempt([id('game'), id('gameTask')], `game with ${size.label}`, async () => {
      const { context, page } = await slowPageWith(tools, deckOf(size.gameCards));
      try {
        await page.goto(`${tools.base}/home`, { timeout: 60_000 });
        await homeUsable(page);
        await page.waitForTimeout(SETTLE_MS);
        const { start, took } = /** @type {{ start: number, took: number }} */ (
          await tapUntilPainted(
            page,
            'app-home [aria-label="Play Your cards"]',
            'ion-router-outlet > app-main:not(.ion-page-hidden) [data-testid="statement"]',
          )
        );
        tools.record(id('game'), took - HOME_TAP_WAIT);
        tools.record(id('gameTask'), (await tasksSince(page, start)).longest);
      } finally {
        await context.close();
      }
    });

    await tools.attempt([id('paste'), id('pasteTask')], `paste onto ${size.label}`, async () => {
      const onto = size.pasteOnto ? deckOf(size.pasteOnto) : null;
      const { context, page } = await slowPageWith(tools, onto);
      try {
        await page.goto(`${tools.base}/own`, { timeout: 60_000 });
        await page.locator('app-own #new-card').waitFor();
        await page.waitForTimeout(SETTLE_MS);
        const result = await page.evaluate(
          (text) =>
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
              const field = /** @type {HTMLElement} */ (
                document.querySelector('app-own #new-card')
              );
              field.dispatchEvent(
                new ClipboardEvent('paste', {
                  clipboardData: data,
                  bubbles: true,
                  cancelable: true,
                }),
              );
            }),
          pastedLines(),
        );
        const { start, took } = /** @type {{ start: number, took: number }} */ (result);
        tools.record(id('paste'), took);
        tools.record(id('pasteTask'), (await tasksSince(page, start)).longest);
      } finally {
        await context.close();
      }
    });
    tools.log(`own deck with ${size.label} measured`);
  }
}

/**
 * The rows of the table, each with the full deck's figure and the empty deck's beside it.
 * @param {(name: string, id: string, unit: string) => void} row
 */
export function ownDeckRows(row) {
  row('home start: longest task', 'home', 'ms');
  row('home start: tasks over 50 ms', 'homeCount', 'count');
  row('"Edit your cards" to its first cards painted, less the 250 ms wait', 'edit', 'ms');
  row('"Edit your cards": longest task', 'editTask', 'ms');
  row('"Play Your cards" to its first card painted, less the 250 ms wait', 'game', 'ms');
  row('"Play Your cards": longest task', 'gameTask', 'ms');
  row(`paste of ${PASTED_LINES.toLocaleString('en')} lines to its message`, 'paste', 'ms');
  row(`paste of ${PASTED_LINES.toLocaleString('en')} lines: longest task`, 'pasteTask', 'ms');
}

// On its own: serve a build and print one run's figures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./chromium-path.mjs');
  const dist = process.argv[2] ?? join(import.meta.dirname, '../dist/quillfen/browser');
  const port = Number(process.argv[3] ?? 4392);
  const server = spawn(
    process.execPath,
    [join(import.meta.dirname, 'serve.mjs'), dist, String(port)],
    {
      stdio: 'ignore',
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  /** @type {Record<string, number[]>} */
  const samples = {};
  try {
    await ownDeckRun({
      base: `http://127.0.0.1:${port}`,
      newContext: () =>
        browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
        }),
      record: (id, value) => void (samples[id] ??= []).push(Number(value)),
      attempt: async (_ids, what, fn) =>
        fn().catch((/** @type {unknown} */ error) => console.log(`${what}: n/a (${error})`)),
      log: (text) => console.log(text),
    });
  } finally {
    await browser.close();
    server.kill();
  }
  ownDeckRows((name, id) =>
    console.log(
      `${name.padEnd(72)} ${ownDeckSizes
        .map(
          (size) => `${size.label}: ${samples[`own.${size.key}.${id}`]?.[0]?.toFixed(0) ?? 'n/a'}`,
        )
        .join('   ')}`,
    ),
  );
}
