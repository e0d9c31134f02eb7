// Measures Quillfen against the bare two-page Ionic app in projects/bare, both built with the same
// settings and served the same way, in one run, alternating the two.
//   npm run bench                  three runs of each (Chromium on PATH, or CHROMIUM_PATH)
//   npm run bench -- --runs 5      more runs (or BENCH_RUNS=5)
//   npm run bench -- --no-readme   print only, leave docs/bench.md as it is
//   BENCH_PORT=4361 npm run bench  serve the two apps on 4361 and 4362 (default 4351, 4352)
// Prints medians and ranges side by side and writes them into docs/bench.md between the bench markers.
// Nothing here passes or fails: a measurement that cannot be taken shows "n/a" and why.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './chromium-path.mjs';
import { ownDeckRows, ownDeckRun, ownDeckSizes } from './bench-own-deck.mjs';

const root = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const runsArg = args.find((a) => a.startsWith('--runs'));
const runs = Math.max(
  1,
  Number(
    (runsArg?.includes('=') ? runsArg.split('=')[1] : runsArg && args[args.indexOf(runsArg) + 1]) ??
      process.env['BENCH_RUNS'] ??
      3,
  ) || 3,
);
const writeReadme = !args.includes('--no-readme');
const chromePath = findChromium();
const browserFlags = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const gamePath = '/main/Kids/green/orange/cyan';
const started = Date.now();
const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;
const log = (/** @type {string} */ text) => console.log(`[${elapsed()}] ${text}`);

// A screen in the navigation stack that is neither hidden nor still waiting to be revealed.
const shownPage = (/** @type {string} */ tag) =>
  `${tag}:not(.ion-page-hidden):not(.ion-page-invisible)`;
/**
 * @typedef {object} AppSetup
 * @property {string} key
 * @property {string} name
 * @property {string} project
 * @property {[string, string[]]} build
 * @property {string} dist
 * @property {number} port
 * @property {{ page: string, action: string }} usable
 * @property {{ button: string, shown: string, wait: number }} open
 */
/**
 * @typedef {AppSetup & {
 *   base: string,
 *   samples: Record<string, number[]>,
 *   failures: Record<string, string[]>,
 *   broken?: string,
 * }} App
 */
/** @type {AppSetup[]} */
const setups = [
  {
    key: 'quillfen',
    name: 'Quillfen',
    project: 'quillfen',
    // The app's own build: Angular's, then the pre-drawn first screens.
    build: ['npm', ['run', 'build']],
    dist: join(root, 'dist/quillfen/browser'),
    // BENCH_PORT moves both apps' ports (this one and the next), for a bench beside another.
    port: Number(process.env['BENCH_PORT'] ?? 4351),
    // Usable: the home screen's own component shown with its Play buttons, no pre-drawn copy left.
    usable: { page: shownPage('app-home'), action: 'app-home [aria-label^="Play "]' },
    // "Play" waits 250 ms on purpose before the game opens; that wait is not counted.
    open: {
      button: '[aria-label="Play Kids"]',
      shown: 'ion-router-outlet > app-main:not(.ion-page-hidden) [data-testid="statement"]',
      wait: 250,
    },
  },
  {
    key: 'bare',
    name: 'bare Ionic',
    project: 'bare',
    build: ['npx', ['ng', 'build', 'bare']],
    dist: join(root, 'dist/bare/browser'),
    port: Number(process.env['BENCH_PORT'] ?? 4351) + 1,
    usable: { page: shownPage('app-home'), action: 'app-home ion-button' },
    open: {
      button: 'app-home ion-button',
      shown: 'app-detail:not(.ion-page-hidden) ion-card',
      wait: 0,
    },
  },
];
/** @type {App[]} */
const apps = setups.map((setup) => ({
  ...setup,
  base: `http://127.0.0.1:${setup.port}`,
  samples: {},
  failures: {},
}));

// ---- Figures and their failures ----
/**
 * @param {App} app
 * @param {string} id
 * @param {unknown} value
 */
const record = (app, id, value) => {
  if (typeof value === 'number' && Number.isFinite(value)) {
    (app.samples[id] ??= []).push(value);
  } else {
    fail(app, [id], 'no value');
  }
};
/**
 * @param {App} app
 * @param {string[]} ids
 * @param {string} reason
 */
const fail = (app, ids, reason) => {
  for (const id of ids) (app.failures[id] ??= []).push(reason);
};
/** @param {any} error what was thrown: an Error, a message or anything else */
const reasonOf = (error) =>
  String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, 80);
/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
const withTimeout = (promise, ms, what) => {
  promise.catch(() => {}); // settles after the timeout too; nobody waits for it then
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
};
/**
 * Runs one measurement; on failure, marks its figures n/a with the reason and carries on.
 * @template T
 * @param {App} app
 * @param {string[]} ids
 * @param {string} what
 * @param {() => Promise<T>} fn
 * @returns {Promise<T | undefined>}
 */
async function attempt(app, ids, what, fn) {
  try {
    return await fn();
  } catch (error) {
    log(`${app.name} ${what}: n/a (${reasonOf(error)})`);
    fail(app, ids, reasonOf(error));
    return undefined;
  }
}

// ---- Build ----
for (const app of apps) {
  log(`building ${app.name} (${app.build.flat().join(' ')})...`);
  try {
    execFileSync(app.build[0], app.build[1], {
      cwd: root,
      stdio: 'pipe',
      timeout: 300_000,
    });
  } catch (error) {
    const failed = /** @type {{ stderr?: Buffer, stdout?: Buffer }} */ (error);
    const output = `${failed.stderr ?? ''}${failed.stdout ?? ''}`.trim().split('\n');
    app.broken = `build failed: ${output.find((line) => /error/i.test(line)) ?? reasonOf(error)}`;
    log(`${app.name}: ${app.broken}`);
  }
}

