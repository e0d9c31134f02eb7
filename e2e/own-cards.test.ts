import { Page, expect, test } from '@playwright/test';
import {
  editor,
  game,
  goHome,
  homeShown,
  openEditor,
  openHome,
  ownRow,
  pressDeviceBack,
  seedDeck,
  withoutShareSheet,
} from './app';

/** The texts of the editor's cards, as their fields hold them. */
function cardTexts(page: Page): Promise<string[]> {
  return editor(page)
    .getByTestId('own-card')
    .getByRole('textbox')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLTextAreaElement).value));
}

async function playOwn(page: Page): Promise<void> {
  await ownRow(page).getByRole('button', { name: 'Play Your cards' }).click();
  await expect(game(page).getByTestId('statement')).toBeVisible();
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

async function answerAndNext(page: Page): Promise<void> {
  const shown = await game(page).getByTestId('statement').innerText();
  await game(page).getByRole('button', { name: 'I Have' }).click();
  await game(page).getByRole('button', { name: 'Next' }).click();
  await expect(game(page).getByTestId('statement')).not.toHaveText(shown);
  await expect(game(page).getByTestId('split')).toHaveText('');
}

test.describe('your cards', () => {
  test('three cards written, played like a category, and kept over a restart', async ({ page }) => {
    await openHome(page);
    await expect(ownRow(page)).toHaveClass(/\bitem-purple\b/);
    await expect(ownRow(page).locator('.questions')).toHaveText('0 Questions');
    await openEditor(page);

    const field = editor(page).getByRole('textbox', { name: 'New card' });
    await expect(field).toHaveAttribute('placeholder', '...sung in the shower');
    await field.fill('sung in the shower');
    await field.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText('Added: sung in the shower');
    await expect(field).toHaveValue('');
    await field.fill('  eaten   cold pizza for breakfast ');
    await editor(page).getByRole('button', { name: 'Add', exact: true }).click();
    await field.fill('cried at a film about a dog');
    await field.press('Enter');
    await field.fill('Sung in the Shower');
    await field.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText(
      'That card is already in your deck as “sung in the shower”',
    );
    await expect
      .poll(() => cardTexts(page))
      .toEqual([
        'sung in the shower',
        'eaten cold pizza for breakfast',
        'cried at a film about a dog',
      ]);

    await editor(page).getByRole('button', { name: 'Back to the categories' }).click();
    await expect(page).toHaveURL('/home');
    await expect(ownRow(page).locator('.questions')).toHaveText('3 Questions');

    await playOwn(page);
    await expect(page).toHaveURL('/main/your-cards/purple/dpink/dblue');
    await expect(game(page).locator('h1')).toHaveText('# Your cards');
    await expect(game(page).getByTestId('statement')).toHaveText('Sung in the shower');
    await game(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('ion-toast.toast')).toHaveText('Please give your answer first!');
    await answerAndNext(page);
    await expect(game(page).getByTestId('statement')).toHaveText('Eaten cold pizza for breakfast');
    await answerAndNext(page);
    await answerAndNext(page);
    await expect(game(page).getByTestId('statement')).toHaveText('Sung in the shower');
    await answerAndNext(page);
    await goHome(page);

    await page.reload();
    await homeShown(page);
    await expect(ownRow(page).locator('.questions')).toHaveText('3 Questions');
    await playOwn(page);
    await expect(game(page).getByTestId('statement')).toHaveText('Eaten cold pizza for breakfast');

    // Opened straight on its path (an installed app restored on the game), it deals the same card.
    await page.goto('/main/your-cards/purple/dpink/dblue');
    await expect(game(page).locator('h1')).toHaveText('# Your cards');
    await expect(game(page).getByTestId('statement')).toHaveText('Eaten cold pizza for breakfast');
  });

  test('"Play" on an empty deck stays on the home screen and says to add cards', async ({
    page,
  }) => {
    await openHome(page);
    await ownRow(page).getByRole('button', { name: 'Play Your cards' }).click();
    await expect(page.locator('ion-toast.toast')).toHaveText('Add your own cards first');
    await expect(page).toHaveURL('/home');
    await expect(page.locator('app-main')).toHaveCount(0);
  });

  test('cards changed and removed in place, the game kept on its card, and the device back goes home', async ({
    page,
  }) => {
    await seedDeck(page, [
      'sung in the shower',
      'eaten cold pizza',
      'cried at a film',
      'lost a bet',
    ]);
    await openHome(page);
    await playOwn(page);
    await answerAndNext(page);
    await answerAndNext(page);
    await expect(game(page).getByTestId('statement')).toHaveText('Cried at a film');
    await goHome(page);

    await openEditor(page);
    const cards = editor(page).getByTestId('own-card');
    await editor(page).getByRole('button', { name: 'Remove “sung in the shower”' }).click();
    await expect(editor(page).getByRole('status')).toHaveText('Removed: sung in the shower');
    await expect(cards).toHaveCount(3);
    const second = cards.nth(1).getByRole('textbox');
    await second.fill('cried at a film about a dog');
    await second.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText(
      'Changed: cried at a film about a dog',
    );
    const first = cards.nth(0).getByRole('textbox');
    await first.fill('lost a bet');
    await first.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText('That card is already in your deck');
    await expect(first).toHaveValue('eaten cold pizza');

    // A change still being typed is kept when the device back action leaves.
    await cards.nth(2).getByRole('textbox').fill('lost a bet on a horse');
    await pressDeviceBack(page);
    await expect(page).toHaveURL('/home');
    await expect(ownRow(page).locator('.questions')).toHaveText('3 Questions');
    await expect(ownRow(page).getByRole('button', { name: 'Edit your cards' })).toBeFocused();
    await playOwn(page);
    await expect(game(page).getByTestId('statement')).toHaveText('Cried at a film about a dog');
    await answerAndNext(page);
    await expect(game(page).getByTestId('statement')).toHaveText('Lost a bet on a horse');
  });

  test('shared as one card a line, copied where there is no share sheet, and pasted back as cards', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutShareSheet(page);
    await seedDeck(page, ['sung in the shower', 'eaten cold pizza']);
    await openHome(page);
    await openEditor(page);
    await editor(page).getByRole('button', { name: 'Share your cards' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Your cards copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'sung in the shower\neaten cold pizza',
    );

    await page.evaluate(() =>
      navigator.clipboard.writeText('Eaten cold pizza\r\nlost a bet\n\nno\ncried at a film\n'),
    );
    const field = editor(page).getByRole('textbox', { name: 'New card' });
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(editor(page).getByRole('status')).toHaveText(
      'Added 2 cards, 1 already there, 1 not 4 to 101 characters long',
    );
    await expect(field).toHaveValue('');
    await expect
      .poll(() => cardTexts(page))
      .toEqual(['sung in the shower', 'eaten cold pizza', 'lost a bet', 'cried at a film']);
  });

  test('the editor works from the keyboard, from its heading down', async ({ page }) => {
    await openHome(page);
    await ownRow(page).getByRole('button', { name: 'Edit your cards' }).focus();
    await page.keyboard.press('Enter');
    const heading = editor(page).getByRole('heading', { level: 1, name: '# Your cards' });
    await expect(heading).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(editor(page).getByRole('button', { name: 'Share your cards' })).toBeFocused();
    await page.keyboard.press('Tab');
    const field = editor(page).getByRole('textbox', { name: 'New card' });
    await expect(field).toBeFocused();
    await page.keyboard.type('sung in the shower');
    await page.keyboard.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText('Added: sung in the shower');
    await expect(field).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(editor(page).getByRole('textbox', { name: 'Card 1' })).toBeFocused();
    await page.keyboard.press('Tab');
    const remove = editor(page).getByRole('button', { name: 'Remove “sung in the shower”' });
    await expect(remove).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText('Removed: sung in the shower');
    await expect(field).toBeFocused();
  });

  test('two windows keep each other’s cards', async ({ context }) => {
    const one = await context.newPage();
    await openHome(one);
    const two = await context.newPage();
    await openHome(two);
    await openEditor(one);
    await openEditor(two);
    await editor(one).getByRole('textbox', { name: 'New card' }).fill('sung in the shower');
    await editor(one).getByRole('textbox', { name: 'New card' }).press('Enter');
    await expect.poll(() => cardTexts(two)).toEqual(['sung in the shower']);
    await editor(two).getByRole('textbox', { name: 'New card' }).fill('lost a bet');
    await editor(two).getByRole('textbox', { name: 'New card' }).press('Enter');
    await expect.poll(() => cardTexts(one)).toEqual(['sung in the shower', 'lost a bet']);
    await one.reload();
    await expect(editor(one).getByTestId('own-card')).toHaveCount(2);
  });

  test('typed letters the app’s fonts lack are drawn without widening the card', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const long = 'Supercalifragilisticexpialidocious'.repeat(2) + ' crème brûlée, ¿por qué? ½ 🎤';
    await seedDeck(page, [long]);
    await openHome(page);
    await playOwn(page);
    const card = game(page).getByTestId('card');
    const statement = game(page).getByTestId('statement');
    await expect(statement).toHaveText(long);
    const [cardBox, textBox] = [await card.boundingBox(), await statement.boundingBox()];
    expect(textBox!.x).toBeGreaterThanOrEqual(cardBox!.x);
    expect(textBox!.x + textBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  });
});
