/*
 * Drives the player's own deck through the app: cards are written, played, edited, shared and
 * pasted, then written from two windows at once, read back from damaged storage and checked for
 * look-alikes. The tests compare two views of the deck: cardTexts reads the editor's fields and
 * storedTexts reads localStorage. Pages of one browser context share that storage, which is how
 * the windows meet. A deck is seeded before a page opens the app, and changes that arrive later
 * are polled for.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import {
  answerAndNext,
  DECK_KEY,
  editor,
  game,
  goHome,
  homeShown,
  openEditor,
  openHome,
  ownRow,
  pressDeviceBack,
  seedDeck,
  seedDeckText,
  withoutShareSheet,
} from './app';

/** The texts of the editor's cards, as their fields hold them. */
function cardTexts(page: Page): Promise<string[]> {
  // Reads the current value of the fields, in the order of the cards on the page. It doesn't wait
  // for cards to appear, so callers poll it.
  return editor(page)
    .getByTestId('own-card')
    .getByRole('textbox')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLTextAreaElement).value));
}

/** Two windows of one browser, each on the editor; the first stores the deck they start with. */
async function twoEditors(context: BrowserContext, deck?: string[]): Promise<[Page, Page]> {
  // Both pages come from the same context and so share localStorage and IndexedDB; seeding through
  // the first is enough for the two of them.
  const one = await context.newPage();
  if (deck) {
    await seedDeck(one, deck);
  }
  await openHome(one);
  const two = await context.newPage();
  await openHome(two);
  await openEditor(one);
  await openEditor(two);
  return [one, two];
}

