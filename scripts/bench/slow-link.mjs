// A slow phone on a slow link, as a player has it: taps made from the first paint on, one fresh
// load per tap, and how many of them took effect.
import { gamePath } from './apps.mjs';
import { inNewContext, slowPage } from './browser.mjs';
import { attempt, fail, record } from './figures.mjs';
import { log } from './log.mjs';

/** @typedef {import('./apps.mjs').App} App */

/** How long after the first paint each tap is made, one fresh load per tap. */
const tapDelays = [0, 300, 700, 1500];

/**
 * @typedef {object} TapCase
 * @property {string} id
 * @property {string} path
 * @property {string} control what to tap: the first visible match (the pre-drawn copy's or the app's)
 * @property {string} done a script body that returns true once the tap's result is on screen
 */
/** Each app's taps; the first is its "Play" on /home. @type {Record<string, TapCase[]>} */
export const tapCases = {
  quillfen: [
    {
      id: 'tap.home',
      path: '/home',
      control: '[aria-label="Play Kids"]',
      // A Kids card with its statement, drawn by the app or on the pre-drawn game page.
      done: `return location.pathname.startsWith('/main/Kids/') && [...document.querySelectorAll('[data-testid=statement]')].some((s) => s.textContent.trim() && s.getBoundingClientRect().height > 0 && !s.closest('.ion-page-hidden'));`,
    },
    {
      id: 'tap.game',
      path: gamePath,
      control: '[aria-label="Never"]',
      done: `return !document.getElementById('predraw') && [...document.querySelectorAll('app-root [aria-label="Never"][aria-pressed="true"]')].length > 0;`,
    },
  ],
  bare: [
    {
      id: 'tap.home',
      path: '/home',
      control: 'app-home ion-button',
      done: `const card = document.querySelector('app-detail:not(.ion-page-hidden) ion-card'); return !!card && card.getBoundingClientRect().height > 0;`,
    },
  ],
};

/**
 * One fresh load of a path on the slow link: waits for the first paint, taps the control after
 * `wait` ms and returns when the result showed (ms from the first navigation) or null.
 * @param {App} app
 * @param {TapCase} tapCase
 * @param {number} wait
 * @returns {Promise<{ fcp: number, shown: number | null }>}
 */
async function tapOnce(app, tapCase, wait) {
  return inNewContext(async (context) => {
    const page = await slowPage(context, { link: true });
    await page.addInitScript((done) => {
      const check = new Function(done);
      // When the result is on screen: two frames after it is in the page, in wall-clock time.
      const watch = () => {
        if (check()) {
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              sessionStorage.setItem(
                'benchShown',
                String(performance.timeOrigin + performance.now()),
              ),
            ),
          );
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntriesByName('first-contentful-paint')) {
          window.__benchPainted = performance.timeOrigin + entry.startTime;
        }
      }).observe({ type: 'paint', buffered: true });
    }, tapCase.done);
    await page.goto(`${app.base}${tapCase.path}`, { waitUntil: 'commit', timeout: 60_000 });
    const origin = await page.evaluate(() => performance.timeOrigin);
    const painted = await page.waitForFunction(() => window.__benchPainted, undefined, {
      timeout: 30_000,
      polling: 'raf',
    });
    const fcp = /** @type {number} */ (await painted.jsonValue()) - origin;
    if (wait) await page.waitForTimeout(wait);
    // The control as drawn now: on the copy or in the app, wherever one is on show.
    const box = await page.evaluate((selector) => {
      const shown = [...document.querySelectorAll(selector)]
        .map((control) => control.getBoundingClientRect())
        .find((rect) => rect.width > 0 && rect.height > 0);
      return shown && { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 };
    }, tapCase.control);
    if (!box) return { fcp, shown: null };
    await page.touchscreen.tap(box.x, box.y);
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      const shown = await page
        .evaluate(() => sessionStorage.getItem('benchShown'))
        .catch(() => null); // between two pages
      if (shown) return { fcp, shown: Number(shown) - origin };
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { fcp, shown: null };
  });
}

/** Each of the app's taps, once at each delay. @param {App} app */
export async function slowLinkRun(app) {
  for (const tapCase of tapCases[app.key] ?? []) {
    for (const wait of tapDelays) {
      await attempt(
        app,
        [`${tapCase.id}.share`],
        `tap ${wait} ms after the first paint`,
        async () => {
          const { fcp, shown } = await tapOnce(app, tapCase, wait);
          record(app, `${tapCase.id}.fcp`, fcp);
          record(app, `${tapCase.id}.share`, shown === null ? 0 : 100);
          if (wait === 0 && shown !== null) record(app, `${tapCase.id}.first`, shown);
          if (wait === 0 && shown === null) fail(app, [`${tapCase.id}.first`], 'the tap was lost');
          log(
            `${app.name} ${tapCase.path}, tap ${wait} ms after the first paint (${fcp.toFixed(0)} ms): ` +
              (shown === null ? 'lost' : `result at ${shown.toFixed(0)} ms`),
          );
        },
      );
    }
  }
}

/** @param {import('./report.mjs').Table} table */
export function slowLinkRows(table) {
  const group = 'slow 4G (562.5 ms, 1.47 Mbit/s) + 4x CPU, one load per tap';
  table.both(group, '/home first paint', 'tap.home.fcp', 'ms');
  table.both(
    group,
    '/home: navigation to the first card of a "Play" tapped at the first paint (bare: to its second page)',
    'tap.home.first',
    'ms',
  );
  table.both(
    group,
    `/home: share of taps that take effect, tapped ${tapDelays.join(' / ')} ms after the first paint`,
    'tap.home.share',
    'pct',
  );
  table.both(
    group,
    'game path: navigation to "Never" answered, tapped at the first paint',
    'tap.game.first',
    'ms',
  );
  table.both(
    group,
    `game path: share of "Never" taps that take effect (${tapDelays.join(' / ')} ms)`,
    'tap.game.share',
    'pct',
  );
}
