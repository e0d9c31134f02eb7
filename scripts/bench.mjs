// Measures Quillfen against the bare two-page Ionic app in projects/bare, both built with the same
// settings and served the same way, in one run, alternating the two.
//   npm run bench                  three runs of each (Chromium on PATH, or CHROMIUM_PATH)
//   npm run bench -- --runs 5      more runs (or BENCH_RUNS=5)
//   npm run bench -- --no-readme   print only, leave docs/bench.md as it is
//   npm run bench -- --busy        keep every core busy while it measures (--busy 4: four)
//   BENCH_PORT=4361 npm run bench  serve the two apps on 4361 and 4362 (default 4351, 4352)
// Prints medians and ranges side by side, under the machine's load, and writes them into
// docs/bench.md between the bench markers. Nothing here passes or fails: a measurement that
// cannot be taken shows "n/a" and why. Each measurement is a module in scripts/bench/.
import { cpus } from 'node:os';
import { join } from 'node:path';
import { benchApps, root } from './bench/apps.mjs';
import { writeBenchDoc } from './bench/bench-doc.mjs';
import { benchOptions } from './bench/options.mjs';
import { chromePath, closeBrowser } from './bench/browser.mjs';
import { gamePlayRows, gamePlayRun } from './bench/game-play.mjs';
import { laterVisitRows, laterVisitRun } from './bench/later-visit.mjs';
import {
  lighthousePages,
  lighthouseRows,
  lighthouseRun,
  lighthouseVersion,
} from './bench/lighthouse.mjs';
import { elapsed, log } from './bench/log.mjs';
import { describeLoad, startBusyWorkers, watchLoad } from './bench/machine.mjs';
import { memoryRows, memoryRun } from './bench/memory.mjs';
import { ownDeckRows, ownDeckRun } from './bench/own-deck.mjs';
import { plainShellRows, plainShellRun } from './bench/plain-shell.mjs';
import { markdownTable } from './bench/cells.mjs';
import { newTable, printTable, tableHeader } from './bench/report.mjs';
import { buildApps, serveApps, stopServers } from './bench/setup.mjs';
import { measureSizes, sizeRows } from './bench/sizes.mjs';
import { slowLinkRows, slowLinkRun } from './bench/slow-link.mjs';
import { startEdgeRows, startEdgeRun } from './bench/start-edges.mjs';
import { startRows, startRun } from './bench/start.mjs';

// ---- Options ----
const { runs, busy, writeDoc, port } = benchOptions(
  process.argv.slice(2),
  process.env,
  cpus().length,
);
// BENCH_PORT moves both apps' ports (Quillfen's and the next), for a bench beside another.
const apps = benchApps(port);
const [quillfen] = apps;
process.on('SIGINT', () => process.exit(130));

// ---- Build, sizes, serve ----
buildApps(apps);
measureSizes(apps);
await serveApps(apps);

// ---- The runs, alternating the two apps ----
log(`${runs} run(s) of each app, Chromium ${chromePath}`);
const workers = busy ? startBusyWorkers(busy) : undefined;
if (busy) log(`${busy} CPU-burning worker(s) keep the machine busy while the bench measures`);
const load = watchLoad(busy);
const live = () => apps.filter((a) => !a.broken);
for (let run = 1; run <= runs; run++) {
  // Alternate which app goes first, so neither always meets the machine in the same state.
  const order = run % 2 ? live() : live().reverse();
  for (const [label, path] of lighthousePages) {
    for (const app of order) {
      log(`run ${run}/${runs}: ${app.name} Lighthouse ${path}...`);
      await lighthouseRun(app, label, path);
    }
  }
  for (const app of order) {
    log(`run ${run}/${runs}: ${app.name} at 4x CPU...`);
    await startRun(app);
  }
  for (const app of order) {
    log(`run ${run}/${runs}: ${app.name} on a slow link at 4x CPU, taps from the first paint...`);
    await slowLinkRun(app);
    await plainShellRun(app);
  }
  if (!quillfen.broken) await laterVisitRun(quillfen);
  for (const app of order) await startEdgeRun(app);
  if (!quillfen.broken) {
    log(`run ${run}/${runs}: Quillfen with a full deck of own cards and with none...`);
    await ownDeckRun(quillfen);
  }
}
if (!quillfen.broken) {
  log('Quillfen card changes, smoothness and memory...');
  await gamePlayRun(quillfen);
  await memoryRun(quillfen);
}
const machine = describeLoad(load.stop());
workers?.stop();
const browserVersion = await closeBrowser();
stopServers();

// ---- The table ----
const table = newTable(apps);
for (const rows of [
  lighthouseRows,
  sizeRows,
  startRows,
  slowLinkRows,
  laterVisitRows,
  startEdgeRows,
  ownDeckRows,
  plainShellRows,
  gamePlayRows,
  memoryRows,
]) {
  rows(table);
}
const header = tableHeader(apps);
const note =
  `Median (min–max) of ${runs} run${runs === 1 ? '' : 's'} of each app, alternating, ` +
  `on ${new Date().toISOString().slice(0, 10)}, ${chromePath}` +
  `${browserVersion ? ` (Chromium ${browserVersion})` : ''}, Lighthouse ${lighthouseVersion()}; ` +
  'compare figures only within one run.';
console.log(`\n${machine}`);
printTable(header, table.rows);
console.log(`\n${note}\nTook ${elapsed()}.`);
if (writeDoc) {
  const doc = join(root, 'docs', 'bench.md');
  writeBenchDoc(`${machine}\n\n${markdownTable(header, table.rows)}\n\n(${note})`, doc, root);
}