async function playOwn(page: Page): Promise<void> {
  // Needs the home screen on show and at least one card in the deck: with an empty deck the game
  // doesn't open.
  await ownRow(page).getByRole('button', { name: 'Play Your cards' }).click();
  await expect(game(page).getByTestId('statement')).toBeVisible();
  // During the change of screen both pages are in the document, so this waits until the home
  // screen has been put away.
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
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
    // Outer spaces are dropped and inner runs shortened to one space, as the list further down
    // expects.
    await field.fill('  eaten   cold pizza for breakfast ');
    await editor(page).getByRole('button', { name: 'Add', exact: true }).click();
    await field.fill('cried at a film about a dog');
    await field.press('Enter');
    // Cards are compared without regard to case, and the message quotes the card in the spelling
    // it was first added with.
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
    // The game shows the card with a capital first letter, though the deck keeps it as typed.
    await expect(game(page).getByTestId('statement')).toHaveText('Sung in the shower');
    // Without an answer the game stays on its card and asks for one.
    await game(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('ion-toast.toast')).toHaveText('Please give your answer first!');
    await answerAndNext(page, 'I Have');
    await expect(game(page).getByTestId('statement')).toHaveText('Eaten cold pizza for breakfast');
    // Two answers go past the third card and wrap round to the first.
    await answerAndNext(page, 'I Have');
    await answerAndNext(page, 'I Have');
    await expect(game(page).getByTestId('statement')).toHaveText('Sung in the shower');
    // Leaves the game on the second card, which is the place that must survive the reload.
    await answerAndNext(page, 'I Have');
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
    // The game screen must not have been created at all; a hidden one would still be counted.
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
    // Two answers put the game on the third of the four cards.
    await answerAndNext(page, 'I Have');
    await answerAndNext(page, 'I Have');
    await expect(game(page).getByTestId('statement')).toHaveText('Cried at a film');
    await goHome(page);

    await openEditor(page);
    const cards = editor(page).getByTestId('own-card');
    // Taking out the first card moves the game's card from third place to second, so a place kept
    // as a bare number would now point at "lost a bet".
    await editor(page).getByRole('button', { name: 'Remove “sung in the shower”' }).click();
    await expect(editor(page).getByRole('status')).toHaveText('Removed: sung in the shower');
    await expect(cards).toHaveCount(3);
    // After the removal, index 1 is the card that the game stopped on.
    const second = cards.nth(1).getByRole('textbox');
    await second.fill('cried at a film about a dog');
    await second.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText(
      'Changed: cried at a film about a dog',
    );
    const first = cards.nth(0).getByRole('textbox');
    // This text belongs to the last card, so the change is refused and the field goes back to what
    // it held.
    await first.fill('lost a bet');
    await first.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText('That card is already in your deck');
    await expect(first).toHaveValue('eaten cold pizza');

    // A change still being typed is kept when the device back action leaves.
    await cards.nth(2).getByRole('textbox').fill('lost a bet on a horse');
    await pressDeviceBack(page);
    await expect(page).toHaveURL('/home');
    await expect(ownRow(page).locator('.questions')).toHaveText('3 Questions');
    // Leaving the editor returns the focus to the button that opens it, so a keyboard user goes on
    // from the same spot.
    await expect(ownRow(page).getByRole('button', { name: 'Edit your cards' })).toBeFocused();
    await playOwn(page);
    // The same card is dealt, with its new text and in its new place.
    await expect(game(page).getByTestId('statement')).toHaveText('Cried at a film about a dog');
    await answerAndNext(page, 'I Have');
    await expect(game(page).getByTestId('statement')).toHaveText('Lost a bet on a horse');
  });

  test('shared as one card a line, copied where there is no share sheet, and pasted back as cards', async ({
    page,
    context,
  }) => {
    // Reading and writing the clipboard from the page needs these permissions; the test does both.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Takes effect before the app opens, so that sharing goes by way of the clipboard.
    await withoutShareSheet(page);
    await seedDeck(page, ['sung in the shower', 'eaten cold pizza']);
    await openHome(page);
    await openEditor(page);
    await editor(page).getByRole('button', { name: 'Share your cards' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Your cards copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'sung in the shower\neaten cold pizza',
    );

    // The lines in turn: a duplicate apart from its capital, a new card, a blank line that isn't
    // counted, "no" with 2 characters where 4 are needed, and a new card. That makes 2 added, 1
    // already there and 1 of the wrong length. It also mixes both kinds of line ending.
    await page.evaluate(() =>
      navigator.clipboard.writeText('Eaten cold pizza\r\nlost a bet\n\nno\ncried at a film\n'),
    );
    const field = editor(page).getByRole('textbox', { name: 'New card' });
    await field.focus();
    // A real key press makes the browser send a paste event, which filling the field would not do.
    await page.keyboard.press('ControlOrMeta+V');
    await expect(editor(page).getByRole('status')).toHaveText(
      'Added 2 cards, 1 already there, 1 not 4 to 101 characters long',
    );
    // The pasted lines became cards, so none of their text may be left in the field.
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
    // Opening the editor moves the focus to its heading, and the Tab presses below count from
    // there.
    await expect(heading).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(editor(page).getByRole('button', { name: 'Share your cards' })).toBeFocused();
    await page.keyboard.press('Tab');
    const field = editor(page).getByRole('textbox', { name: 'New card' });
    await expect(field).toBeFocused();
    await page.keyboard.type('sung in the shower');
    await page.keyboard.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText('Added: sung in the shower');
    // The focus stays in the field after adding, ready for the next card.
    await expect(field).toBeFocused();
    // One other stop lies between the field and the first card, hence two presses.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(editor(page).getByRole('textbox', { name: 'Card 1' })).toBeFocused();
    await page.keyboard.press('Tab');
    const remove = editor(page).getByRole('button', { name: 'Remove “sung in the shower”' });
    await expect(remove).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText('Removed: sung in the shower');
    // The button that was pressed has gone with its card, so the focus has to be put somewhere
    // that still exists.
    await expect(field).toBeFocused();
  });

  test('two windows keep each other’s cards', async ({ context }) => {
    const [one, two] = await twoEditors(context);
    await editor(one).getByRole('textbox', { name: 'New card' }).fill('sung in the shower');
    await editor(one).getByRole('textbox', { name: 'New card' }).press('Enter');
    // The second window takes up the card without being reloaded.
    await expect.poll(() => cardTexts(two)).toEqual(['sung in the shower']);
    await editor(two).getByRole('textbox', { name: 'New card' }).fill('lost a bet');
    await editor(two).getByRole('textbox', { name: 'New card' }).press('Enter');
    // The second window must write its card on top of the first one's; saving an older list of its
    // own would lose a card.
    await expect.poll(() => cardTexts(one)).toEqual(['sung in the shower', 'lost a bet']);
    // A fresh start reads the deck from storage, which shows that both cards were saved and not
    // just displayed.
    await one.reload();
    await expect(editor(one).getByTestId('own-card')).toHaveCount(2);
  });

  test('typed letters the app’s fonts lack are drawn without widening the card', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    // The repeated word makes 68 letters with no place to break, far more than fits on one line at
    // this width.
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
    // The page as a whole must not scroll sideways either: its content is exactly as wide as the
    // window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  });
});