// ---- First bundle: what the page for /home loads before anything else ----
/** @typedef {{ raw: number, gzip: number, brotli: number, count?: number }} Sizes */
/** @typedef {{ page: string, html: Sizes, js: Sizes, css: Sizes }} Bundle */
/**
 * @param {Buffer} body
 * @returns {Sizes}
 */
const sizeOf = (body) => ({
  raw: body.length,
  gzip: gzipSync(body, { level: 9 }).length,
  brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
});
/**
 * @param {Sizes[]} sizes
 * @returns {Sizes}
 */
const addSizes = (sizes) =>
  sizes.reduce(
    (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );
/**
 * @param {string} dist
 * @returns {Bundle}
 */
function firstBundle(dist) {
  const page = ['home/index.html', 'home.html', 'index.html'].find((f) =>
    existsSync(join(dist, f)),
  );
  if (page === undefined) throw new Error('no page for /home');
  const html = readFileSync(join(dist, page), 'utf8');
  const local = (/** @type {string} */ ref) =>
    !/^(?:[a-z]+:)?\/\//i.test(ref) && !ref.startsWith('data:');
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/gi)].map((m) => m[0]);
  const attr = (/** @type {string} */ tag, /** @type {string} */ name) =>
    tag.match(new RegExp(`\\b${name}=["']?([^"'\\s>]+)`, 'i'))?.[1];
  /** @type {Set<string>} */
  const files = new Set();
  for (const tag of tags) {
    const rel = attr(tag, 'rel');
    const ref = tag.startsWith('<script')
      ? attr(tag, 'src')
      : /^(stylesheet|modulepreload)$/i.test(rel ?? '')
        ? attr(tag, 'href')
        : undefined;
    if (ref && local(ref)) files.add(ref.replace(/^\//, '').split(/[?#]/)[0]);
  }
  // Angular's entry files count wherever the page requests them from (a loader script, say).
  for (const name of readdirSync(dist)) {
    if (/^(main|polyfills)-[\w-]+\.js$|^styles-[\w-]+\.css$/.test(name)) files.add(name);
  }
  // Static imports load with their importer; dynamic import() does not.
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const file = /** @type {string} */ (queue.pop());
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(
      /\b(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      const imported = join(dirname(file), m[1]);
      if (!files.has(imported) && existsSync(join(dist, imported))) {
        files.add(imported);
        queue.push(imported);
      }
    }
  }
  const of = (/** @type {string} */ kind) => {
    const list = [...files].filter((f) => f.endsWith(`.${kind}`));
    return {
      count: list.length,
      ...addSizes(list.map((f) => sizeOf(readFileSync(join(dist, f))))),
    };
  };
  return { page, html: sizeOf(Buffer.from(html)), js: of('js'), css: of('css') };
}
/** @type {Record<string, Bundle | { error: string }>} */
const bundles = {};
for (const app of apps.filter((a) => !a.broken)) {
  try {
    bundles[app.key] = firstBundle(app.dist);
  } catch (error) {
    bundles[app.key] = { error: reasonOf(error) };
  }
}
const chunkFiles = (/** @type {string} */ dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.(js|css)$/.test(f) && !/(^|\/)(ngsw|worker|safety-worker)/.test(f),
  );
/**
 * @param {string} dir
 * @returns {number}
 */
const assetsSize = (dir) =>
  existsSync(dir)
    ? readdirSync(dir).reduce((total, name) => {
        const path = join(dir, name);
        return total + (statSync(path).isDirectory() ? assetsSize(path) : statSync(path).size);
      }, 0)
    : 0;

// ---- Serve ----
/** @type {import('node:child_process').ChildProcess[]} */
const servers = [];
/** @param {App} app */
async function serve(app) {
  const server = spawn(
    process.execPath,
    [join(root, 'scripts/serve.mjs'), app.dist, String(app.port)],
    {
      stdio: 'ignore',
    },
  );
  servers.push(server);
  for (let i = 0; i < 50; i++) {
    try {
      const response = await fetch(`${app.base}/`, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server on port ${app.port} did not answer`);
}
const stopServers = () => servers.forEach((server) => server.kill());
process.on('exit', stopServers);
process.on('SIGINT', () => process.exit(130));
for (const app of apps.filter((a) => !a.broken)) {
  try {
    await serve(app);
  } catch (error) {
    app.broken = reasonOf(error);
    log(`${app.name}: ${app.broken}`);
  }
}

// ---- Lighthouse, mobile ----
const lighthouseFigures = [
  ['perf', 'performance'],
  ['a11y', 'accessibility'],
  ['bp', 'best-practices'],
];
const lighthouseAudits = [
  ['fcp', 'first-contentful-paint'],
  ['lcp', 'largest-contentful-paint'],
  ['tbt', 'total-blocking-time'],
  ['si', 'speed-index'],
  ['cls', 'cumulative-layout-shift'],
  ['bytes', 'total-byte-weight'],
];
const lighthouseIds = (/** @type {string} */ label) =>
  [...lighthouseFigures, ...lighthouseAudits, ['early']].map(([id]) => `${label}.${id}`);

/**
 * @param {App} app
 * @param {string} label
 * @param {string} path
 */
async function lighthouseRun(app, label, path) {
  const ids = lighthouseIds(label);
  await attempt(app, ids, `Lighthouse ${path}`, async () => {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', ...browserFlags],
    });
    let lhr;
    try {
      const result = await withTimeout(
        lighthouse(`${app.base}${path}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        }),
        150_000,
        'Lighthouse',
      );
      lhr = result?.lhr;
    } finally {
      chrome.kill();
    }
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}`);
    for (const [id, key] of lighthouseFigures) {
      const score = lhr.categories[key]?.score;
      if (typeof score === 'number') record(app, `${label}.${id}`, Math.round(score * 100));
      else fail(app, [`${label}.${id}`], 'no score');
    }
    for (const [id, key] of lighthouseAudits) {
      const audit = lhr.audits[key];
      if (typeof audit?.numericValue === 'number')
        record(app, `${label}.${id}`, audit.numericValue);
      else fail(app, [`${label}.${id}`], reasonOf(audit?.errorMessage ?? 'no value'));
    }
    // Script bytes that had arrived before the page's real (unthrottled) first paint.
    // Only the fields read below; a report without them fails here and marks the figure n/a.
    /**
     * @typedef {{ resourceType?: string, networkEndTime: number, transferSize?: number }} Request
     * @typedef {{ debugData: { networkStartTimeTs: number }, items: Request[] }} NetworkDetails
     * @typedef {{ items: { observedFirstContentfulPaintTs: number }[] }} MetricsDetails
     */
    try {
      const network = /** @type {NetworkDetails} */ (
        /** @type {unknown} */ (lhr.audits['network-requests'].details)
      );
      const startTs = network.debugData.networkStartTimeTs; // µs
      const metrics = /** @type {MetricsDetails} */ (
        /** @type {unknown} */ (lhr.audits['metrics'].details)
      );
      const fcpTs = metrics.items[0].observedFirstContentfulPaintTs; // µs
      if (!Number.isFinite(startTs) || !Number.isFinite(fcpTs)) throw new Error('no timestamps');
      const early = network.items.filter(
        (item) =>
          item.resourceType === 'Script' &&
          Number.isFinite(item.networkEndTime) &&
          startTs + item.networkEndTime * 1000 < fcpTs,
      );
      record(
        app,
        `${label}.early`,
        early.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
      );
    } catch (error) {
      fail(app, [`${label}.early`], reasonOf(error));
    }
    const got = (/** @type {string} */ id) => app.samples[`${label}.${id}`]?.at(-1);
    log(
      `${app.name} Lighthouse ${path}: performance ${got('perf')}, FCP ${got('fcp')?.toFixed(0)} ms, ` +
        `LCP ${got('lcp')?.toFixed(0)} ms, TBT ${got('tbt')?.toFixed(0)} ms, ${((got('bytes') ?? 0) / 1024).toFixed(0)} kB`,
    );
  });
}

// ---- 4x CPU slowdown in Playwright: start-up to a usable home screen, then opening the second page ----
/** @type {import('@playwright/test').Browser | undefined} */
let browser;
async function playwrightBrowser() {
  if (!browser?.isConnected()) {
    browser = await chromium.launch({ executablePath: chromePath, args: browserFlags });
  }
  return browser;
}
const newContext = async () =>
  (await playwrightBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });

/**
 * From the start of navigation until the home screen is there and drawn (its own screen with its
 * "Play" buttons, no pre-drawn copy left): `window.__benchUsable`, in ms.
 * @param {import('@playwright/test').Page} page
 * @param {App} app
 */
const watchUsable = (page, app) =>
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
 * Presses the app's "Play" (bare: its button) and returns the ms until its card is painted.
 * @param {import('@playwright/test').Page} page
 * @param {App} app
 */
const openTime = (page, app) =>
  withTimeout(
    page.evaluate(
      ({ button, shown }) =>
        new Promise((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (document.querySelector(shown)) {
              observer.disconnect();
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(performance.now() - start)),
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
          if (!(target instanceof window.HTMLElement)) throw new Error(`no ${button} to press`);
          target.click();
        }),
      app.open,
    ),
    30_000,
    'the second page',
  );

/** @param {App} app */
async function slowCpuRun(app) {
  const context = await newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchUsable(page, app);
    const usable = await attempt(app, ['usable', 'open'], 'start-up at 4x CPU', async () => {
      await page.goto(`${app.base}/home`, { waitUntil: 'commit', timeout: 60_000 });
      return withTimeout(
        page.evaluate(() => window.__benchUsable),
        60_000,
        'the home screen',
      );
    });
    if (usable === undefined) return;
    record(app, 'usable', usable);
    // Let the start-up's own loading settle before the tap.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {});
    const open = await attempt(app, ['open'], 'opening at 4x CPU', () => openTime(page, app));
    if (open !== undefined) record(app, 'open', open - app.open.wait);
    log(
      `${app.name} at 4x CPU: usable home ${usable.toFixed(0)} ms, ` +
        `open ${open === undefined ? 'n/a' : `${(open - app.open.wait).toFixed(0)} ms`}`,
    );
  } finally {
    await context.close().catch(() => {});
  }
}

// ---- Quillfen only: card changes, smoothness and memory ----
/** @param {App} app */
async function quillfenExtras(app) {
  const context = await newContext();
  try {
    const page = await context.newPage();
    await attempt(app, ['next'], 'card changes', async () => {
      await page.goto(`${app.base}/home`);
      await page.getByRole('button', { name: 'Play Kids' }).click();
      await page.locator('app-home.ion-page-hidden').waitFor({ state: 'attached' });
      const nextTimes = await withTimeout(
        page.evaluate(async () => {
          /** @type {number[]} */
          const times = [];
          const screen = () => document.querySelector('app-main:not(.ion-page-hidden)');
          const find = (/** @type {string} */ selector) => {
            const target = screen()?.querySelector(selector);
            if (!target) throw new Error(`no ${selector} on the screen`);
            return target;
          };
          const press = (/** @type {string} */ selector) => {
            const target = find(selector);
            if (!(target instanceof window.HTMLElement)) throw new Error(`no ${selector} to press`);
            target.click();
          };
          for (let i = 0; i < 10; i++) {
            press('.answer-right');
            await new Promise((resolve) => setTimeout(resolve, 50));
            const before = find('[data-testid="statement"]').textContent;
            const start = performance.now();
            await new Promise((resolve) => {
              const observer = new MutationObserver(() => {
                observer.disconnect();
                resolve(undefined);
              });
              observer.observe(find('[data-testid="card"]'), {
                childList: true,
                subtree: true,
                characterData: true,
              });
              press('.next');
            });
            times.push(performance.now() - start - 300);
            if (find('[data-testid="statement"]').textContent === before) {
              times.pop(); // a repeated text; no change to see
            }
            await new Promise((resolve) => setTimeout(resolve, 400));
          }
          return times;
        }),
        60_000,
        'card changes',
      );
      nextTimes.forEach((time) => record(app, 'next', time));
      log(`${app.name}: ${nextTimes.length} card changes measured`);
    });

    // Smoothness during 20 card changes at 4x CPU slowdown.
    await attempt(app, ['longtasks', 'longest', 'frames', 'dropped'], 'smoothness', async () => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const smooth = await withTimeout(
        page.evaluate(async () => {
          /** @type {number[]} */
          const longTasks = [];
          const observer = new PerformanceObserver((list) =>
            longTasks.push(...list.getEntries().map((e) => e.duration)),
          );
          observer.observe({ type: 'longtask', buffered: false });
          let frames = 0;
          let dropped = 0;
          let last = performance.now();
          let running = true;
          const tick = (/** @type {number} */ now) => {
            const gap = now - last;
            last = now;
            frames++;
            if (gap > (1000 / 60) * 1.5) dropped += Math.round(gap / (1000 / 60)) - 1;
            if (running) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
          const screen = () => document.querySelector('app-main:not(.ion-page-hidden)');
          const press = (/** @type {string} */ selector) => {
            const target = screen()?.querySelector(selector);
            if (!(target instanceof window.HTMLElement)) throw new Error(`no ${selector} to press`);
            target.click();
          };
          for (let i = 0; i < 20; i++) {
            press('.answer-left');
            await new Promise((resolve) => setTimeout(resolve, 30));
            press('.next');
            await new Promise((resolve) => setTimeout(resolve, 650));
          }
          running = false;
          observer.disconnect();
          return {
            longTasks: longTasks.length,
            longest: Math.max(0, ...longTasks),
            frames,
            dropped,
          };
        }),
        120_000,
        'smoothness',
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      record(app, 'longtasks', smooth.longTasks);
      record(app, 'longest', smooth.longest);
      record(app, 'frames', smooth.frames);
      record(app, 'dropped', smooth.dropped);
      log(
        `${app.name} smoothness: ${smooth.longTasks} long tasks, ${smooth.dropped} frames dropped`,
      );
    });

    // Memory after 10, 1,000 and 2,000 card changes; the waits run 20x faster so this takes seconds.
    const heapIds = ['heap10', 'heap1000', 'heap2000', 'heapGrowth', 'heapGrowthLate'];
    await attempt(app, heapIds, 'memory', async () => {
      const heapPage = await context.newPage();
      await heapPage.addInitScript(() => {
        const original = window.setTimeout;
        window.setTimeout = /** @type {typeof window.setTimeout} */ (
          (
            /** @type {TimerHandler} */ handler,
            /** @type {number | undefined} */ timeout,
            /** @type {unknown[]} */ ...rest
          ) => original(handler, (timeout ?? 0) / 20, ...rest)
        );
      });
      await heapPage.goto(`${app.base}/main/Funny/blue/red/purple`);
      await heapPage.locator('[data-testid="statement"]').waitFor();
      const heapCdp = await context.newCDPSession(heapPage);
      await heapCdp.send('HeapProfiler.enable');
      const heapAfter = async (/** @type {number} */ changes) => {
        await withTimeout(
          heapPage.evaluate(async (count) => {
            const press = (/** @type {string} */ selector) => {
              const target = document.querySelector(selector);
              if (!(target instanceof window.HTMLElement)) {
                throw new Error(`no ${selector} to press`);
              }
              target.click();
            };
            for (let i = 0; i < count; i++) {
              press('.answer-left');
              press('.next');
              await new Promise((resolve) => setTimeout(resolve, 320));
            }
          }, changes),
          180_000,
          'card changes',
        );
        await heapCdp.send('HeapProfiler.collectGarbage');
        return (await heapCdp.send('Runtime.getHeapUsage')).usedSize;
      };
      const after10 = await heapAfter(10);
      const after1000 = await heapAfter(990);
      const after2000 = await heapAfter(1000);
      record(app, 'heap10', after10);
      record(app, 'heap1000', after1000);
      record(app, 'heap2000', after2000);
      record(app, 'heapGrowth', after1000 - after10);
      record(app, 'heapGrowthLate', after2000 - after1000);
      log(`${app.name} memory measured`);
    });
  } finally {
    await context.close().catch(() => {});
  }
}

// ---- A slow phone on a slow link, as a player has it: taps made from the first paint on ----
// Lighthouse's mobile figures, applied for real so taps and frames can be watched: a 562.5 ms
// round trip, 1.47 Mbit/s down and 675 kbit/s up, the CPU four times slower.
const slowLink = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
/** How long after the first paint each tap is made, one fresh load per tap. */
const tapDelays = [0, 300, 700, 1500];
/**
 * @typedef {object} TapCase
 * @property {string} id
 * @property {string} path
 * @property {string} control what to tap: the first visible match (the pre-drawn copy's or the app's)
 * @property {string} done a script body that returns true once the tap's result is on screen
 */
/** @type {Record<string, TapCase[]>} */
const tapCases = {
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
  const context = await newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowLink);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  } finally {
    await context.close().catch(() => {});
  }
}

/** @param {App} app */
async function slowLinkRun(app) {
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

// ---- Later visits under the service worker, and the plain shell with no network ----
/**
 * Records what each frame shows from the start of every page: its text, and the logo where one is
 * drawn (the plain shell's header shows only that).
 * @param {import('@playwright/test').Page} page
 */
const recordFrames = (page) =>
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
 * screen, and how many empty or other frames came after it before the right one.
 * @param {{ at: number, shows: string }[]} frames
 * @param {RegExp} right
 */
function readFrames(frames, right) {
  const first = frames.findIndex((frame) => frame.shows !== '');
  if (first < 0) throw new Error('no frame showed anything');
  const rightAt = frames.findIndex((frame) => right.test(frame.shows));
  const before = frames.slice(first, rightAt < 0 ? undefined : rightAt);
  return {
    first: frames[first].at,
    right: rightAt === first ? 100 : 0,
    wrong: before.length,
    empty: frames.slice(first).filter((frame) => frame.shows === '').length,
  };
}
/** @type {Record<string, RegExp>} */
const rightScreen = {
  '/home': /Ultimate\s*\d+ Questions/,
  [gamePath]: /# Kids[\s\S]*I have never/,
};

/** @param {App} app */
async function laterVisitRun(app) {
  const ids = ['later.home.first', 'later.game.first'];
  await attempt(app, ids, 'later visits', async () => {
    const context = await (
      await playwrightBrowser()
    ).newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    try {
      const page = await context.newPage();
      await page.goto(`${app.base}/home`);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Installed: every file the manifest lists is in the worker's caches.
      await withTimeout(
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
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await recordFrames(page);
      // The first page the worker answers right after installing waits for the worker to settle
      // (its answer came 0.8 s late, against ~0.1 s after a browser restart): a later visit is
      // not that. It is counted on its own row, and the later visits are the loads after it.
      await page.goto(`${app.base}/home`);
      await page.waitForTimeout(2500);
      const settling = readFrames(
        (await page.evaluate(() => window.__benchFrames)) ?? [],
        rightScreen['/home'],
      );
      record(app, 'later.installed.first', settling.first);
      for (const [label, path] of [
        ['later.home', '/home'],
        ['later.game', gamePath],
      ]) {
        await page.goto(`${app.base}${path}`);
        await page.waitForTimeout(2500);
        const frames = (await page.evaluate(() => window.__benchFrames)) ?? [];
        const seen = readFrames(frames, rightScreen[path]);
        record(app, `${label}.first`, seen.first);
        record(app, `${label}.right`, seen.right);
        record(app, `${label}.empty`, seen.empty);
        log(
          `${app.name} later visit ${path}: first frame at ${seen.first.toFixed(0)} ms, ` +
            `${seen.right ? 'right screen' : `${seen.wrong} frames before the right screen`}, ${seen.empty} empty`,
        );
      }
    } finally {
      await context.close().catch(() => {});
    }
  });
}

/** The plain shell, as a phone build loads it from its own files: no network, 4x CPU. */
async function plainShellRun(/** @type {App} */ app) {
  await attempt(app, ['shell.first', 'shell.right'], 'plain shell', async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await recordFrames(page);
      await page.goto(`${app.base}/`);
      await page.waitForTimeout(3000);
      const frames = (await page.evaluate(() => window.__benchFrames)) ?? [];
      // The bare app's home screen is its "Home" bar over a list.
      const home = app.key === 'bare' ? /\bHome\b/ : rightScreen['/home'];
      const seen = readFrames(frames, home);
      const rightAt = frames.find((frame) => home.test(frame.shows))?.at;
      record(app, 'shell.first', seen.first);
      record(app, 'shell.right', seen.right);
      record(app, 'shell.drawn', rightAt);
      log(
        `${app.name} plain shell: first frame at ${seen.first.toFixed(0)} ms, home drawn at ${rightAt?.toFixed(0)} ms`,
      );
    } finally {
      await context.close().catch(() => {});
    }
  });
}

// ---- The start's edges: the first "Play" after the start, a "Play" before the app takes over,
// and a start with a full deck of own cards ----
/**
 * Keeps every long task of the page from its start (`window.__benchTasks`, durations in ms).
 * @param {import('@playwright/test').Page} page
 */
const watchLongTasks = (page) =>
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
 * The long tasks before `until` (ms from navigation): the longest, and how many ran over 50 ms.
 * @param {import('@playwright/test').Page} page
 * @param {number} until
 */
async function longTasksBefore(page, until) {
  const tasks = ((await page.evaluate(() => window.__benchTasks)) ?? []).filter(
    (/** @type {{ at: number }} */ task) => task.at < until,
  );
  return {
    longest: Math.max(0, ...tasks.map((/** @type {{ ms: number }} */ task) => task.ms)),
    over50: tasks.length,
  };
}

/**
 * A fresh start of /home in a page of `context` at 4x CPU, its long tasks kept: the page, and
 * when its home screen was usable (ms from navigation).
 * @param {App} app
 * @param {import('@playwright/test').BrowserContext} context
 */
async function usableHome(app, context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
 * 4x CPU: the start's longest task and the tasks over 50 ms up to a usable home, then "Play"
 * tapped at once (nothing waits for the start's own loading to settle) to its card.
 * @param {App} app
 */
async function firstPlayRun(app) {
  await attempt(
    app,
    ['edge.firstPlay', 'edge.longest', 'edge.over50'],
    'first "Play"',
    async () => {
      const context = await newContext();
      try {
        const { page, usable } = await usableHome(app, context);
        const open = await openTime(page, app);
        const tasks = await longTasksBefore(page, usable);
        record(app, 'edge.firstPlay', open - app.open.wait);
        record(app, 'edge.longest', tasks.longest);
        record(app, 'edge.over50', tasks.over50);
        log(
          `${app.name} at 4x CPU: first "Play" at a usable home ${(open - app.open.wait).toFixed(0)} ms; ` +
            `start's longest task ${tasks.longest.toFixed(0)} ms, ${tasks.over50} over 50 ms`,
        );
      } finally {
        await context.close().catch(() => {});
      }
    },
  );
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
    const context = await newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowLink);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
    } finally {
      await context.close().catch(() => {});
    }
  });
}

