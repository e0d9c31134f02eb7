/**
 * The random-tap storm: taps on every control of the home and game screens (one tap in five made
 * twice, as an impatient player does), device backs and waits from none to a third of a second,
 * in an order drawn from a seed. After every step it checks what the screens show and what is
 * stored: one game screen at a time; one side marked and a split of 30 to 70 on an answered card
 * only; a card change deals the list's next card; a category opens on the card it was left on;
 * stored positions in range; no error. At the end it restarts the app and checks that each
 * category goes on from what was written.
 *
 * How many taps: faults were planted in the app's guards one at a time and the storm run on four
 * seeds, counting the taps until it failed:
 *   two games opened by a double tap on "Play"                 12 to 63
 *   two card changes from a double tap on "Next"               19 to 118
 *   a card dealt after its screen was left                     232 to 350
 *   a second answer marking the other side too                 30 to 110
 *   a split drawn from 20 to 70                                8 to 227
 *   no guard against a second tap of the back control          37 (in one run of four; the
 *                                                              storm of 2500 found it in 3)
 *   no write of the record in a game, home's "Play" dead after a return: at the end, every run
 * The suite runs 800 taps, twice the most any of them needed; the long form:
 *
 *   STORM_TAPS=2500 E2E_PORT=<port> npx playwright test e2e/storm.test.ts
 *
 * and STORM_SEED=<whole number> draws another order of taps (the test's name says its seed).
 */
import { expect, test } from '@playwright/test';
import {
  CATEGORIES,
  RECORD_KEY,
  dealt,
  game,
  goHome,
  openHome,
  pressDeviceBack,
  play,
  statements,
  storedRecord,
} from './app';

/** Each category's cards as the game screen shows them, in the order it deals them. */
const lists = Object.fromEntries(
  CATEGORIES.map((name) => [name, statements(name).map((text) => dealt(text).trim())]),
);

/** Taps of the storm, and the seed its order is drawn from. */
const SHORT = 800;
const TAPS = Number(process.env['STORM_TAPS'] ?? SHORT);
const SEED = Number(process.env['STORM_SEED'] ?? 424242);

interface StormReport {
  steps: number;
  taps: Record<string, number>;
  broken: string[];
}