/** The deck as stored: in localStorage, and the copy with its write number in IndexedDB. */
async function storedCopies(
  page: Page,
): Promise<{ local: unknown; count: string | null; durable: unknown }> {
  // The function runs inside the page, so the key is passed in as an argument.
  return page.evaluate(async (key) => {
    const durable = await new Promise((resolve, reject) => {
      const opening = indexedDB.open('Quillfen');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        // Opening a database that doesn't exist creates an empty one, and a transaction on a
        // missing store would throw. No store is therefore reported as no copy.
        if (!db.objectStoreNames.contains('entries')) return (db.close(), resolve(undefined));
        // The durable copy is filed under the part after the first dot:
        // "CapacitorStorage.QuillfenCards" becomes "QuillfenCards".
        const get = db
          .transaction('entries')
          .objectStore('entries')
          .get(key.slice(key.indexOf('.') + 1));
        // Closed before the result is handed back, so that this connection can't hold up a later
        // upgrade of the database.
        get.onsuccess = () => (db.close(), resolve(get.result));
      };
    });
    // A missing deck is parsed from the text 'null' and comes out as null. The count is still a
    // string here, as localStorage holds nothing else.
    return {
      local: JSON.parse(localStorage.getItem(key) ?? 'null'),
      count: localStorage.getItem(`${key}:count`),
      durable,
    };
  }, DECK_KEY);
}

/**
 * The texts in stored order, or an empty list when no deck has been stored.
 */
const storedTexts = async (page: Page) =>
  ((await storedCopies(page)).local as { cards: { text: string }[] } | null)?.cards.map(
    (card) => card.text,
  ) ?? [];

/** Each page presses "Add" at the same moment by the clock they share, `apart` ms after the other. */
async function addAtOnce(pages: Page[], apart: number): Promise<void> {
  // The 300 ms leave time for the call to reach each page before the moment comes. With `apart` at
  // 5, the second page presses 5 ms after the first.
  const at = Date.now() + 300;
  await Promise.all(
    pages.map((page, i) =>
      page.evaluate(
        (when) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              // The editor has to be the page on show, with its field already filled. The button
              // is clicked from inside the page, because a click sent from the test would arrive
              // at a moment nobody can set exactly.
              const add = document.querySelector(
                'ion-router-outlet > app-own:not(.ion-page-hidden) button.add',
              );
              (add as HTMLButtonElement).click();
              resolve();
            }, when - Date.now()),
          ),
        at + i * apart,
      ),
    ),
  );
}

