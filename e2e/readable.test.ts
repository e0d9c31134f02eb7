/*
 * Drives the app in a browser to check that people who read or operate it in different ways can
 * use it: keyboard focus and its ring, forced colours, control sizes on small screens, and how
 * long a notice stays. Tests that need own cards seed them before the home screen opens; the
 * shared helpers then lead to a screen, where focus, computed styles, boxes or screenshots are
 * read. The notice tests share state inside the page: an init script records toast events on
 * window, and the page's clock is held so that time passes when a test runs it.
 */
import { Page, expect, test } from '@playwright/test';
import {
  editor,
  game,
  homeShown,
  openEditor,
  openHome,
  ownRow,
  play,
  seedDeck,
  storedRecord,
} from './app';
import { SLACK, box } from './boxes';

const KIDS = '/main/Kids/green/orange/cyan';

test.describe('the editor by keyboard', () => {
  test('Enter in a card field keeps the change and stays in the field; Tab goes on from there', async ({
    page,
  }) => {
    await seedDeck(page, ['sung in the shower', 'lost a bet']);
    await openHome(page);
    await openEditor(page);
    // Found by its label rather than its text, so the locator still points at the same field once
    // the text has changed.
    const field = editor(page).getByRole('textbox', { name: 'Card 1' });
    await field.fill('cried at a film');
    await field.press('Enter');
    await expect(editor(page).getByTestId('own-message')).toHaveText('Changed: cried at a film');
    // Focus has to be on the field at this point, because the Tab below starts from it. Had Enter
    // moved or dropped focus, the Remove button would not be the next stop.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('cried at a film');
    await page.keyboard.press('Tab');
    await expect(
      editor(page).getByRole('button', { name: 'Remove “cried at a film”' }),
    ).toBeFocused();
    // Read from localStorage directly, so the change is shown to be stored and not just displayed.
    // The seeded deck had "sung in the shower" first; the edit must replace that entry where it
    // stands, at index 0.
    const deck = await page.evaluate(() => localStorage.getItem('CapacitorStorage.QuillfenCards'));
    expect(JSON.parse(deck ?? '{}').cards[0].text).toBe('cried at a film');
  });

  test('every control of the editor shows a clear ring when the keyboard reaches it', async ({
    page,
  }) => {
    await seedDeck(page, ['sung in the shower']);
    await openHome(page);
    await openEditor(page);
    await expect(editor(page).getByRole('heading', { level: 1 })).toBeFocused();
    // Filled over the whole walk before anything is compared, so a wrong stop fails with the full
    // list of names in the order they were reached.
    const rings: { name: string; style: string; width: number; colour: string }[] = [];
    // From the heading, where the screen puts focus: back before it, and the rest after it.
    for (const key of ['Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      rings.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const style = getComputedStyle(el);
          // The label wins, then the id, then the text, so a control without a label still appears
          // in the list under a name.
          return {
            name: el.getAttribute('aria-label') || el.id || el.textContent?.trim(),
            style: style.outlineStyle,
            width: parseFloat(style.outlineWidth),
            colour: style.outlineColor,
          };
        }),
      );
    }
    // Six presses give six names. Shift+Tab reaches the back button, and the first Tab from there
    // lands on the share button: the heading receives focus from the screen but is no Tab stop
    // itself.
    expect(rings.map((ring) => ring.name)).toEqual([
      'Back to the categories',
      'Share your cards',
      'new-card',
      'Add',
      'Card 1',
      'Remove “sung in the shower”',
    ]);
    for (const ring of rings) {
      // Browsers report computed colours as rgb() text whatever notation the stylesheet uses. The
      // second argument puts the control's name in the failure.
      expect(ring, ring.name).toMatchObject({ style: 'solid', colour: 'rgb(255, 225, 122)' });
      expect(ring.width, ring.name).toBeGreaterThanOrEqual(2);
    }
  });
});