test(`a storm of ${TAPS} random taps (seed ${SEED}) keeps every rule of the game and loses nothing`, async ({
  page,
}) => {
  // About 60 ms a tap, the waits between them included.
  test.setTimeout(60_000 + TAPS * 150);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(`console error: ${message.text()}`);
    }
  });
  await page.addInitScript(() => {
    let shares = 0;
    Object.defineProperty(navigator, 'share', {
      // Every third share is cancelled, as a player would.
      value: async () => {
        if (++shares % 3 === 0) {
          throw new DOMException('Share canceled', 'AbortError');
        }
      },
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    window.close = () => undefined;
  });
  await openHome(page);

  const report: StormReport = await page.evaluate(
    async ({ steps, seed, lists, key }) => {
      let state = seed;
      const random = () => (state = (state * 48271) % 2147483647) / 2147483647;
      const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
      const waits = [0, 0, 0, 1, 3, 8, 15, 30, 60, 120, 320];
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const taps: Record<string, number> = {};
      const broken: string[] = [];
      // The card each game screen shows, with its category, and the card each category's screen
      // showed when it was left: a category opens again on the card it was left on, and a card
      // change deals the next card of the list, never one further on.
      const showing = new WeakMap<Element, { category: string; text: string }>();
      const leftOn: Record<string, string> = {};
      const statementOf = (screen: Element) =>
        screen.querySelector('[data-testid="statement"]')?.textContent?.trim();

      const shown = () => [
        ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
      ];
      const top = () => shown().at(-1);
      const button = (root: Element | undefined, selector: string) =>
        root?.querySelector<HTMLButtonElement>(selector);

      // A tap lands on whatever a finger at the button's centre would touch: during a screen
      // transition that is nothing, as the framework lets no taps through then. One tap in five is
      // doubled, as an impatient player taps: the second lands on whatever that spot shows by then.
      const tap = async (target: HTMLElement) => {
        target.scrollIntoView({ block: 'nearest' });
        const box = target.getBoundingClientRect();
        const at = [box.x + box.width / 2, box.y + box.height / 2] as const;
        document
          .elementFromPoint(...at)
          ?.closest('button')
          ?.click();
        if (random() < 0.2) {
          await sleep(pick([0, 1, 8, 30, 60]));
          document
            .elementFromPoint(...at)
            ?.closest('button')
            ?.click();
        }
      };

      // The back control leaves by a history back: the card on show as the address leaves the game
      // is the one it is left on, a card dealt in that same moment included.
      addEventListener('popstate', () => {
        const screen = top();
        const game = screen && showing.get(screen);
        const text = screen && statementOf(screen);
        if (game && text) {
          leftOn[game.category] = text;
        }
      });

      const checkCards = (step: number) => {
        const screen = top();
        const [, path, name] = location.pathname.split('/');
        const text = screen && statementOf(screen);
        if (screen?.tagName !== 'APP-MAIN' || path !== 'main' || !text) {
          return;
        }
        const category = decodeURIComponent(name);
        const before = showing.get(screen)?.text;
        if (before === undefined && category in leftOn && leftOn[category] !== text) {
          broken.push(`${step}: ${category} opened on "${text}", left on "${leftOn[category]}"`);
        }
        if (before !== undefined && before !== text) {
          const list = lists[category];
          const next = list.flatMap((card, i) =>
            card === before ? [list[(i + 1) % list.length]] : [],
          );
          if (!next.includes(text)) {
            broken.push(`${step}: ${category} went from "${before}" to "${text}"`);
          }
        }
        showing.set(screen, { category, text });
        leftOn[category] = text;
      };

      const check = (step: number) => {
        checkCards(step);
        // One game at a time: a game is opened from home only, once the last one has gone.
        const games = document.querySelectorAll('ion-router-outlet > app-main').length;
        if (games > 1) broken.push(`${step}: ${games} game screens`);
        for (const screen of shown().filter((el) => el.tagName === 'APP-MAIN')) {
          const markers = screen.querySelectorAll('.marker').length;
          const bars = [...screen.querySelectorAll('.bar')].map(
            (bar) => bar.textContent?.trim() ?? '',
          );
          if (markers > 1) broken.push(`${step}: ${markers} sides marked`);
          if (markers === 1) {
            const [left, right] = bars.map((text) => Number(text.match(/^(\d+)%/)?.[1]));
            if (!(left >= 30 && left <= 70 && left + right === 100))
              broken.push(`${step}: split ${bars.join('/')}`);
          } else if (bars.some((text) => text !== '')) {
            broken.push(`${step}: split ${bars.join('/')} on an unanswered card`);
          }
        }
        const text = localStorage.getItem(key);
        if (text) {
          const record = JSON.parse(text);
          for (const [name, entry] of Object.entries(
            record.categories as Record<string, { index: number }>,
          )) {
            if (!(
              Number.isInteger(entry.index) &&
              entry.index >= 0 &&
              entry.index < lists[name].length
            )) {
              broken.push(`${step}: stored ${name} at ${entry.index}`);
            }
          }
        }
      };

      for (let step = 0; step < steps; step++) {
        const screen = top();
        const onGame = screen?.tagName === 'APP-MAIN';
        const action = onGame
          ? pick(['never', 'have', 'have', 'next', 'next', 'next', 'share', 'back', 'device-back'])
          : pick(['play', 'play', 'play', 'share-app', 'device-back']);
        const target =
          action === 'never'
            ? button(screen, '.answer-left')
            : action === 'have'
              ? button(screen, '.answer-right')
              : action === 'next'
                ? button(screen, '.next')
                : action === 'share'
                  ? button(screen, '[aria-label="Share this card"]')
                  : action === 'back'
                    ? button(screen, '[aria-label="Back to the categories"]')
                    : action === 'share-app'
                      ? button(screen, '[aria-label="Share Quillfen with friends"]')
                      : action === 'play'
                        ? pick([
                            ...(screen?.querySelectorAll<HTMLButtonElement>(
                              '[data-testid="category-row"] button',
                            ) ?? []),
                          ])
                        : undefined;
        if (action === 'device-back') {
          document.dispatchEvent(new Event('backbutton'));
        } else if (target) {
          await tap(target);
        }
        taps[action] = (taps[action] ?? 0) + 1;
        await sleep(pick(waits));
        check(step);
      }
      return { steps, taps, broken };
    },
    { steps: TAPS, seed: SEED, lists, key: RECORD_KEY },
  );

  expect(report.broken).toEqual([]);
  expect(errors).toEqual([]);
  expect(Object.values(report.taps).reduce((a, b) => a + b, 0)).toBe(TAPS);

  // Leave the game so the record is written, restart, and check that every screen goes on from
  // what was written: the card at each stored position, one more deal per visit.
  await page.waitForTimeout(800);
  const back = page
    .locator('app-main:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Back to the categories' });
  if (await back.count()) {
    await back.last().click();
    await expect(page).toHaveURL('/home');
  }
  await page.waitForTimeout(500);
  const written = await storedRecord(page);
  expect(written).not.toBeNull();
  await page.reload();
  await openHome(page);
  expect(await storedRecord(page)).toEqual(written);
  const positions = written?.['categories'] as Record<string, { index: number }>;
  for (const category of ['Kids', 'Funny', 'Mix']) {
    const before = (await storedRecord(page)) as { gamesPlayed: number };
    await play(page, category);
    await expect(game(page).getByTestId('statement')).toHaveText(
      dealt(statements(category)[positions[category].index]).trim(),
    );
    await goHome(page);
    const after = (await storedRecord(page)) as {
      gamesPlayed: number;
      categories: typeof positions;
    };
    expect(after.gamesPlayed).toBe(before.gamesPlayed + 1);
    expect(after.categories[category]).toEqual(positions[category]);
  }
});