test.describe('your cards in two windows', () => {
  test('two windows adding at the same moment keep both cards, and show the same deck', async ({
    context,
  }) => {
    const [one, two] = await twoEditors(context, ['sung in the shower']);
    const expected = ['sung in the shower'];
    // Three rounds press at the same moment and two press 5 ms apart, so that writes both collide
    // and follow closely on each other.
    for (const [round, apart] of [0, 0, 0, 5, 5].entries()) {
      const mine = `window one card ${round}`;
      const theirs = `window two card ${round}`;
      await editor(one).getByRole('textbox', { name: 'New card' }).fill(mine);
      await editor(two).getByRole('textbox', { name: 'New card' }).fill(theirs);
      await addAtOnce([one, two], apart);
      await expect(editor(one).getByRole('status')).toHaveText(`Added: ${mine}`);
      await expect(editor(two).getByRole('status')).toHaveText(`Added: ${theirs}`);
      expected.push(mine, theirs);
      // Either window may get its card in first, so both lists are sorted before they are
      // compared.
      await expect
        .poll(() => storedTexts(one).then((texts) => texts.sort()))
        .toEqual([...expected].sort());
      // Here the order does count: each window must show the deck just as it is stored, whoever
      // came first.
      await expect.poll(() => cardTexts(one)).toEqual(await storedTexts(one));
      await expect.poll(() => cardTexts(two)).toEqual(await storedTexts(one));
    }
    // Both copies of the deck hold the same write.
    const copies = await storedCopies(one);
    // IndexedDB holds the deck as JSON text and its count as a number, while localStorage holds
    // the count as a string. Both are brought to the same form before comparing.
    expect(copies.durable).toEqual({
      value: JSON.stringify(copies.local),
      count: Number(copies.count),
    });
  });

  test('at 499 cards, the window whose card found the deck full says so, and no card said added is lost', async ({
    context,
  }) => {
    // With 499 cards there is room for one more, so just one of the two windows can succeed.
    const [one, two] = await twoEditors(
      context,
      Array.from({ length: 499 }, (_, i) => `card number ${i}`),
    );
    await editor(one).getByRole('textbox', { name: 'New card' }).fill('the last card from one');
    await editor(two).getByRole('textbox', { name: 'New card' }).fill('the last card from two');
    await addAtOnce([one, two], 0);
    const said = () =>
      Promise.all([one, two].map((page) => editor(page).getByRole('status').innerText()));
    // Waits until both windows have said something; the next checks need the outcome of both.
    await expect.poll(async () => (await said()).every((text) => text !== '')).toBe(true);
    await expect.poll(async () => (await storedTexts(one)).length).toBe(500);
    // Index 499 is the 500th card, the one that got the free place. Which window it came from
    // depends on timing, so the expected messages are worked out from it.
    const last = (await storedTexts(one))[499];
    expect((await said()).sort()).toEqual(
      [`Added: ${last}`, 'Your deck is full at 500 cards: remove one to add another'].sort(),
    );
    for (const page of [one, two]) {
      await page.bringToFront(); // a window out of sight draws no frames, so not its whole list
      await expect.poll(() => cardTexts(page)).toEqual(await storedTexts(one));
    }
    // The refused card is still in its field, to be kept once there is room.
    const refused = last.endsWith('one') ? two : one;
    await expect(editor(refused).getByRole('textbox', { name: 'New card' })).toHaveValue(
      /the last card from/,
    );
  });

  test('removing the card on show in another window: "Next" deals the card that followed it', async ({
    context,
  }) => {
    const game1 = await context.newPage();
    await seedDeck(
      game1,
      ['one', 'two', 'three', 'four', 'five'].map((n) => `card ${n} here`),
    );
    await openHome(game1);
    await playOwn(game1);
    // Two answers bring the game to the third card.
    await answerAndNext(game1, 'I Have');
    await answerAndNext(game1, 'I Have');
    await expect(game(game1).getByTestId('statement')).toHaveText('Card three here');
    const other = await context.newPage();
    await openHome(other);
    await openEditor(other);
    await editor(other).getByRole('button', { name: 'Remove “card three here”' }).click();
    // The removal must have reached storage before the game is asked for its next card.
    await expect.poll(() => storedTexts(game1)).not.toContain('card three here');
    // The third card was at index 2, and after the removal "card four here" has that index. Simply
    // stepping on to index 3 would skip it and deal "card five here".
    await answerAndNext(game1, 'I Have');
    await expect(game(game1).getByTestId('statement')).toHaveText('Card four here');
    await answerAndNext(game1, 'I Have');
    await expect(game(game1).getByTestId('statement')).toHaveText('Card five here');
  });
});

