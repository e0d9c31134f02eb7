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

const lengths = Object.fromEntries(CATEGORIES.map((name) => [name, statements(name).length]));

interface StormReport {
  steps: number;
  taps: Record<string, number>;
  broken: string[];
}

test('a storm of random taps keeps every rule of the game and loses nothing', async ({ page }) => {
  test.setTimeout(420_000);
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
    async ({ steps, seed, lengths, key }) => {
      let state = seed;
      const random = () => (state = (state * 48271) % 2147483647) / 2147483647;
      const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
      const waits = [0, 0, 0, 1, 3, 8, 15, 30, 60, 120, 320];
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const taps: Record<string, number> = {};
      const broken: string[] = [];

      const shown = () => [
        ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
      ];
      const top = () => shown().at(-1);
      const button = (root: Element | undefined, selector: string) =>
        root?.querySelector<HTMLButtonElement>(selector);

      // A tap lands on whatever a finger at the button's centre would touch: during a screen
      // transition that is nothing, as the framework lets no taps through then.
      const tap = (target: HTMLElement) => {
        target.scrollIntoView({ block: 'nearest' });
        const box = target.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        hit?.closest('button')?.click();
      };

      const check = (step: number) => {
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
              entry.index < lengths[name]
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
          tap(target);
        }
        taps[action] = (taps[action] ?? 0) + 1;
        await sleep(pick(waits));
        check(step);
      }
      return { steps, taps, broken };
    },
    { steps: 2500, seed: 424242, lengths, key: RECORD_KEY },
  );

  expect(report.broken).toEqual([]);
  expect(errors).toEqual([]);
  expect(Object.values(report.taps).reduce((a, b) => a + b, 0)).toBe(2500);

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