/** A full deck of own cards, as the app stores it: 500 cards of the longest kind. */
const fullDeck = JSON.stringify({
  cards: Array.from({ length: 500 }, (_, i) => ({
    id: `bench-${i}`,
    text: `Sung card number ${i} loudly in the shower at a party while everyone else was asleep`,
  })),
});

/**
 * 4x CPU: the start of the home screen with a full deck of own cards stored: to a usable home,
 * its longest task, and whether the deck's row counts the 500 cards.
 * @param {App} app
 */
async function ownDeckStartRun(app) {
  await attempt(app, ['deck.usable', 'deck.longest', 'deck.right'], 'full own deck', async () => {
    const context = await newContext();
    try {
      await context.addInitScript(
        (deck) => window.localStorage.setItem('CapacitorStorage.QuillfenCards', deck),
        fullDeck,
      );
      const { page, usable } = await usableHome(app, context);
      const count = page.locator('app-home [data-testid=own-row] .questions');
      const right = await count
        .filter({ hasText: '500 Questions' })
        .waitFor({ timeout: 10_000 })
        .then(() => 100)
        .catch(() => 0);
      const tasks = await longTasksBefore(page, usable);
      record(app, 'deck.usable', usable);
      record(app, 'deck.longest', tasks.longest);
      record(app, 'deck.right', right);
      log(
        `${app.name} with 500 own cards at 4x CPU: usable home ${usable.toFixed(0)} ms, ` +
          `longest task ${tasks.longest.toFixed(0)} ms, count ${right ? 'right' : 'wrong'}`,
      );
    } finally {
      await context.close().catch(() => {});
    }
  });
}

