/*
 * Plays the game screen from the home screen, or from a typed path in the last test, and compares
 * what it shows with the statement lists read through the helpers. The browser's stored record
 * links the tests to a restart: one test lets the app write it and reloads, another seeds it
 * before the app starts. Sharing is checked with a stubbed share sheet and with none, so the stub
 * or its removal comes before the home screen is opened.
 */
import { expect, test } from '@playwright/test';
import {
  dealt,
  sharedData,
  stubShareSheet,
  game,
  goHome,
  openHome,
  play,
  pressDeviceBack,
  statements,
  storedRecord,
  withoutShareSheet,
} from './app';

const kids = statements('Kids');

test.describe('game screen', () => {
  test('the road of one answer, and resuming after a restart', async ({ page }) => {
    await openHome(page);
    await play(page, 'Kids');
    await expect(page).toHaveURL('/main/Kids/green/orange/cyan');
    const screen = game(page);
    await expect(screen.getByRole('heading', { name: '# Kids' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'I have never...' })).toBeVisible();
    await expect(screen.getByTestId('statement')).toHaveText(dealt(kids[0]).trim());
    await expect(screen.getByTestId('split')).toHaveText('');

    await screen.getByRole('button', { name: 'I Have' }).click();
    await expect(
      screen.getByRole('button', { name: 'I Have' }).locator('app-icon[name="checkbox"]'),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Never' }).locator('app-icon')).toHaveCount(0);
    const percentages = await screen.locator('.bar').allInnerTexts();
    // Takes the digits before the percent sign, so bars of "63%" and "37%" give 63 and 37. A bar
    // without a percentage gives NaN, which fails the range checks below.
    const [left, right] = percentages.map((text) => Number(text.match(/(\d+)%/)?.[1]));
    // The split varies, so a range is checked instead of a value. With the sum fixed at 100, a
    // left side of 30 to 70 keeps the right side in the same range.
    expect(left).toBeGreaterThanOrEqual(30);
    expect(left).toBeLessThanOrEqual(70);
    expect(left + right).toBe(100);

    // A second answer changes nothing.
    await screen.getByRole('button', { name: 'Never' }).click();
    expect(await screen.locator('.bar').allInnerTexts()).toEqual(percentages);

    await screen.getByRole('button', { name: 'Next' }).click();
    await expect(screen.getByTestId('statement')).toHaveText(dealt(kids[1]).trim());
    await expect(screen.getByTestId('split')).toHaveText('');
    // No answer has been given on this second card, so "Next" must show the notice and leave the
    // card where it is.
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('ion-toast.toast')).toHaveText('Please give your answer first!');
    await expect(screen.getByTestId('statement')).toHaveText(dealt(kids[1]).trim());

    // The device back action leaves the card and its screen as they are.
    await screen.getByRole('button', { name: 'Never' }).click();
    await pressDeviceBack(page);
    // The address is already the expected one, so the next check would pass at once. The pause
    // gives an unwanted navigation time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL('/main/Kids/green/orange/cyan');
    await expect(
      screen.getByRole('button', { name: 'Never' }).locator('app-icon[name="checkbox"]'),
    ).toBeVisible();

    // Written at every deal: the game can end at any moment.
    expect(await storedRecord(page)).toMatchObject({
      gamesPlayed: 2,
      categories: { Kids: { index: 1 } },
    });
    await goHome(page);
    const record = await storedRecord(page);
    expect(record).toMatchObject({ sound: true, gamesPlayed: 2 });
    // Unlike toMatchObject above, toEqual refuses extra fields: the position is all that is stored
    // for the category, not the answer given.
    expect((record?.['categories'] as Record<string, { index: number }>)['Kids']).toEqual({
      index: 1,
    });

    await page.reload();
    await openHome(page);
    await play(page, 'Kids');
    // Index 1 is the card that was on show, not the one after it. It had been answered "Never",
    // yet it comes back with an empty split.
    await expect(game(page).getByTestId('statement')).toHaveText(dealt(kids[1]).trim());
    await expect(game(page).getByTestId('split')).toHaveText('');
  });

  test('wraps from the last statement to the first', async ({ page }) => {
    const work = statements('Work');
    // An init script runs before the page's own scripts, so the record is in place when the app
    // first reads it. For a list of 40 the stored index would be 39, the last card, and "Next"
    // leads to index 0.
    await page.addInitScript(
      (record) => localStorage.setItem('CapacitorStorage.Quillfen', record),
      JSON.stringify({ categories: { Work: { index: work.length - 1 } } }),
    );
    await openHome(page);
    await play(page, 'Work');
    const screen = game(page);
    await expect(screen.getByTestId('statement')).toHaveText(dealt(work.at(-1) as string).trim());
    await screen.getByRole('button', { name: 'Never' }).click();
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect(screen.getByTestId('statement')).toHaveText(dealt(work[0]).trim());
  });

  test('shares the card on show with the store link', async ({ page }) => {
    await stubShareSheet(page);
    await openHome(page);
    await play(page, 'Tipsy');
    await game(page).getByRole('button', { name: 'Share this card' }).click();
    const text = [
      'Quillfen',
      dealt(statements('Tipsy')[0]),
      "'Never' Or 'I Have'",
      'https://play.google.com/store/apps/details?id=com.quillfen.app',
    ].join('\n');
    // Polled because the click does not wait for the share. One entry holding just `text` also
    // proves that the sheet was called once and without a separate link field.
    await expect.poll(() => sharedData(page)).toEqual([{ text }]);
  });

  test('copies the card where there is no share sheet, and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutShareSheet(page);
    await openHome(page);
    await play(page, 'Fun');
    await game(page).getByRole('button', { name: 'Share this card' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Card copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      dealt(statements('Fun')[0]),
    );
  });

  test('a hand-made path with no such category goes back to the home screen', async ({ page }) => {
    await page.goto('/main/Nonsense/purple/dpink/dblue');
    await expect(page).toHaveURL('/home');
    // The rows show that the home screen was really drawn, not just that the address changed.
    await expect(page.getByTestId('category-row')).toHaveCount(18);
  });
});
