import { Browser, Page, chromium, expect, test } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium-path.mjs';
import { dealt, game, homeShown, play, statements } from './app';

// A browser killed outright, as the phone's system ends an installed web app, a crash or a power
// cut do: no close, no last event. Only a real browser process on a real profile on disk shows
// what survives that; Playwright's own browsers are closed, not killed.

const kids = statements('Kids');

interface RunningBrowser {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Every browser a test has started and not yet killed: a failing test must not leave one running. */
const alive = new Set<ChildProcess>();

/** Chromium on `profile`, in a process group of its own so that all of it can be killed at once. */
async function startChromium(profile: string): Promise<RunningBrowser> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      // As Playwright launches it: the sandbox cannot start as root, as on CI.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--window-size=390,844',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  alive.add(child);
  child.once('exit', () => alive.delete(child));
  const endpoint = await new Promise<string>((done, fail) => {
    let said = '';
    child.stderr?.on('data', (text: Buffer) => {
      said += text.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) done(found[1]);
    });
    child.on('exit', (code) => fail(new Error(`Chromium ended with ${code}: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return { process: child, browser, page };
}

/** Ends the whole browser at once, as a system does. */
async function kill(running: RunningBrowser): Promise<void> {
  const exited = new Promise((done) => running.process.once('exit', done));
  process.kill(-(running.process.pid as number), 'SIGKILL');
  await exited;
}

async function playCards(page: Page, from: number, count: number): Promise<void> {
  for (let i = from; i < from + count; i++) {
    await game(page).getByRole('button', { name: 'Never' }).click();
    await game(page).getByRole('button', { name: 'Next' }).click();
    await expect(game(page).getByTestId('statement')).toHaveText(dealt(kids[i + 1]).trim());
  }
}

/** The card Kids deals at a start on the profile. */
async function cardAfterRestart(profile: string, baseURL: string): Promise<string> {
  const running = await startChromium(profile);
  try {
    await running.page.goto(`${baseURL}/`);
    await homeShown(running.page);
    await play(running.page, 'Kids');
    return await game(running.page).getByTestId('statement').innerText();
  } finally {
    await kill(running);
  }
}

test.describe('a browser killed after a card', () => {
  let profile: string;
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'quillfen-killed-'));
  });
  test.afterEach(async () => {
    await Promise.all(
      [...alive].map(
        (child) =>
          new Promise((done) => {
            child.once('exit', done);
            process.kill(-(child.pid as number), 'SIGKILL');
          }),
      ),
    );
    rmSync(profile, { recursive: true, force: true });
  });

  // A first run on a new profile, and a run on a record an earlier run left by a clean close.
  for (const earlier of [0, 2]) {
    for (const wait of [0, 100, 300, 1000]) {
      test(`${earlier ? `after ${earlier} cards of an earlier run` : 'on a first run'}, killed ${wait} ms after the card: deals that card or the one before`, async ({
        baseURL,
      }) => {
        test.setTimeout(120_000);
        if (earlier) {
          const first = await startChromium(profile);
          await first.page.goto(`${baseURL}/`);
          await homeShown(first.page);
          await play(first.page, 'Kids');
          await playCards(first.page, 0, earlier);
          // The browser's own close, which writes everything out (Playwright's close would only
          // let go of a browser it did not start).
          const exited = new Promise((done) => first.process.once('exit', done));
          await (await first.browser.newBrowserCDPSession()).send('Browser.close');
          await exited;
        }
        const running = await startChromium(profile);
        await running.page.goto(`${baseURL}/`);
        await homeShown(running.page);
        await play(running.page, 'Kids');
        await playCards(running.page, earlier, 3);
        const onShow = earlier + 3;
        await new Promise((done) => setTimeout(done, wait));
        await kill(running);

        const card = await cardAfterRestart(profile, baseURL ?? '');
        expect([dealt(kids[onShow - 1]).trim(), dealt(kids[onShow]).trim()]).toContain(card);
      });
    }
  }
});