/** The start's edges, for each app of this run. @param {App[]} order */
async function startEdgeRuns(order) {
  for (const app of order) {
    await firstPlayRun(app);
    await secondDownloadRun(app);
    if (app.key === 'quillfen') await ownDeckStartRun(app);
  }
}

/** The rows of the start's edges. */
function startEdgeRows() {
  const cpu = "the start's edges, 4x CPU";
  both(cpu, "the start's longest task, to a usable home", 'edge.longest', 'ms');
  both(cpu, "the start's tasks over 50 ms, to a usable home", 'edge.over50', 'count');
  both(
    cpu,
    '"Play" tapped as soon as home is usable, to its card painted (less its 250 ms wait)',
    'edge.firstPlay',
    'ms',
  );
  const link = `the start's edges, slow 4G + 4x CPU: "Play" tapped at the first paint of /home`;
  both(link, 'downloads of the main bundle', 'edge.mainDownloads', 'count');
  both(link, 'script bytes fetched, to the network idle', 'edge.scriptBytes', 'kB');
  both(link, 'tap to its card', 'edge.playCard', 'ms');
  const deck = "the start's edges, a full deck of own cards (500), 4x CPU";
  ours(deck, 'navigation to a usable home', 'deck.usable', 'ms');
  ours(deck, "the start's longest task", 'deck.longest', 'ms');
  ours(deck, 'the deck row counts 500 (share of runs)', 'deck.right', 'pct');
}

