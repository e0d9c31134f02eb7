// The plain shell, as a phone build loads it from its own files: no network, 4x CPU; when its
// first frame came, and when the home screen was drawn.
import { inNewContext, slowPage } from './browser.mjs';
import { attempt, record } from './figures.mjs';
import { log } from './log.mjs';
import { framesOf, readFrames, recordFrames, rightScreen } from './page-probes.mjs';

/** @typedef {import('./apps.mjs').App} App */

/** @param {App} app */
export async function plainShellRun(app) {
  await attempt(app, ['shell.first', 'shell.right'], 'plain shell', async () => {
    return inNewContext(async (context) => {
      const page = await slowPage(context);
      await recordFrames(page);
      await page.goto(`${app.base}/`);
      await page.waitForTimeout(3000);
      // The bare app's home screen is its "Home" bar over a list.
      const home = app.key === 'bare' ? /\bHome\b/ : rightScreen['/home'];
      const seen = readFrames(await framesOf(page), home);
      record(app, 'shell.first', seen.first);
      record(app, 'shell.right', seen.right);
      record(app, 'shell.drawn', seen.drawn);
      log(
        `${app.name} plain shell: first frame at ${seen.first.toFixed(0)} ms, home drawn at ${seen.drawn?.toFixed(0)} ms`,
      );
    });
  });
}

/** @param {import('./report.mjs').Table} table */
export function plainShellRows(table) {
  const group = 'plain shell from local files, no network, 4x CPU (a phone build)';
  table.both(group, 'first frame that shows anything', 'shell.first', 'ms');
  table.both(
    group,
    'home screen drawn (phones: the launch screen stays until then)',
    'shell.drawn',
    'ms',
  );
  table.both(group, 'the first frame is the home screen (share of runs)', 'shell.right', 'pct');
}
