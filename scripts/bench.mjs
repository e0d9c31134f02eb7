// Measures the production app: bundle sizes, Lighthouse, tap-to-card times, smoothness and memory.
//   npm run bench        (Chromium on PATH, or CHROMIUM_PATH)
// Prints a table of figures; nothing here passes or fails.
import { chromium } from '@playwright/test';
import { spawn, execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './chromium-path.mjs';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist/quillfen/browser');
const port = 4391;
const base = `http://127.0.0.1:${port}`;
const chromePath = findChromium();
const rows = [];
const row = (group, name, value) => {
  rows.push([group, name, value]);
  console.log(`${group} | ${name} | ${value}`);
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log('building...');
execSync('npx ng build', { cwd: root, stdio: 'ignore' });

// ---- Sizes ----
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const size = (file) => {
  const body = readFileSync(join(dist, file));
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
};
for (const kind of ['js', 'css']) {
  const files = initial.filter((f) => f.endsWith(`.${kind}`));
  const sum = files
    .map(size)
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  row(
    'size',
    `initial ${kind.toUpperCase()} (${files.length} ${files.length === 1 ? 'file' : 'files'})`,
    `${kb(sum.raw)} raw, ${kb(sum.gzip)} gzip`,
  );
}
const chunks = readdirSync(dist).filter(
  (f) => /\.(js|css)$/.test(f) && !f.startsWith('ngsw') && !f.includes('worker'),
);
const all = chunks
  .map(size)
  .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
row('size', `all chunks (${chunks.length} files)`, `${kb(all.raw)} raw, ${kb(all.gzip)} gzip`);
const assets = (dir) =>
  readdirSync(dir).reduce((total, name) => {
    const path = join(dir, name);
    return total + (statSync(path).isDirectory() ? assets(path) : statSync(path).size);
  }, 0);
row('size', 'assets (images, fonts, sounds)', kb(assets(join(dist, 'assets'))));

// ---- Serve ----
const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), dist, String(port)], {
  stdio: 'ignore',
});
await new Promise((resolve) => setTimeout(resolve, 600));