// ---- The runs, alternating the two apps ----
log(`${runs} run(s) of each app, Chromium ${chromePath}`);
const live = () => apps.filter((a) => !a.broken);
const quillfenApp = apps[0];
for (let run = 1; run <= runs; run++) {
  // Alternate which app goes first, so neither always meets the machine in the same state.
  const order = run % 2 ? live() : live().reverse();
  for (const [label, path] of [
    ['home', '/home'],
    ['game', gamePath],
  ]) {
    for (const app of order) {
      log(`run ${run}/${runs}: ${app.name} Lighthouse ${path}...`);
      await lighthouseRun(app, label, path);
    }
  }
  for (const app of order) {
    log(`run ${run}/${runs}: ${app.name} at 4x CPU...`);
    await attempt(app, ['usable', 'open'], 'run at 4x CPU', () => slowCpuRun(app));
  }
  for (const app of order) {
    log(`run ${run}/${runs}: ${app.name} on a slow link at 4x CPU, taps from the first paint...`);
    await slowLinkRun(app);
    await plainShellRun(app);
  }
  if (!quillfenApp.broken) await laterVisitRun(quillfenApp);
  await startEdgeRuns(order);
  if (!quillfenApp.broken) {
    log(`run ${run}/${runs}: Quillfen with a full deck of own cards and with none...`);
    await ownDeckRun({
      base: quillfenApp.base,
      newContext,
      record: (id, value) => record(quillfenApp, id, value),
      attempt: (ids, what, fn) => attempt(quillfenApp, ids, what, fn),
      log,
    });
  }
}
const quillfen = apps[0];
if (!quillfen.broken) {
  log('Quillfen card changes, smoothness and memory...');
  await quillfenExtras(quillfen);
}
const browserVersion = browser?.isConnected() ? browser.version() : undefined;
await browser?.close().catch(() => {});
stopServers();

