// The start's edges: the first "Play" after the start, a "Play" before the app takes over, and
// (Quillfen only) a start with a full deck of own cards.
import { cpuSlowdown, inNewContext, slowPage } from './browser.mjs';
import { gamePath } from './apps.mjs';
import { attempt, record, withTimeout } from './figures.mjs';
import { log } from './log.mjs';
import { deckOf, storeDeck } from './own-deck.mjs';
import { longTasksIn, openTime, usableHome, watchLongTasks, watchUsable } from './page-probes.mjs';
import { tapCases } from './slow-link.mjs';

/** @typedef {import('./apps.mjs').App} App */

/**
 * 4x CPU: the start's longest task and the tasks over 50 ms up to a usable home, then "Play"
 * tapped at once (nothing waits for the start's own loading to settle) to its card.
 * @param {App} app
 */
async function firstPlayRun(app) {
  const ids = ['edge.firstPlay', 'edge.longest', 'edge.over50'];
  await attempt(app, ids, 'first "Play"', async () => {
    return inNewContext(async (context) => {
      const { page, usable } = await usableHome(app, context);
      const open = await openTime(page, app);
      const tasks = await longTasksIn(page, { until: usable });
      record(app, 'edge.firstPlay', open - app.open.wait);
      record(app, 'edge.longest', tasks.longest);
      record(app, 'edge.over50', tasks.over50);
      log(
        `${app.name} at ${cpuSlowdown}x CPU: first "Play" at a usable home ${(open - app.open.wait).toFixed(0)} ms; ` +
          `start's longest task ${tasks.longest.toFixed(0)} ms, ${tasks.over50} over 50 ms`,
      );
    });
  });
}

/**
 * 4x CPU (Quillfen): a fresh start of the game path, to its card on the app's own screen (no
 * pre-drawn copy left): the start's longest task and how many ran over 50 ms.
 * @param {App} app
 */
async function gameStartRun(app) {
  const ids = ['edge.gameLongest', 'edge.gameOver50'];
  await attempt(app, ids, 'a start of the game path', async () => {
    return inNewContext(async (context) => {
      const page = await slowPage(context);
      await watchUsable(page, { ...app, usable: { page: app.open.shown, action: app.open.shown } });
      await watchLongTasks(page);
      await page.goto(`${app.base}${gamePath}`, { waitUntil: 'commit', timeout: 60_000 });
      const usable = Number(
        await withTimeout(
          page.evaluate(() => window.__benchUsable),
          60_000,
          'the game path',
        ),
      );
      const tasks = await longTasksIn(page, { until: usable });
      record(app, ids[0], tasks.longest);
      record(app, ids[1], tasks.over50);
      log(
        `${app.name} ${gamePath} at ${cpuSlowdown}x CPU: card on its own screen ${usable.toFixed(0)} ms; ` +
          `start's longest task ${tasks.longest.toFixed(0)} ms, ${tasks.over50} over 50 ms`,
      );
    });
  });
}

/**
 * Slow 4G + 4x CPU: "Play" tapped at the first paint of /home, before the app has taken over.
 * Counts the downloads of the app's main bundle (a load of another page cuts the one on its way
 * off and starts it again), the script bytes fetched, and the time from the tap to its card.
 * @param {App} app
 */
async function secondDownloadRun(app) {
  const tapCase = tapCases[app.key]?.[0];
  if (!tapCase) return;
  const ids = ['edge.mainDownloads', 'edge.scriptBytes', 'edge.playCard'];
  await attempt(app, ids, '"Play" before the app takes over', async () => {
    return inNewContext(async (context) => {
      const page = await slowPage(context, { link: true });
      let downloads = 0;
      let scriptBytes = 0;
      page.on('request', (request) => {
        if (/\/main-[^/]*\.js$/.test(request.url())) downloads += 1;
      });
      page.on('requestfinished', async (request) => {
        if (request.resourceType() !== 'script') return;
        scriptBytes += (await request.sizes().catch(() => ({ responseBodySize: 0 })))
          .responseBodySize;
      });
      await page.goto(`${app.base}/home`, { waitUntil: 'commit', timeout: 60_000 });
      const control = page.locator(tapCase.control).first();
      await control.waitFor({ timeout: 30_000 });
      const box = await control.boundingBox();
      if (!box) throw new Error(`no ${tapCase.control} on screen`);
      const tapped = Date.now();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const deadline = Date.now() + 30_000;
      let shown = false;
      while (!shown && Date.now() < deadline) {
        shown = await page
          .evaluate((body) => new Function(body)(), tapCase.done)
          .catch(() => false); // between two pages
        if (!shown) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (!shown) throw new Error('the card never showed');
      const toCard = Date.now() - tapped;
      await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {});
      record(app, 'edge.mainDownloads', downloads);
      record(app, 'edge.scriptBytes', scriptBytes);
      record(app, 'edge.playCard', toCard);
      log(
        `${app.name} "Play" at the first paint, slow link: ${downloads} download(s) of main, ` +
          `${(scriptBytes / 1024).toFixed(1)} kB of scripts, card ${toCard} ms after the tap`,
      );
    });
  });
}

/**
 * The paths whose start is counted: /home for both apps, the game path for ours (its pre-drawn
 * page asks for the game's code too); each with what shows once the app runs it.
 * @param {App} app
 */