test('a hundred fast Play/back cycles, each way back, end on a known screen and never end the app from a game', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  let closed = false;
  page.on('close', () => (closed = true));
  // The app's exit on the web, recorded with what was on show when it was asked for.
  await page.addInitScript(() => {
    const exits: string[] = [];
    Object.assign(window, { exits });
    window.close = () => {
      // Painted or about to be: a screen that has slid out is display: none before Ionic marks it.
      const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page')]
        .filter((screen) => screen.checkVisibility())
        .map((screen) => screen.tagName.toLowerCase());
      exits.push(`${location.pathname} ${shown.join(',')}`);
    };
  });
  await openHome(page);

  let state = 2024;
  const random = () => (state = (state * 48271) % 2147483647) / 2147483647;
  const ways = ['device back', 'Escape', 'back control'] as const;
  for (let cycle = 0; cycle < 100; cycle++) {
    await page.evaluate((pick) => {
      const plays = [
        ...document.querySelectorAll<HTMLButtonElement>('app-home [aria-label^="Play "]'),
      ];
      plays[Math.floor(pick * plays.length)]?.click();
    }, random());
    await page.waitForTimeout(Math.floor(random() * 900));
    const way = ways[cycle % 3];
    if (way === 'device back') {
      await pressDeviceBack(page);
    } else if (way === 'Escape') {
      await page.keyboard.press('Escape');
    } else {
      await page.evaluate(() =>
        document
          .querySelector<HTMLButtonElement>(
            'app-main:not(.ion-page-hidden) [aria-label="Back to the categories"]',
          )
          ?.click(),
      );
    }
    await page.waitForTimeout(Math.floor(random() * 400));
  }

  expect(closed).toBe(false);
  // Settled: one screen on show, the one its path names, and it answers.
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  if (await page.locator('app-main:not(.ion-page-hidden)').count()) {
    await expect(page).toHaveURL(/\/main\//);
    await goHome(page);
  }
  await expect(page).toHaveURL('/home');
  await expect(shown).toHaveCount(1);
  const exits = await page.evaluate(() => (window as unknown as { exits: string[] }).exits);
  expect(exits.filter((exit) => exit !== '/home app-home')).toEqual([]);
  await play(page, 'Kids');
  await expect(game(page).getByTestId('statement')).toBeVisible();
  expect(errors).toEqual([]);
});