// ---- The table ----
const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/** @type {Record<string, (v: number) => string>} */
const formats = {
  score: (v) => v.toFixed(0),
  s: (v) => `${(v / 1000).toFixed(2)} s`,
  ms: (v) => `${v.toFixed(0)} ms`,
  cls: (v) => v.toFixed(3),
  kB,
  growth: (v) => `${v >= 0 ? '+' : ''}${kB(v)}`,
  count: (v) => v.toFixed(0),
  pct: (v) => `${v.toFixed(0)} %`,
};
const median = (/** @type {number[]} */ values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const na = (/** @type {string} */ reason) => `n/a (${reason})`;
/**
 * @param {App} app
 * @param {string} id
 * @param {string} unit
 */
function cell(app, id, unit) {
  if (app.broken) return na(app.broken);
  const values = app.samples[id] ?? [];
  const failures = app.failures[id] ?? [];
  const format = formats[unit];
  if (!values.length) return na(failures[0] ?? 'not measured');
  const min = Math.min(...values);
  const max = Math.max(...values);
  let text = format(median(values));
  if (values.length > 1 && format(min) !== format(max)) text += ` (${format(min)}–${format(max)})`;
  if (failures.length)
    text += ` [${values.length} of ${values.length + failures.length}; ${failures[0]}]`;
  return text;
}
/**
 * @param {App} app
 * @param {'html' | 'js' | 'css'} part
 */
const sizeCell = (app, part) => {
  if (app.broken) return na(app.broken);
  const bundle = bundles[app.key];
  if (!bundle) return na('not measured');
  if ('error' in bundle) return na(bundle.error);
  const s = bundle[part];
  const files = s.count === undefined ? '' : ` (${s.count} ${s.count === 1 ? 'file' : 'files'})`;
  return `${kB(s.raw)} / ${kB(s.gzip)} / ${kB(s.brotli)}${files}`;
};
/**
 * @param {App} app
 * @param {(dist: string) => string} measure
 */
const fileCell = (app, measure) => {
  if (app.broken) return na(app.broken);
  try {
    return measure(app.dist);
  } catch (error) {
    return na(reasonOf(error));
  }
};

/** @type {string[][]} */
const rows = [];
/**
 * A row with both apps' figures.
 * @param {string} group
 * @param {string} name
 * @param {string} id
 * @param {string} unit
 */
const both = (group, name, id, unit) =>
  rows.push([group, name, ...apps.map((app) => cell(app, id, unit))]);
/**
 * A row with Quillfen's figure only.
 * @param {string} group
 * @param {string} name
 * @param {string} id
 * @param {string} unit
 */
const ours = (group, name, id, unit) => rows.push([group, name, cell(quillfen, id, unit), '—']);
for (const [label, path] of [
  ['home', '/home'],
  ['game', gamePath],
]) {
  const group = `Lighthouse mobile, ${path}`;
  both(group, 'performance', `${label}.perf`, 'score');
  both(group, 'accessibility', `${label}.a11y`, 'score');
  both(group, 'best practices', `${label}.bp`, 'score');
  both(group, 'First Contentful Paint', `${label}.fcp`, 's');
  both(group, 'Largest Contentful Paint', `${label}.lcp`, 's');
  both(group, 'Total Blocking Time', `${label}.tbt`, 'ms');
  both(group, 'Speed Index', `${label}.si`, 's');
  both(group, 'Cumulative Layout Shift', `${label}.cls`, 'cls');
  both(group, 'bytes transferred', `${label}.bytes`, 'kB');
  both(group, 'script bytes arrived before the first paint', `${label}.early`, 'kB');
}
const firstGroup = 'first bundle (raw / gzip -9 / brotli 11)';
rows.push([
  firstGroup,
  'page for /home (HTML, inline CSS)',
  ...apps.map((app) => sizeCell(app, 'html')),
]);
rows.push([
  firstGroup,
  'JS: entry scripts, module preloads and their static imports',
  ...apps.map((app) => sizeCell(app, 'js')),
]);
rows.push([firstGroup, 'CSS: stylesheets', ...apps.map((app) => sizeCell(app, 'css'))]);
rows.push([
  'build',
  'all JS and CSS chunks (raw / gzip -9)',
  ...apps.map((app) =>
    fileCell(app, (dist) => {
      const files = chunkFiles(dist);
      const s = addSizes(files.map((f) => sizeOf(readFileSync(join(dist, f)))));
      return `${kB(s.raw)} / ${kB(s.gzip)} (${files.length} files)`;
    }),
  ),
]);
rows.push([
  'build',
  'assets (images, fonts, sounds)',
  ...apps.map((app) => fileCell(app, (dist) => kB(assetsSize(join(dist, 'assets'))))),
]);
const slow = '4x CPU slowdown';
both(slow, 'navigation to a usable home screen', 'usable', 'ms');
both(
  slow,
  '"Play" to first card painted, less its 250 ms wait (bare: button to second page painted)',
  'open',
  'ms',
);
const linkGroup = 'slow 4G (562.5 ms, 1.47 Mbit/s) + 4x CPU, one load per tap';
both(linkGroup, '/home first paint', 'tap.home.fcp', 'ms');
both(
  linkGroup,
  '/home: navigation to the first card of a "Play" tapped at the first paint (bare: to its second page)',
  'tap.home.first',
  'ms',
);
both(
  linkGroup,
  `/home: share of taps that take effect, tapped ${tapDelays.join(' / ')} ms after the first paint`,
  'tap.home.share',
  'pct',
);
both(
  linkGroup,
  'game path: navigation to "Never" answered, tapped at the first paint',
  'tap.game.first',
  'ms',
);
both(
  linkGroup,
  `game path: share of "Never" taps that take effect (${tapDelays.join(' / ')} ms)`,
  'tap.game.share',
  'pct',
);
const laterGroup = 'later visit under the service worker, 4x CPU';
ours(laterGroup, '/home: first frame that shows anything', 'later.home.first', 'ms');
ours(laterGroup, '/home: that frame is the home screen (share of runs)', 'later.home.right', 'pct');
ours(laterGroup, '/home: empty frames after it', 'later.home.empty', 'count');
ours(laterGroup, 'game path: first frame that shows anything', 'later.game.first', 'ms');
ours(
  laterGroup,
  'game path: that frame is the game screen (share of runs)',
  'later.game.right',
  'pct',
);
ours(laterGroup, 'game path: empty frames after it', 'later.game.empty', 'count');
ours(
  laterGroup,
  '/home, the first load right after the worker installed (not a later visit)',
  'later.installed.first',
  'ms',
);
startEdgeRows();
// Your cards: each step with a full deck, the same step with none beside it.
ownDeckRows((name, id, unit) =>
  rows.push([
    'your cards at 4x CPU: a full deck (500), and the same step with none',
    name,
    ownDeckSizes
      .map((size) => `${size.label}: ${cell(quillfen, `own.${size.key}.${id}`, unit)}`)
      .reverse()
      .join('; '),
    '—',
  ]),
);
const shellGroup = 'plain shell from local files, no network, 4x CPU (a phone build)';
both(shellGroup, 'first frame that shows anything', 'shell.first', 'ms');
both(
  shellGroup,
  'home screen drawn (phones: the launch screen stays until then)',
  'shell.drawn',
  'ms',
);
both(shellGroup, 'the first frame is the home screen (share of runs)', 'shell.right', 'pct');
ours('1x CPU', 'tap on "Next" to new card dealt, less the 300 ms of the change', 'next', 'ms');
const smoothGroup = 'smoothness (4x CPU, 20 card changes)';
ours(smoothGroup, 'long tasks', 'longtasks', 'count');
ours(smoothGroup, 'longest task', 'longest', 'ms');
ours(smoothGroup, 'frames drawn', 'frames', 'count');
ours(smoothGroup, 'frames dropped', 'dropped', 'count');
ours('memory', 'JS heap after 10 card changes', 'heap10', 'kB');
ours('memory', 'JS heap after 1,000 card changes', 'heap1000', 'kB');
ours('memory', 'JS heap after 2,000 card changes', 'heap2000', 'kB');
ours('memory', 'growth from 10 to 1,000 changes', 'heapGrowth', 'growth');
ours('memory', 'growth over the last 1,000 changes', 'heapGrowthLate', 'growth');

const header = ['What', 'Measure', ...apps.map((app) => app.name)];
const note =
  `Median (min–max) of ${runs} run${runs === 1 ? '' : 's'} of each app, alternating, ` +
  `on ${new Date().toISOString().slice(0, 10)}, ${chromePath}` +
  `${browserVersion ? ` (Chromium ${browserVersion})` : ''}, Lighthouse ${lighthouseVersion()}; ` +
  'compare figures only within one run.';
function lighthouseVersion() {
  try {
    return JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8'))
      .version;
  } catch {
    return '?';
  }
}

// In the terminal: aligned columns, a blank line between groups.
const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
const line = (/** @type {string[]} */ r) =>
  r
    .map((c, i) => c.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
rows.forEach((r, i) => {
  if (i && r[0] !== rows[i - 1][0]) console.log('');
  console.log(line(r));
});
console.log(`\n${note}\nTook ${elapsed()}.`);

if (writeReadme) {
  const escape = (/** @type {string} */ text) => text.replaceAll('|', '\\|');
  const table = [
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...rows.map((r) => `| ${r.map(escape).join(' | ')} |`),
  ].join('\n');
  const readmePath = join(root, 'docs', 'bench.md');
  const readme = readFileSync(readmePath, 'utf8');
  writeFileSync(
    readmePath,
    readme.replace(
      /<!-- bench -->[\s\S]*<!-- \/bench -->/,
      () => `<!-- bench -->\n${table}\n\n(${note})\n<!-- /bench -->`,
    ),
  );
  execFileSync('npx', ['prettier', '--write', readmePath], { cwd: root, stdio: 'ignore' });
  console.log('docs/bench.md updated.');
}