test.describe('focus after the back control on a screen the run started on', () => {
  // Each case has a title, the path to start on and the control that must end up with focus. The
  // control is given as a function because this list is built while tests are being declared,
  // before a page exists.
  const cases: [string, string, (page: Page) => ReturnType<Page['getByRole']>][] = [
    [
      'a game',
      KIDS,
      (page) =>
        page.getByTestId('category-row').getByRole('button', { name: 'Play Kids', exact: true }),
    ],
    ['the editor', '/own', (page) => ownRow(page).getByRole('button', { name: 'Edit your cards' })],
  ];
  for (const [name, path, opener] of cases) {
    test(`${name}: goes to the control that leads back to it`, async ({ page }) => {
      // Opening the path directly means no button on the home screen was pressed to get here, so
      // there is no earlier focus to restore; the target has to follow from the screen being left.
      await page.goto(path);
      const screen = path === '/own' ? editor(page) : game(page);
      const back = screen.getByRole('button', { name: 'Back to the categories' });
      await expect(screen.getByRole('heading', { level: 1 })).toBeFocused();
      // Nobody has used a key yet: the heading takes focus without the keyboard's ring.
      expect(
        await screen
          .getByRole('heading', { level: 1 })
          .evaluate((h) => h.matches(':focus-visible')),
      ).toBe(false);
      await back.click();
      await homeShown(page);
      await expect(opener(page)).toBeFocused();
    });
  }
});

test.describe('in forced colours (Windows high contrast)', () => {
  test('the home header stays opaque over the rows scrolling under it', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openHome(page);
    const header = page.locator('app-home header');
    // One clip serves both screenshots, so they cover the same pixels and can be compared byte by
    // byte. A row showing through the header would change some of them.
    const clip = await box(header);
    const before = await page.screenshot({ clip });
    await page.locator('app-home .content').evaluate((el) => el.scrollTo(0, 400));
    // Without this wait the second screenshot could be taken before the rows have moved, and the
    // comparison would pass without testing anything. It also fails if the content is too short to
    // scroll 400 px.
    await expect
      .poll(() => page.locator('app-home .content').evaluate((el) => el.scrollTop))
      .toBe(400);
    expect((await page.screenshot({ clip })).equals(before)).toBe(true);
  });
});

test.describe('every control is at least 24×24 CSS px', () => {
  const SHAPES = [
    { width: 568, height: 320, what: 'a phone on its side' },
    { width: 280, height: 653, what: "a folded phone's outer screen" },
    { width: 320, height: 568, what: 'the narrowest phone' },
  ];
  for (const { width, height, what } of SHAPES) {
    test(`on ${what} (${width}×${height})`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await seedDeck(page, ['sung in the shower']);
      const small: string[] = [];
      // Adds undersized controls to `small` instead of failing at the first, so one run reports
      // them for all three screens together.
      const measure = async (controls: ReturnType<Page['locator']>) => {
        // all() takes the controls present at that moment and does not wait for more, so a screen
        // has to be drawn before it is measured.
        for (const control of await controls.all()) {
          const found = await box(control);
          // One short side is enough: a control 40 wide and 10 high is reported as its name
          // followed by "40.0×10.0".
          if (found.width < 24 - SLACK || found.height < 24 - SLACK) {
            const name = await control.evaluate(
              (el) => el.getAttribute('aria-label') ?? el.textContent?.trim(),
            );
            small.push(`${name}: ${found.width.toFixed(1)}×${found.height.toFixed(1)}`);
          }
        }
      };
      const controls = 'button, input, textarea';
      await openHome(page);
      await expect(page.getByRole('button', { name: 'Sound' })).toBeVisible();
      await measure(page.locator('app-root app-home').locator(controls));
      await openEditor(page);
      await measure(editor(page).locator(controls));
      await editor(page).getByRole('button', { name: 'Back to the categories' }).click();
      await homeShown(page);
      await play(page, 'Kids');
      await measure(game(page).locator(controls));
      expect(small).toEqual([]);
    });
  }
});