try {
  // ---- Lighthouse, mobile ----
  for (const [label, path] of [
    ['home', '/home'],
    ['game', '/main/Kids/green/orange/cyan'],
  ]) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(`${base}${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const { categories, audits } = result.lhr;
      const score = (key) => Math.round((categories[key]?.score ?? 0) * 100);
      row(
        `lighthouse ${label}`,
        'performance / accessibility / best practices',
        `${score('performance')} / ${score('accessibility')} / ${score('best-practices')}`,
      );
      row(
        `lighthouse ${label}`,
        'FCP / LCP / TBT / CLS',
        [
          audits['first-contentful-paint'],
          audits['largest-contentful-paint'],
          audits['total-blocking-time'],
          audits['cumulative-layout-shift'],
        ]
          .map((audit) => audit.displayValue)
          .join(' / '),
      );
    } finally {
      await chrome.kill();
    }
  }

  // ---- Interaction timing in Playwright ----
  const browser = await chromium.launch({ executablePath: chromePath });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(`${base}/home`);
  await page.getByTestId('category-row').first().waitFor();

  // Play -> first card painted.
  const playTimes = [];
  for (let i = 0; i < 5; i++) {
    const elapsed = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const button = document.querySelector('[aria-label="Play Kids"]');
          const start = performance.now();
          const seen = () =>
            document.querySelector('app-main:not(.ion-page-hidden) [data-testid="statement"]');
          const observer = new MutationObserver(() => {
            if (seen()) {
              observer.disconnect();
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(performance.now() - start)),
              );
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
          button.click();
        }),
    );
    playTimes.push(elapsed - 250);
    await page.locator('app-home.ion-page-hidden').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Back to the categories' }).click();
    await page.locator('app-main').waitFor({ state: 'detached' });
  }
  row(
    'timing',
    'tap on "Play" to first card painted, less the 250 ms wait (median of 5)',
    ms(median(playTimes)),
  );

  await page.getByRole('button', { name: 'Play Kids' }).click();
  await page.locator('app-home.ion-page-hidden').waitFor({ state: 'attached' });
  const nextTimes = await page.evaluate(async () => {
    const times = [];
    const screen = () => document.querySelector('app-main:not(.ion-page-hidden)');
    for (let i = 0; i < 10; i++) {
      screen().querySelector('.answer-right').click();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const statement = screen().querySelector('[data-testid="statement"]');
      const before = statement.textContent;
      const start = performance.now();
      await new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(screen().querySelector('[data-testid="card"]'), {
          childList: true,
          subtree: true,
          characterData: true,
        });
        screen().querySelector('.next').click();
      });
      times.push(performance.now() - start - 300);
      if (screen().querySelector('[data-testid="statement"]').textContent === before) {
        times.pop(); // a repeated text; no change to see
      }
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    return times;
  });
  row(
    'timing',
    'tap on "Next" to new card dealt, less the 300 ms of the change (median)',
    ms(median(nextTimes)),
  );

  // Smoothness during 20 card changes at 4x CPU slowdown.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const smooth = await page.evaluate(async () => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) =>
      longTasks.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask', buffered: false });
    let frames = 0;
    let dropped = 0;
    let last = performance.now();
    let running = true;
    const tick = (now) => {
      const gap = now - last;
      last = now;
      frames++;
      if (gap > (1000 / 60) * 1.5) dropped += Math.round(gap / (1000 / 60)) - 1;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const screen = () => document.querySelector('app-main:not(.ion-page-hidden)');
    for (let i = 0; i < 20; i++) {
      screen().querySelector('.answer-left').click();
      await new Promise((resolve) => setTimeout(resolve, 30));
      screen().querySelector('.next').click();
      await new Promise((resolve) => setTimeout(resolve, 650));
    }
    running = false;
    observer.disconnect();
    return { longTasks: longTasks.length, longest: Math.max(0, ...longTasks), frames, dropped };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  row(
    'smoothness (4x CPU slowdown, 20 card changes)',
    'long tasks (longest)',
    `${smooth.longTasks} (${smooth.longest.toFixed(0)} ms)`,
  );
  row(
    'smoothness (4x CPU slowdown, 20 card changes)',
    'frames drawn / dropped',
    `${smooth.frames} / ${smooth.dropped}`,
  );

  // Memory after 10 and 2,000 card changes; the waits run 20x faster so this takes seconds, not minutes.
  const heapPage = await context.newPage();
  await heapPage.addInitScript(() => {
    const original = window.setTimeout;
    window.setTimeout = (handler, timeout, ...args) =>
      original(handler, (timeout ?? 0) / 20, ...args);
  });
  await heapPage.goto(`${base}/main/Funny/blue/red/purple`);
  await heapPage.locator('[data-testid="statement"]').waitFor();
  const heapCdp = await context.newCDPSession(heapPage);
  await heapCdp.send('HeapProfiler.enable');
  const heapAfter = async (changes) => {
    await heapPage.evaluate(async (count) => {
      for (let i = 0; i < count; i++) {
        document.querySelector('.answer-left').click();
        document.querySelector('.next').click();
        await new Promise((resolve) => setTimeout(resolve, 320));
      }
    }, changes);
    await heapCdp.send('HeapProfiler.collectGarbage');
    return (await heapCdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const after10 = await heapAfter(10);
  const after1000 = await heapAfter(990);
  const after2000 = await heapAfter(1000);
  const change = (from, to) => `${to >= from ? '+' : ''}${kb(to - from)}`;
  row('memory', 'JS heap after 10 card changes', kb(after10));
  row(
    'memory',
    'JS heap after 1,000 card changes',
    `${kb(after1000)} (${change(after10, after1000)})`,
  );
  row(
    'memory',
    'JS heap after 2,000 card changes',
    `${kb(after2000)} (${change(after1000, after2000)} over the last 1,000)`,
  );
  await browser.close();
} finally {
  server.kill();
}

// Keep the README's table current.
const table = [
  '| What | Measure | Figure |',
  '| --- | --- | --- |',
  ...rows.map((r) => `| ${r.join(' | ')} |`),
].join('\n');
const readmePath = join(root, 'README.md');
const readme = readFileSync(readmePath, 'utf8');
writeFileSync(
  readmePath,
  readme.replace(
    /<!-- bench -->[\s\S]*<!-- \/bench -->/,
    `<!-- bench -->\n${table}\n\n(${new Date().toISOString().slice(0, 10)}, ${chromePath})\n<!-- /bench -->`,
  ),
);
execSync(`npx prettier --write ${readmePath}`, { cwd: root, stdio: 'ignore' });
console.log('\n' + table);
