// Memory (Quillfen only): the JS heap after 10, 1,000 and 2,000 card changes; the game's waits run
// 20x faster so this takes seconds.
import { inNewContext } from './browser.mjs';
import { attempt, record, withTimeout } from './figures.mjs';
import { log } from './log.mjs';

/** @typedef {import('./apps.mjs').App} App */

/** @param {App} app */
export async function memoryRun(app) {
  const ids = ['heap10', 'heap1000', 'heap2000', 'heapGrowth', 'heapGrowthLate'];
  await attempt(app, ids, 'memory', async () => {
    return inNewContext(async (context) => {
      const page = await context.newPage();
      // Init scripts run before the page's own scripts, so this has to be registered before `goto`
      // for the app to pick up the shortened timer. A missing delay counts as 0, and extra
      // arguments still reach the handler.
      await page.addInitScript(() => {
        const original = window.setTimeout;
        window.setTimeout = /** @type {typeof window.setTimeout} */ (
          (
            /** @type {TimerHandler} */ handler,
            /** @type {number | undefined} */ timeout,
            /** @type {unknown[]} */ ...rest
          ) => original(handler, (timeout ?? 0) / 20, ...rest)
        );
      });
      await page.goto(`${app.base}/main/Funny/blue/red/purple`);
      // The app's own game, not the pre-drawn copy shown before it takes over.
      await page.locator('app-main .answer-left').waitFor();
      await page.locator('#predraw').waitFor({ state: 'detached' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      const heapAfter = async (/** @type {number} */ changes) => {
        await withTimeout(
          page.evaluate(async (count) => {
            const press = (/** @type {string} */ selector) => {
              const target = document.querySelector(selector);
              // Throwing here rejects the `evaluate`, so a missing button ends the measurement
              // instead of leaving fewer changes than the figure claims.
              if (!(target instanceof window.HTMLElement)) {
                throw new Error(`no ${selector} to press`);
              }
              target.click();
            };
            for (let i = 0; i < count; i++) {
              press('.answer-left');
              press('.next');
              // This runs in the page, so it uses the shortened timer too: 320 / 20 = 16 ms
              // between changes, or about 16 s of waiting for 1,000, well inside the 180 s limit.
              await new Promise((resolve) => setTimeout(resolve, 320));
            }
          }, changes),
          180_000,
          'card changes',
        );
        // Collecting first keeps garbage that is merely waiting to be freed out of the figure.
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      // The calls share one page and add up, so their order matters: 10, then 10 + 990 = 1,000,
      // then 1,000 + 1,000 = 2,000.
      const after10 = await heapAfter(10);
      const after1000 = await heapAfter(990);
      const after2000 = await heapAfter(1000);
      record(app, 'heap10', after10);
      record(app, 'heap1000', after1000);
      record(app, 'heap2000', after2000);
      // This difference spans 990 changes and the next spans 1,000, so a steady leak would show in
      // both, while one-time warm-up would weigh mainly on this one.
      record(app, 'heapGrowth', after1000 - after10);
      record(app, 'heapGrowthLate', after2000 - after1000);
      log(`${app.name} memory measured`);
    });
  });
}

/** @param {import('./report.mjs').Table} table */
export function memoryRows(table) {
  table.ours('memory', 'JS heap after 10 card changes', 'heap10', 'kB');
  table.ours('memory', 'JS heap after 1,000 card changes', 'heap1000', 'kB');
  table.ours('memory', 'JS heap after 2,000 card changes', 'heap2000', 'kB');
  table.ours('memory', 'growth from 10 to 1,000 changes', 'heapGrowth', 'growth');
  table.ours('memory', 'growth over the last 1,000 changes', 'heapGrowthLate', 'growth');
}