test.describe('notices', () => {
  const notice = (page: Page) =>
    page.getByRole('status').filter({ hasText: 'Please give your answer first!' });

  /**
   * The game screen with its notice on show, and the page's clock held from then on. Resolves to
   * the time it has been in place by then, in ms.
   */
  async function noticeShown(page: Page): Promise<number> {
    // Installed before the app loads, so its timers and its Date run on this clock. Time still
    // flows by itself until pauseAt.
    await page.clock.install();
    await page.addInitScript(() => {
      // The notice's way out is drawn by the page's own animations, which the clock does not hold.
      const going: string[] = [];
      const shown: number[] = [];
      Object.assign(window, { going, shown });
      const message = (event: Event) =>
        String((event.target as Element & { message?: string }).message);
      // Stamped with the page's own Date, the same clock that is read at the end, so the two times
      // can be subtracted.
      document.addEventListener('ionToastDidPresent', () => shown.push(Date.now()));
      document.addEventListener('ionToastWillDismiss', (event) => going.push(message(event)));
    });
    await openHome(page);
    await play(page, 'Kids');
    // Next without an answer is what brings the notice up.
    await game(page).getByRole('button', { name: 'Next' }).click();
    await expect(notice(page)).toBeVisible();
    // Its time runs from when it is in place.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shown: string[] }).shown.length))
      .toBe(1);
    // The clock can be stopped only at a moment it has not passed yet, and the calls themselves
    // take time, so the stop is set 100 ms ahead.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // In place at 5,000 and stopped at 5,180, for example, gives 180.
    return page.evaluate(() => Date.now() - (window as unknown as { shown: number[] }).shown[0]);
  }

  /** Whether the notice has started to go. */
  const going = (page: Page) =>
    page.evaluate(() => (window as unknown as { going: string[] }).going.length > 0);

  test('is read out, and stays a second for every 15 characters, 2 s for "Please give your answer first!"', async ({
    page,
  }) => {
    const shownFor = await noticeShown(page);
    // The text has 30 characters, and 30 / 15 gives 2 s. If 180 ms have gone, 1,720 more reach
    // 1,900, just short of the end; the next 200 reach 2,100, just past it.
    await page.clock.runFor(1900 - shownFor);
    expect(await going(page)).toBe(false);
    await page.clock.runFor(200);
    expect(await going(page)).toBe(true);
    // Time has to flow again for the notice to finish leaving and be removed from the page.
    await page.clock.resume();
    await expect(notice(page)).toHaveCount(0);
  });

  for (const how of ['pointer', 'focus'] as const) {
    test(`stays while the ${how} is on it, and goes a little after it leaves`, async ({ page }) => {
      await noticeShown(page);
      const toast = page.locator('ion-toast');
      if (how === 'pointer') {
        await toast.locator('.toast-wrapper').hover();
      } else {
        await toast.focus();
      }
      // Five times the notice's normal 2 s, so it would have gone long ago if the pointer or focus
      // did not hold it.
      await page.clock.runFor(10_000);
      expect(await going(page)).toBe(false);
      await expect(notice(page)).toBeVisible();
      if (how === 'pointer') {
        await page.mouse.move(1, 1);
      } else {
        // Focusing another control takes focus off the toast, as moving the mouse to the corner
        // takes the pointer off it.
        await game(page).getByRole('button', { name: 'Next' }).focus();
      }
      await page.clock.runFor(1000);
      expect(await going(page)).toBe(true);
      await page.clock.resume();
      await expect(notice(page)).toHaveCount(0);
    });
  }
});

test('the deck of own cards counts one card as "1 Question"', async ({ page }) => {
  await seedDeck(page, ['sung in the shower']);
  await openHome(page);
  await expect(ownRow(page).locator('.questions')).toHaveText('1 Question');
  // No card has been played here, yet a stored record must already be found.
  expect(await storedRecord(page)).not.toBeNull();
});
