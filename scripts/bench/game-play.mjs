// Playing a game (Quillfen only): how long "Next" takes to deal a new card, and how smooth 20 card
// changes are at 4x CPU.
import { cpuSlowdown, inNewContext } from './browser.mjs';
import { attempt, record, withTimeout } from './figures.mjs';
import { log } from './log.mjs';

/** @typedef {import('./apps.mjs').App} App */

/** @param {App} app */
export async function gamePlayRun(app) {
  // Both measurements share one page: the second carries on in the game the first one opened, so
  // their order matters. Each has its own `attempt`, so a failure in one marks just its own
  // figures n/a.
  return inNewContext(async (context) => {
    const page = await context.newPage();
    await attempt(app, ['next'], 'card changes', async () => {
      await page.goto(`${app.base}/home`);
      await page.getByRole('button', { name: 'Play Kids' }).click();
      // Waits for "attached" because a page hidden by Ionic would not count as visible,
      // Playwright's default condition.
      await page.locator('app-home.ion-page-hidden').waitFor({ state: 'attached' });
      // `page.evaluate` has no time limit of its own, so a card that never changes would hang the
      // bench; here it fails after 60 s.
      const nextTimes = await withTimeout(
        page.evaluate(async () => {
          /** @type {number[]} */
          const times = [];
          // Looked up afresh on each call and limited to the shown game page, so buttons on a
          // hidden page in the stack are not pressed.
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
            // Read after the answer and before "Next", to tell below whether the statement really
            // changed.
            const before = find('[data-testid="statement"]').textContent;
            const start = performance.now();
            await new Promise((resolve) => {
              // The first change anywhere inside the card ends the timing; later changes of the
              // same deal are ignored.
              const observer = new MutationObserver(() => {
                observer.disconnect();
                resolve(undefined);
              });
              // Observing starts before the press, so a change made during the click itself is
              // caught too.
              observer.observe(find('[data-testid="card"]'), {
                childList: true,
                subtree: true,
                characterData: true,
              });
              press('.next');
            });
            // The card change's 300 ms is taken off: a card first altered 340 ms after the press
            // is recorded as 40 ms.
            times.push(performance.now() - start - 300);
            if (find('[data-testid="statement"]').textContent === before) {
              times.pop(); // a repeated text; no change to see
            }
            // Lets the change finish before the next round answers the new card.
            await new Promise((resolve) => setTimeout(resolve, 400));
          }
          return times;
        }),
        60_000,
        'card changes',
      );
      // Up to ten samples a run, since rounds with a repeated text were taken out.
      nextTimes.forEach((time) => record(app, 'next', time));
      log(`${app.name}: ${nextTimes.length} card changes measured`);
    });

    // Smoothness during 20 card changes at 4x CPU slowdown, on the game just played.
    await attempt(app, ['longtasks', 'longest', 'frames', 'dropped'], 'smoothness', async () => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const smooth = await withTimeout(
        page.evaluate(async () => {
          /** @type {number[]} */
          const longTasks = [];
          const observer = new PerformanceObserver((list) =>
            longTasks.push(...list.getEntries().map((e) => e.duration)),
          );
          // Without buffering, long tasks from before this point, such as the game's opening, stay
          // out of the count.
          observer.observe({ type: 'longtask', buffered: false });
          let frames = 0;
          let dropped = 0;
          let last = performance.now();
          let running = true;
          const tick = (/** @type {number} */ now) => {
            const gap = now - last;
            last = now;
            frames++;
            // A gap over 25 ms, one and a half frames at 60 Hz, counts as dropped frames: 50 ms
            // spans three frames, so two were missed.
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
            // Leaves time at the slowed CPU for the change to play out, so its frames are counted
            // before the next answer.
            await new Promise((resolve) => setTimeout(resolve, 650));
          }
          running = false;
          observer.disconnect();
          // The 0 passed to `Math.max` makes the longest task 0 rather than -Infinity when there
          // were no long tasks.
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
  });
}

/** @param {import('./report.mjs').Table} table */
export function gamePlayRows(table) {
  // The ids here must match those passed to `record` and `attempt` above, or the row finds no
  // samples.
  table.ours(
    '1x CPU',
    'tap on "Next" to new card dealt, less the 300 ms of the change',
    'next',
    'ms',
  );
  const group = 'smoothness (4x CPU, 20 card changes)';
  table.ours(group, 'long tasks', 'longtasks', 'count');
  table.ours(group, 'longest task', 'longest', 'ms');
  table.ours(group, 'frames drawn', 'frames', 'count');
  table.ours(group, 'frames dropped', 'dropped', 'count');
}
