// Later visits under the service worker (Quillfen only), at 4x CPU: once the worker holds every
// file, what the first frames of /home and the game path show.
import { gamePath } from './apps.mjs';
import { inNewContext, slowDown } from './browser.mjs';
import { attempt, record, withTimeout } from './figures.mjs';
import { log } from './log.mjs';
import { framesOf, readFrames, recordFrames, rightScreen } from './page-probes.mjs';

/** @typedef {import('./apps.mjs').App} App */

/**
 * Resolves once the worker has cached every file it fetches as it installs.
 * @param {import('@playwright/test').Page} page
 */
const workerInstalled = (page) =>
  withTimeout(
    page.waitForFunction(
      async () => {
        const manifest = await (await fetch('/ngsw.json?ngsw-bypass=1')).json();
        const cached = new Set();
        for (const name of (await caches.keys()).filter((key) => key.endsWith(':cache'))) {
          for (const request of await (await caches.open(name)).keys()) {
            cached.add(new URL(request.url).pathname);
          }
        }
        // What it fetches as it installs; a lazy group's files come only when asked for.
        return manifest.assetGroups
          .filter(
            (/** @type {{ installMode: string }} */ group) => group.installMode === 'prefetch',
          )
          .every((/** @type {{ urls: string[] }} */ group) =>
            group.urls.every((url) => cached.has(url)),
          );
      },
      undefined,
      { polling: 500, timeout: 60_000 },
    ),
    70_000,
    'the service worker',
  );

/** @param {App} app */
export async function laterVisitRun(app) {
  const ids = ['later.home.first', 'later.game.first'];
  await attempt(app, ids, 'later visits', async () => {
    return inNewContext(
      async (context) => {
        const page = await context.newPage();
        await page.goto(`${app.base}/home`);
        await page.evaluate(() => navigator.serviceWorker.ready);
        await workerInstalled(page);
        await slowDown(context, page);
        await recordFrames(page);
        // The first page the worker answers right after installing waits for the worker to settle
        // (its answer came 0.8 s late, against ~0.1 s after a browser restart): a later visit is
        // not that. It is counted on its own row, and the later visits are the loads after it.
        await page.goto(`${app.base}/home`);
        await page.waitForTimeout(2500);
        const settling = readFrames(await framesOf(page), rightScreen['/home']);
        record(app, 'later.installed.first', settling.first);
        for (const [label, path] of [
          ['later.home', '/home'],
          ['later.game', gamePath],
        ]) {
          await page.goto(`${app.base}${path}`);
          await page.waitForTimeout(2500);
          const seen = readFrames(await framesOf(page), rightScreen[path]);
          record(app, `${label}.first`, seen.first);
          record(app, `${label}.right`, seen.right);
          record(app, `${label}.empty`, seen.empty);
          log(
            `${app.name} later visit ${path}: first frame at ${seen.first.toFixed(0)} ms, ` +
              `${seen.right ? 'right screen' : `${seen.wrong} frames before the right screen`}, ${seen.empty} empty`,
          );
        }
      },
      { serviceWorkers: 'allow' },
    );
  });
}

/** @param {import('./report.mjs').Table} table */
export function laterVisitRows(table) {
  const group = 'later visit under the service worker, 4x CPU';
  table.ours(group, '/home: first frame that shows anything', 'later.home.first', 'ms');
  table.ours(
    group,
    '/home: that frame is the home screen (share of runs)',
    'later.home.right',
    'pct',
  );
  table.ours(group, '/home: empty frames after it', 'later.home.empty', 'count');
  table.ours(group, 'game path: first frame that shows anything', 'later.game.first', 'ms');
  table.ours(
    group,
    'game path: that frame is the game screen (share of runs)',
    'later.game.right',
    'pct',
  );
  table.ours(group, 'game path: empty frames after it', 'later.game.empty', 'count');
  table.ours(
    group,
    '/home, the first load right after the worker installed (not a later visit)',
    'later.installed.first',
    'ms',
  );
}
