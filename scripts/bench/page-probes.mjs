// What the measurements watch on a page: when home became usable, how long a tap took to paint
// its screen, the long tasks, and what each frame showed. Each leaves its record on the page
// (see bench-globals.d.mts) for the bench to read.
import { gamePath } from './apps.mjs';
import { slowPage } from './browser.mjs';
import { withTimeout } from './figures.mjs';

/** @typedef {import('./apps.mjs').App} App */
/** @typedef {import('@playwright/test').Page} Page */

/**
 * From the start of navigation until the home screen is there and drawn (its own screen with its
 * "Play" buttons, no pre-drawn copy left): `window.__benchUsable`, in ms.
 * @param {Page} page
 * @param {App} app
 */
export const watchUsable = (page, app) =>
  page.addInitScript(({ page: pageSelector, action }) => {
    window.__benchUsable = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (
          document.querySelector(pageSelector) &&
          document.querySelector(action) &&
          !document.getElementById('predraw')
        ) {
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        }
      });
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
  }, app.usable);

/**
 * Presses `button` and resolves, once `shown` is in the page and two frames have been drawn, with
 * when the press was made and how long that took (ms).
 * @param {Page} page
 * @param {string} button
 * @param {string} shown
 * @returns {Promise<{ start: number, took: number }>}
 */
export const pressUntilPainted = (page, button, shown) =>
  page.evaluate(
    ([button, shown]) =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(shown)) {
            observer.disconnect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve({ start, took: performance.now() - start })),
            );
          }
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        const target = document.querySelector(button);
        if (!(target instanceof window.HTMLElement)) {
          observer.disconnect();
          reject(new Error(`no ${button} to press`));
          return;
        }
        target.click();
      }),
    [button, shown],
  );

/**
 * Presses the app's "Play" (bare: its button) and returns the ms until its card is painted.
 * @param {Page} page
 * @param {App} app
 */
export const openTime = async (page, app) =>
  (
    await withTimeout(
      pressUntilPainted(page, app.open.button, app.open.shown),
      30_000,
      'the second page',
    )
  ).took;

/**
 * Keeps every long task of the page from its start (`window.__benchTasks`, durations in ms).
 * @param {Page} page
 */
export const watchLongTasks = (page) =>
  page.addInitScript(() => {
    /** @type {{ at: number, ms: number }[]} */
    const tasks = [];
    window.__benchTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });

/**
 * The long tasks that ran between `from` and `until` (ms from navigation): the longest, and how
 * many there were (each ran over 50 ms).
 * @param {Page} page
 * @param {{ from?: number, until?: number }} span
 */
export async function longTasksIn(page, { from = 0, until = Infinity }) {
  const tasks = ((await page.evaluate(() => window.__benchTasks)) ?? []).filter(
    (task) => task.at + task.ms >= from && task.at < until,
  );
  return { longest: Math.max(0, ...tasks.map((task) => task.ms)), over50: tasks.length };
}

/**
 * A fresh start of /home in a page of `context` on the slow phone, its long tasks kept: the page,
 * and when its home screen was usable (ms from navigation).
 * @param {App} app
 * @param {import('@playwright/test').BrowserContext} context
 */
export async function usableHome(app, context) {
  const page = await slowPage(context);
  await watchUsable(page, app);
  await watchLongTasks(page);
  await page.goto(`${app.base}/home`, { waitUntil: 'commit', timeout: 60_000 });
  const usable = await withTimeout(
    page.evaluate(() => window.__benchUsable),
    60_000,
    'the home screen',
  );
  return { page, usable: Number(usable) };
}

/**
 * Records what each frame shows from the start of every page: its text, and the logo where one is
 * drawn (the plain shell's header shows only that).
 * @param {Page} page
 */
export const recordFrames = (page) =>
  page.addInitScript(() => {
    /** @type {{ at: number, shows: string }[]} */
    const frames = [];
    window.__benchFrames = frames;
    const tick = () => {
      const logo = [...document.querySelectorAll('img[alt=Quillfen]')].some(
        (img) =>
          /** @type {HTMLImageElement} */ (img).complete && img.getBoundingClientRect().height > 0,
      );
      const text = document.body?.innerText.replace(/\s+/g, ' ').trim() ?? '';
      frames.push({ at: performance.now(), shows: `${logo ? '[logo] ' : ''}${text}`.trim() });
      if (frames.length < 2000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

/**
 * The frames of a start: when the first one that shows anything came, whether it showed the right
 * screen, how many empty or other frames came after it before the right one, and when the right
 * one came.
 * @param {{ at: number, shows: string }[]} frames
 * @param {RegExp} right
 */
export function readFrames(frames, right) {
  const first = frames.findIndex((frame) => frame.shows !== '');
  if (first < 0) throw new Error('no frame showed anything');
  const rightAt = frames.findIndex((frame) => right.test(frame.shows));
  const before = frames.slice(first, rightAt < 0 ? undefined : rightAt);
  return {
    first: frames[first].at,
    right: rightAt === first ? 100 : 0,
    wrong: before.length,
    empty: frames.slice(first).filter((frame) => frame.shows === '').length,
    drawn: rightAt < 0 ? undefined : frames[rightAt].at,
  };
}

/** The frames `recordFrames` kept on `page`. @param {Page} page */
export const framesOf = async (page) => (await page.evaluate(() => window.__benchFrames)) ?? [];

/** What the right screen of each path shows. @type {Record<string, RegExp>} */
export const rightScreen = {
  '/home': /Ultimate\s*\d+ Questions/,
  [gamePath]: /# Kids[\s\S]*I have never/,
};
