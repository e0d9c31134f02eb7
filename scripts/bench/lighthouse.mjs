// Lighthouse, mobile preset (simulated throttling), on /home and the game path: its scores, its
// metrics, and the script bytes that had arrived before the page's real first paint.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { gamePath, root } from './apps.mjs';
import { browserFlags, chromePath } from './browser.mjs';
import { attempt, fail, reasonOf, record, withTimeout } from './figures.mjs';
import { log } from './log.mjs';

/** @typedef {import('./apps.mjs').App} App */

/** The pages measured: the label of their figures, and their path. */
export const lighthousePages = [
  ['home', '/home'],
  ['game', gamePath],
];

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
 * One Lighthouse run of `path`, its figures recorded as `<label>.<figure>`.
 * @param {App} app
 * @param {string} label
 * @param {string} path
 */
export async function lighthouseRun(app, label, path) {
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
    recordEarlyScript(app, label, lhr);
    const got = (/** @type {string} */ id) => app.samples[`${label}.${id}`]?.at(-1);
    log(
      `${app.name} Lighthouse ${path}: performance ${got('perf')}, FCP ${got('fcp')?.toFixed(0)} ms, ` +
        `LCP ${got('lcp')?.toFixed(0)} ms, TBT ${got('tbt')?.toFixed(0)} ms, ${((got('bytes') ?? 0) / 1024).toFixed(0)} kB`,
    );
  });
}

/**
 * Script bytes that had arrived before the page's real (unthrottled) first paint.
 * Only the fields read below; a report without them fails here and marks the figure n/a.
 * @typedef {{ resourceType?: string, networkEndTime: number, transferSize?: number }} Request
 * @typedef {{ debugData: { networkStartTimeTs: number }, items: Request[] }} NetworkDetails
 * @typedef {{ items: { observedFirstContentfulPaintTs: number }[] }} MetricsDetails
 * @param {App} app
 * @param {string} label
 * @param {NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']} lhr
 */
function recordEarlyScript(app, label, lhr) {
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
}

/** @param {import('./report.mjs').Table} table */
export function lighthouseRows(table) {
  for (const [label, path] of lighthousePages) {
    const group = `Lighthouse mobile, ${path}`;
    table.both(group, 'performance', `${label}.perf`, 'score');
    table.both(group, 'accessibility', `${label}.a11y`, 'score');
    table.both(group, 'best practices', `${label}.bp`, 'score');
    table.both(group, 'First Contentful Paint', `${label}.fcp`, 's');
    table.both(group, 'Largest Contentful Paint', `${label}.lcp`, 's');
    table.both(group, 'Total Blocking Time', `${label}.tbt`, 'ms');
    table.both(group, 'Speed Index', `${label}.si`, 's');
    table.both(group, 'Cumulative Layout Shift', `${label}.cls`, 'cls');
    table.both(group, 'bytes transferred', `${label}.bytes`, 'kB');
    table.both(group, 'script bytes arrived before the first paint', `${label}.early`, 'kB');
  }
}

/** The installed Lighthouse's version, for the table's note. */
export function lighthouseVersion() {
  try {
    return JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8'))
      .version;
  } catch {
    return '?';
  }
}
