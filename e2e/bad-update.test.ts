import { Browser, BrowserContext, Page, expect, test } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Server, createServer, request } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dealt, homeShown, statements, uncachedFiles } from './app';

// An installed web app whose update check gets something that is not a whole new version: the
// version it has must still open, online, offline and behind a Wi-Fi login page. The build is
// served from a folder of its own (each case damages its manifest there) behind a front server
// that can also answer as a login page would, or not at all.

const root = join(__dirname, '..');
const built = join(root, 'dist/quillfen/browser');
const LOGIN_PAGE = '<!doctype html><title>Guest Wi-Fi</title><h1>Sign in to the guest Wi-Fi</h1>';
const KIDS = '/main/Kids/green/orange/cyan';

/** How the front server answers: the site, a login page for every request, or nothing. */
type Network = 'online' | 'login page' | 'offline';

let work: string;
let site: string;
let backend: ChildProcess;
let front: Server;
let origin: string;
let network: Network = 'online';
const good = readFileSync(join(built, 'ngsw.json'), 'utf8');
const manifest = () => join(site, 'ngsw.json');

function startFront(port: number): Promise<Server> {
  const server = createServer((incoming, answer) => {
    if (network === 'offline') {
      incoming.socket.destroy();
    } else if (network === 'login page') {
      answer.writeHead(200, { 'content-type': 'text/html' }).end(LOGIN_PAGE);
    } else {
      const upstream = request(
        { port, path: incoming.url, method: incoming.method, headers: incoming.headers },
        (reply) => {
          answer.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(answer);
        },
      );
      upstream.on('error', () => answer.destroy());
      incoming.pipe(upstream);
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const damages: [string, () => void][] = [
  ['a manifest cut short', () => writeFileSync(manifest(), good.slice(0, good.length / 2))],
  ['an HTML page in place of the manifest', () => writeFileSync(manifest(), LOGIN_PAGE)],
  [
    'a manifest whose file does not match its hash',
    () => {
      const next = JSON.parse(good);
      next.timestamp += 1;
      next.hashTable['/favicon.png'] = 'f'.repeat(40);
      writeFileSync(manifest(), JSON.stringify(next));
    },
  ],
  ['no manifest at all (a 404)', () => rmSync(manifest())],
];

/** What the service worker says of itself. */
const workerState = (page: Page) =>
  page.evaluate(async () =>
    (await fetch('/ngsw/state', { signal: AbortSignal.timeout(5000) })).text(),
  );

const checksEnded = (state: string) =>
  (state.match(/Check for update aborted|Error occurred while updating/g) ?? []).length;

async function installedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: origin, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto('/home');
  await homeShown(page);
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => !!navigator.serviceWorker.controller)) &&
        (await uncachedFiles(page)).length === 0,
      { timeout: 30_000 },
    )
    .toBe(true);
  return context;
}

/** A new start of the app on `path`: a page of its own, as a tap on the app's icon opens. */
async function startOn(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path, { timeout: 20_000 });
  return page;
}

async function showsTheApp(page: Page, path: string): Promise<void> {
  if (path === KIDS) {
    await expect(page.locator('app-main').getByTestId('statement')).toHaveText(
      dealt(statements('Kids')[0]).trim(),
    );
  } else {
    await homeShown(page);
  }
  await expect(page.getByText('Sign in to the guest Wi-Fi')).toHaveCount(0);
}

test.describe('an update check that gets no whole version', () => {
  test.describe.configure({ mode: 'serial', timeout: 120_000 });

  test.beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'quillfen-bad-update-'));
    site = join(work, 'site');
    cpSync(built, site, { recursive: true });
    backend = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), site, '0']);
    const port = await new Promise<number>((done) =>
      backend.stdout?.on('data', (text: Buffer) => {
        const found = /:(\d+)\//.exec(text.toString());
        if (found) done(Number(found[1]));
      }),
    );
    front = await startFront(port);
    origin = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  });

  test.afterAll(() => {
    front?.close();
    backend?.kill();
    rmSync(work, { recursive: true, force: true });
  });

  test.afterEach(() => {
    network = 'online';
    writeFileSync(manifest(), good);
  });

  for (const [name, damage] of damages) {
    test(`${name}: the installed version still opens, offline and behind a login page`, async ({
      browser,
    }) => {
      const context = await installedContext(browser);
      // Asks the worker how it is, from a page the worker serves that runs no app (the app reloads
      // itself once a new version is ready).
      const first = await startOn(context, '/favicon.png');
      expect(await first.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      const before = checksEnded(await workerState(first));
      damage();
      // A new start looks for a new version.
      const checking = await startOn(context, '/home');
      await homeShown(checking);
      await expect.poll(async () => checksEnded(await workerState(first))).toBeGreaterThan(before);
      expect(await workerState(first)).toContain('Driver state: NORMAL');

      for (const state of ['offline', 'login page', 'online'] as const) {
        network = state;
        for (const path of ['/home', KIDS]) {
          await showsTheApp(await startOn(context, path), path);
        }
      }
      expect(await workerState(first)).toContain('Driver state: NORMAL');

      // The next whole version is taken at a later check.
      const latest = (state: string) => /Latest manifest hash: (\S+)/.exec(state)?.[1];
      const installed = latest(await workerState(first));
      const next = JSON.parse(good);
      next.timestamp += 2;
      writeFileSync(manifest(), JSON.stringify(next));
      // Without the app open, which would change over to the new version and reload: any
      // navigation makes the worker check.
      await Promise.all(
        context
          .pages()
          .filter((page) => page !== first)
          .map((page) => page.close()),
      );
      await startOn(context, '/favicon.png');
      await expect
        .poll(async () => latest(await workerState(first)), { timeout: 30_000 })
        .not.toBe(installed);
      expect(await workerState(first)).toContain('Driver state: NORMAL');
      await context.close();
    });
  }
});