test.describe('your cards when the stored deck is damaged or cannot be written', () => {
  test('a deck cut short in a write: its whole cards kept, the text kept aside, the player told once', async ({
    page,
  }) => {
    // Two complete cards and a third that breaks off inside its text. The first also carries a
    // "by" field, to see whether extra data outlives a repair.
    const cutShort =
      '{"cards":[{"id":"a","text":"sung in the shower","by":"Ann"},{"id":"b","text":"lost a bet"},{"id":"c","text":"cried at a fi';
    await seedDeckText(page, cutShort);
    await openHome(page);
    await expect(page.locator('ion-toast.toast')).toHaveText(
      'Some of your saved cards could not be read',
    );
    await expect(ownRow(page).locator('.questions')).toHaveText('2 Questions');
    await openEditor(page);
    await expect(editor(page).getByRole('status')).toHaveText(
      'Some of your saved cards could not be read',
    );
    await expect.poll(() => cardTexts(page)).toEqual(['sung in the shower', 'lost a bet']);
    const field = editor(page).getByRole('textbox', { name: 'New card' });
    // Adding a card makes the app write the repaired deck, so the checks below look at what that
    // write kept.
    await field.fill('cried at a film');
    await field.press('Enter');
    await expect(editor(page).getByRole('status')).toHaveText('Added: cried at a film');
    await expect
      .poll(() => storedTexts(page))
      .toEqual(['sung in the shower', 'lost a bet', 'cried at a film']);
    const stored = await page.evaluate(() => ({
      deck: JSON.parse(localStorage.getItem('CapacitorStorage.QuillfenCards') ?? 'null'),
      aside: JSON.parse(localStorage.getItem('CapacitorStorage.QuillfenCardsKeptAside') ?? 'null'),
    }));
    // The id and the extra field came through both the repair and the new write.
    expect(stored.deck.cards[0]).toMatchObject({ id: 'a', by: 'Ann' });
    // The damaged text is kept whole, in a single entry: adding a card afterwards made no second
    // one.
    expect(stored.aside).toEqual([{ at: expect.any(String), text: cutShort }]);

    // The deck now in storage is a sound one, so a fresh start has nothing to report.
    await openHome(page);
    await expect(ownRow(page).locator('.questions')).toHaveText('3 Questions');
    await expect(page.locator('ion-toast.toast')).toHaveCount(0);
  });

  test('a write that fails says so, and the next that works says it is saved again', async ({
    page,
  }) => {
    // Installed before the page's own scripts run, so the app can't get hold of the unpatched
    // setItem. It throws just for the deck's key in localStorage, and just while the flag "full"
    // is set; other writes go through.
    await page.addInitScript((key) => {
      const { setItem } = Storage.prototype;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (this === window.localStorage && name === key && sessionStorage.getItem('full')) {
          throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
        }
        return setItem.call(this, name, value);
      };
    }, DECK_KEY);
    await openHome(page);
    await openEditor(page);
    // Set after the app has started, so that the first write to fail is the one that adds the
    // card. The flag lives in sessionStorage, which the patch lets through.
    await page.evaluate(() => sessionStorage.setItem('full', '1'));
    const field = editor(page).getByRole('textbox', { name: 'New card' });
    await field.fill('sung in the shower');
    await field.press('Enter');
    await expect(page.locator('ion-toast.toast')).toHaveText('Progress could not be saved');
    await page.evaluate(() => sessionStorage.removeItem('full'));
    await field.fill('lost a bet');
    await field.press('Enter');
    // The earlier message may still be on show, so the last toast is the one to read.
    await expect(page.locator('ion-toast.toast').last()).toHaveText(
      'Progress is being saved again',
    );
    // The first card stayed in the app's deck although its write failed, and the second write
    // saved them both.
    expect(await storedTexts(page)).toEqual(['sung in the shower', 'lost a bet']);
  });
});

test.describe('cards nobody can see, and look-alikes', () => {
  test('an invisible card is refused, a look-alike names the card it is, and a card is kept as typed', async ({
    page,
  }) => {
    await seedDeck(page, ['walked the strasse']);
    await openHome(page);
    await openEditor(page);
    const field = editor(page).getByRole('textbox', { name: 'New card' });
    // The cases build on one another: the last is a duplicate because the one before it was added.
    // The first two are four characters long, so a plain check of length would let them in.
    for (const [typed, said] of [
      ['\u200b\u200b\u200b\u200b', 'A card needs at least 4 characters you can see'],
      ['\u3164\u3164\u2800\u2800', 'A card needs at least 4 characters you can see'],
      ['WALKED THE STRAẞE\u200b', 'That card is already in your deck as “walked the strasse”'],
      [
        '\u202eｗａｌｋｅｄ ｔｈｅ ｓｔｒａｓｓｅ',
        'That card is already in your deck as “walked the strasse”',
      ],
      ['visited İstanbul', 'Added: visited İstanbul'],
      ['visited istanbul', 'That card is already in your deck as “visited İstanbul”'],
    ]) {
      // fill replaces whatever the field holds, so text refused in one round doesn't run into the
      // next.
      await field.fill(typed);
      await field.press('Enter');
      await expect(editor(page).getByRole('status')).toHaveText(said);
    }
    // Of the six entries one was added. It keeps its capital İ as typed, although the comparison
    // treats it like a plain i.
    expect(await storedTexts(page)).toEqual(['walked the strasse', 'visited İstanbul']);
    await expect.poll(() => cardTexts(page)).toEqual(['walked the strasse', 'visited İstanbul']);
  });
});
