// The start on the slow phone (4x CPU, no link throttling): from navigation to a usable home
// screen, then "Play" (bare: its button) to its card painted, once the start's loading settled.
import { cpuSlowdown, inNewContext, slowPage } from './browser.mjs';
import { attempt, record, withTimeout } from './figures.mjs';
import { log } from './log.mjs';
import { openTime, watchUsable } from './page-probes.mjs';

/** @typedef {import('./apps.mjs').App} App */

/** @param {App} app */
export const startRun = (app) =>
  attempt(app, ['usable', 'open'], `run at ${cpuSlowdown}x CPU`, () => measureStart(app));

/** @param {App} app */
async function measureStart(app) {
  return inNewContext(async (context) => {
    const page = await slowPage(context);
    await watchUsable(page, app);
    const usable = await attempt(
      app,
      ['usable', 'open'],
      `start-up at ${cpuSlowdown}x CPU`,
      async () => {
        await page.goto(`${app.base}/home`, { waitUntil: 'commit', timeout: 60_000 });
        return withTimeout(
          page.evaluate(() => window.__benchUsable),
          60_000,
          'the home screen',
        );
      },
    );
    if (usable === undefined) return;
    record(app, 'usable', usable);
    // Let the start-up's own loading settle before the tap.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {});
    const open = await attempt(app, ['open'], `opening at ${cpuSlowdown}x CPU`, () =>
      openTime(page, app),
    );
    if (open !== undefined) record(app, 'open', open - app.open.wait);
    log(
      `${app.name} at ${cpuSlowdown}x CPU: usable home ${usable.toFixed(0)} ms, ` +
        `open ${open === undefined ? 'n/a' : `${(open - app.open.wait).toFixed(0)} ms`}`,
    );
  });
}

/** @param {import('./report.mjs').Table} table */
export function startRows(table) {
  const group = '4x CPU slowdown';
  table.both(group, 'navigation to a usable home screen', 'usable', 'ms');
  table.both(
    group,
    '"Play" to first card painted, less its 250 ms wait (bare: button to second page painted)',
    'open',
    'ms',
  );
}
