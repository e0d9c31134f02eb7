import { Page, expect, test } from '@playwright/test';
import { execFile, spawn, ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  dealt,
  game,
  goHome,
  homeShown,
  openHome,
  play,
  statements,
  storedRecord,
  uncachedFiles,
} from './app';

// A new version of the installed web app replaces the one a player has open. The new one is
// this app with one statement of Kids changed, built into a workspace of its own.
const root = join(__dirname, '..');
const served = join(root, 'dist/quillfen/browser');
const changed = 'been dealt a card from the next version';

let work: string;
let site: string;
let server: ChildProcess;
let origin: string;

async function buildNextVersion(): Promise<string> {
  const workspace = join(work, 'workspace');
  for (const name of [
    'angular.json',
    'package.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'ngsw-config.json',
    'src',
    'public',
  ]) {
    cpSync(join(root, name), join(workspace, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(workspace, 'node_modules'));
  const list = join(workspace, 'src/app/content/statements/kids.json');
  const kids: string[] = JSON.parse(readFileSync(list, 'utf8'));
  kids[1] = changed;
  writeFileSync(list, JSON.stringify(kids, null, 2));
  const output = join(work, 'next');
  await promisify(execFile)(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', output],
    { cwd: workspace, env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  return join(output, 'browser');
}

/** Puts a build in place of what the site serves, as a deploy does. */
function deploy(build: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

test.describe('a new version of the web app', () => {
  test.describe.configure({ timeout: 240_000 });

  let next: string;
  test.beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'quillfen-update-'));
    site = join(work, 'site');
    deploy(served);
    server = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), site, '0']);
    const port = await new Promise<number>((done) =>
      server.stdout?.on('data', (text: Buffer) => {
        const found = /:(\d+)\//.exec(text.toString());
        if (found) done(Number(found[1]));
      }),
    );
    origin = `http://127.0.0.1:${port}`;
    next = await buildNextVersion();
  });

  test.afterAll(() => {
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  });

  /** The page is run by the service worker, with every file it lists for itself cached. */
  const installed = async (page: Page) =>
    (await page.evaluate(() => !!navigator.serviceWorker.controller)) &&
    (await uncachedFiles(page)).length === 0;

  test('is taken on the next visit to the home screen, with progress kept', async ({ browser }) => {
    expect(next).toBeTruthy();
    const context = await browser.newContext({
      baseURL: origin,
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const kids = statements('Kids');
    await openHome(page);
    await expect.poll(() => installed(page), { timeout: 30_000 }).toBe(true);

    await play(page, 'Kids');
    await game(page).getByRole('button', { name: 'Never' }).click();
    await game(page).getByRole('button', { name: 'Next' }).click();
    await expect(game(page).getByTestId('statement')).toHaveText(dealt(kids[1]).trim());

    deploy(next);
    await page.evaluate(() => Object.assign(window, { firstVersion: true }));
    await goHome(page);
    // The home screen looks for the new version, and once it is ready the app starts it.
    await expect
      .poll(() => page.evaluate(() => 'firstVersion' in window).catch(() => true), {
        timeout: 60_000,
      })
      .toBe(false);
    await homeShown(page);
    expect(await storedRecord(page)).toMatchObject({ categories: { Kids: { index: 1 } } });
    await play(page, 'Kids');
    await expect(game(page).getByTestId('statement')).toHaveText(dealt(changed));
    await context.close();
  });
});