const countedStarts = (app) => [
  { id: 'home', path: '/home', ...app.usable },
  ...(app.key === 'quillfen'
    ? [{ id: 'game', path: gamePath, page: app.open.shown, action: app.open.shown }]
    : []),
];

/**
 * Slow 4G + 4x CPU: the requests a start makes before the app runs its first screen (own screen
 * shown, no pre-drawn copy left), the page's own included, and how many of them are scripts. Over
 * HTTP/1.1's six connections on a 560 ms round trip, each six more cost a round trip.
 * @param {App} app
 */
async function startRequestsRun(app) {
  for (const start of countedStarts(app)) {
    const ids = [`edge.requests.${start.id}`, `edge.scripts.${start.id}`];
    await attempt(app, ids, `requests before ${start.path} runs`, async () => {
      return inNewContext(async (context) => {
        const page = await slowPage(context, { link: true });
        await watchUsable(page, { ...app, usable: start });
        await page.goto(`${app.base}${start.path}`, { waitUntil: 'commit', timeout: 60_000 });
        const counted = await withTimeout(
          page.evaluate(async () => {
            const ran = await window.__benchUsable;
            const before = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime <= (ran ?? Infinity));
            return {
              requests: before.length + 1,
              scripts: before.filter((entry) => /\.m?js(\?|$)/.test(entry.name)).length,
            };
          }),
          60_000,
          'the first screen',
        );
        record(app, ids[0], counted.requests);
        record(app, ids[1], counted.scripts);
        log(
          `${app.name} ${start.path}, slow link: ${counted.requests} requests before the app ran ` +
            `its first screen, ${counted.scripts} of them scripts`,
        );
      });
    });
  }
}

/** A full deck of own cards, as the app stores it: 500 cards of the longest kind. */
const fullDeck = deckOf(
  500,
  (i) => `Sung card number ${i} loudly in the shower at a party while everyone else was asleep`,
);

/**
 * 4x CPU: the start of the home screen with a full deck of own cards stored: to a usable home,
 * its longest task, and whether the deck's row counts the 500 cards.
 * @param {App} app
 */
async function ownDeckStartRun(app) {
  await attempt(app, ['deck.usable', 'deck.longest', 'deck.right'], 'full own deck', async () => {
    return inNewContext(async (context) => {
      await storeDeck(context, fullDeck);
      const { page, usable } = await usableHome(app, context);
      const count = page.locator('app-home [data-testid=own-row] .questions');
      const right = await count
        .filter({ hasText: '500 Questions' })
        .waitFor({ timeout: 10_000 })
        .then(() => 100)
        .catch(() => 0);
      const tasks = await longTasksIn(page, { until: usable });
      record(app, 'deck.usable', usable);
      record(app, 'deck.longest', tasks.longest);
      record(app, 'deck.right', right);
      log(
        `${app.name} with 500 own cards at ${cpuSlowdown}x CPU: usable home ${usable.toFixed(0)} ms, ` +
          `longest task ${tasks.longest.toFixed(0)} ms, count ${right ? 'right' : 'wrong'}`,
      );
    });
  });
}

/** The start's edges for `app`. @param {App} app */
export async function startEdgeRun(app) {
  await firstPlayRun(app);
  if (app.key === 'quillfen') await gameStartRun(app);
  await secondDownloadRun(app);
  await startRequestsRun(app);
  if (app.key === 'quillfen') await ownDeckStartRun(app);
}

/** @param {import('./report.mjs').Table} table */
export function startEdgeRows(table) {
  const cpu = "the start's edges, 4x CPU";
  table.both(cpu, "the start's longest task, to a usable home", 'edge.longest', 'ms');
  table.both(cpu, "the start's tasks over 50 ms, to a usable home", 'edge.over50', 'count');
  table.ours(cpu, "the game path: the start's longest task, to its card", 'edge.gameLongest', 'ms');
  table.ours(
    cpu,
    "the game path: the start's tasks over 50 ms, to its card",
    'edge.gameOver50',
    'count',
  );
  table.both(
    cpu,
    '"Play" tapped as soon as home is usable, to its card painted (less its 250 ms wait)',
    'edge.firstPlay',
    'ms',
  );
  const link = `the start's edges, slow 4G + 4x CPU: "Play" tapped at the first paint of /home`;
  table.both(link, 'downloads of the main bundle', 'edge.mainDownloads', 'count');
  table.both(link, 'script bytes fetched, to the network idle', 'edge.scriptBytes', 'kB');
  table.both(link, 'tap to its card', 'edge.playCard', 'ms');
  const requests =
    "the start's edges, slow 4G + 4x CPU: requests before the app runs its first screen";
  table.both(requests, '/home: requests, the page included', 'edge.requests.home', 'count');
  table.both(requests, '/home: of them scripts', 'edge.scripts.home', 'count');
  table.ours(requests, 'the game path: requests, the page included', 'edge.requests.game', 'count');
  table.ours(requests, 'the game path: of them scripts', 'edge.scripts.game', 'count');
  const deck = "the start's edges, a full deck of own cards (500), 4x CPU";
  table.ours(deck, 'navigation to a usable home', 'deck.usable', 'ms');
  table.ours(deck, "the start's longest task", 'deck.longest', 'ms');
  table.ours(deck, 'the deck row counts 500 (share of runs)', 'deck.right', 'pct');
}
