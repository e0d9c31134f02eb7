/*
 * Drives the app through roles, accessible names and key presses, and checks what keyboard and
 * screen-reader users depend on: reading order, where focus lands, the live statement text and
 * distinct button names. Each test opens the home screen itself. Those about the game enter it
 * with `play`, which returns only once home is hidden, so focus is judged after the screen change
 * and not in the middle of it.
 */
import { expect, test } from '@playwright/test';
import { dealt, game, goHome, openHome, play, statements } from './app';

test.describe('for keyboard and screen-reader users', () => {
  test('the home screen reads from its heading down, and the first Tab reaches the first row', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Quillfen' })).toBeVisible();
    const reading = await page.locator('app-home').ariaSnapshot();
    const logo = reading.indexOf('heading "Quillfen" [level=1]');
    // `indexOf` gives -1 for text it does not find, and -1 would pass the next check as "before
    // Ultimate", so the heading must first be shown to be in the snapshot at all.
    expect(logo).toBeGreaterThanOrEqual(0);
    expect(logo).toBeLessThan(reading.indexOf('heading "Ultimate"'));
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Play Ultimate' })).toBeFocused();
  });

  test('focus moves to the game heading on entry and back to its "Play" on return', async ({
    page,
  }) => {
    await openHome(page);
    await play(page, 'Kids');
    await expect(game(page).getByRole('heading', { level: 1, name: '# Kids' })).toBeFocused();
    await goHome(page);
    await expect(page.getByRole('button', { name: 'Play Kids' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Play Foodie' })).toBeFocused();

    // Also when the game was opened and left from the keyboard.
    await page.getByRole('button', { name: 'Play Tipsy' }).focus();
    await page.keyboard.press('Enter');
    await expect(game(page).getByRole('heading', { level: 1, name: '# Tipsy' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(game(page).getByRole('button', { name: 'Share this card' })).toBeFocused();
    // Tab from the heading went to "Share this card", and going back lands on "Back to the
    // categories", not on the heading: the app focuses the heading, but it is no Tab stop between
    // the two buttons.
    await page.keyboard.press('Shift+Tab');
    await expect(game(page).getByRole('button', { name: 'Back to the categories' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/home');
    await expect(page.getByRole('button', { name: 'Play Tipsy' })).toBeFocused();
  });

  test('each new statement is announced politely', async ({ page }) => {
    const kids = statements('Kids');
    await openHome(page);
    await play(page, 'Kids');
    const statement = game(page).getByTestId('statement');
    await expect(statement).toHaveAttribute('aria-live', 'polite');
    await game(page).getByRole('button', { name: 'I Have' }).click();
    await game(page).getByRole('button', { name: 'Next' }).click();
    // The same live element takes the new text, so it is read out.
    await expect(statement).toHaveText(dealt(kids[1]).trim());
    await expect(statement).toHaveAttribute('aria-live', 'polite');
  });

  test('every "Install" button has a name of its own, under the same caption', async ({ page }) => {
    await openHome(page);
    const buttons = page.getByTestId('game-row').getByRole('button');
    await expect(buttons).toHaveCount(6);
    await expect(buttons).toHaveText(Array(6).fill('Install'));
    const rows = await page.getByTestId('game-row').evaluateAll((list) =>
      list.map((row) => ({
        game: row.querySelector('h2')?.textContent?.trim() ?? '',
        name: row.querySelector('button')?.getAttribute('aria-label') ?? '',
      })),
    );
    // Only the start of the name is fixed, as rows of the same game add their edition after it. A
    // missing `aria-label` was read as '' and fails here.
    for (const { game: shown, name } of rows) {
      expect(name.startsWith(`Install ${shown}`), `${name} names ${shown}`).toBe(true);
    }
    // Equal names fall together in a set: without their editions the three Riddle Harbor rows
    // would share one name and leave 4 instead of 6.
    expect(new Set(rows.map((row) => row.name)).size).toBe(6);
    expect(rows.filter((row) => row.game === 'Riddle Harbor').map((row) => row.name)).toEqual([
      'Install Riddle Harbor, edition 1',
      'Install Riddle Harbor, edition 2',
      'Install Riddle Harbor, edition 3',
    ]);
  });
});
