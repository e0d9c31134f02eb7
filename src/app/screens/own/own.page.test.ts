/*
 * Drives OwnPage through its own members against a `ScreenWorld`, with fake timers in place of
 * real waits. `open` fills the storage, creates the page and runs its entering hooks; a test then
 * acts on the page, moves the clock and reads the page's message, the deck's texts and what the
 * world recorded. The world is new for each test and must be set up before the step that uses it.
 * Messages are set one timer turn after the action, so checks on them come after an advance of the
 * clock.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenWorld, createScreen } from '../../../testing/screen-doubles';
import {
  CARD_MESSAGES,
  EMPTY_DECK_SHARE,
  OWN_DECK_KEY,
  UNREADABLE_DECK,
} from '../../content/own-cards';
import { OwnDeckService } from '../../storage/own-deck.service';
import { COPIED_NOTICE } from '../../shell/sharing.service';
import { LIST_SLICES, OwnPage } from './own.page';

let world: ScreenWorld;

async function open(...cards: string[]): Promise<OwnPage> {
  // Without cards the storage is left untouched, so a test can put a raw value there before it
  // calls `open`.
  if (cards.length) {
    world.storage.values.set(
      OWN_DECK_KEY,
      JSON.stringify({ cards: cards.map((text, i) => ({ id: `c${i}`, text })) }),
    );
  }
  // The providers must be in place before the page is created, since its fields inject them at
  // once.
  TestBed.configureTestingModule({ providers: world.providers() });
  const page = createScreen(OwnPage);
  page.ngOnInit();
  page.ionViewDidEnter();
  // Lets the deck load and timers of 0 ms run. No frame passes, so a big deck still shows just its
  // first slice.
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

const deck = () => TestBed.inject(OwnDeckService);
const texts = () => deck().cards.map((card) => card.text);

/** A paste of `text` into the "New card" field; `prevented` says whether the field was left alone. */
function pasteOf(text: string) {
  // Holds just what the page's `paste` uses, hence the cast below. Other types than plain text
  // give '', so reading the wrong one would fail the test.
  const event = {
    clipboardData: { getData: (type: string) => (type === 'text/plain' ? text : '') },
    preventDefault: vi.fn(),
  };
  return {
    event: event as unknown as ClipboardEvent,
    // A function, because the answer is known only after the page has handled the event.
    prevented: () => event.preventDefault.mock.calls.length > 0,
  };
}

/**
 * `edit` only reads and writes `value`, so an input outside the document will do.
 */
function field(value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  return input;
}

beforeEach(() => {
  // `delay` and `nextFrame` must meet the faked functions, so this comes before a page exists.
  vi.useFakeTimers();
  world = new ScreenWorld();
});

afterEach(() => vi.useRealTimers());

describe('OwnPage writing cards', () => {
  // Each row gives the name, the typed text, the message, whether it is refused, what the field
  // holds afterwards and the deck. A refused text stays in the field to be corrected; an added one
  // empties it and is stored with its spaces tidied.
  it.each([
    [
      'a new card',
      '  sung   in the shower ',
      'Added: sung in the shower',
      false,
      '',
      ['sung in the shower'],
    ],
    ['a card too short', 'lie', CARD_MESSAGES.tooShort, true, 'lie', []],
    ['a card too long', 'x'.repeat(120), CARD_MESSAGES.tooLong(120), true, 'x'.repeat(120), []],
  ])(
    '"Add" with %s says so in the live region',
    async (_name, typed, message, refused, left, cards) => {
      const page = await open();
      page['draft'] = typed;
      // Not awaited: after adding, `add` waits on a timer that fires only when the clock is moved
      // below, so awaiting it here would hang.
      void page['add']();
      // Checked before the clock moves: the sound comes ahead of the first wait in `add`.
      expect(world.sounds).toEqual(['tap']);
      await vi.advanceTimersByTimeAsync(0);
      expect([page['message'], page['refused'], page['draft']]).toEqual([message, refused, left]);
      expect(texts()).toEqual(cards);
    },
  );

  it('refuses a card already in the deck and leaves the deck as it was', async () => {
    const page = await open('sung in the shower', 'eaten a pizza');
    // Differs from the first card only in its capitals, and still counts as the same. The message
    // quotes the card in the deck, not the typed text.
    page['draft'] = 'Sung in the Shower';
    page['addOnEnter'](new KeyboardEvent('keydown', { key: 'Enter' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(page['message']).toBe(CARD_MESSAGES.lookAlike('sung in the shower'));
    expect(texts()).toEqual(['sung in the shower', 'eaten a pizza']);
  });

  it('says the same refusal again after emptying the region, so it is read out again', async () => {
    const page = await open();
    page['draft'] = 'no';
    void page['add']();
    await vi.advanceTimersByTimeAsync(0);
    void page['add']();
    // Two turns of the promise queue take `add` past its waits for the deck and for the check, to
    // where `say` empties the message. The clock has not moved, so the text is not back yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(page['message']).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(page['message']).toBe(CARD_MESSAGES.tooShort);
  });

  it('adds nothing on Enter while a text is being composed', async () => {
    const page = await open();
    page['draft'] = 'sung in the shower';
    // While composing, Enter belongs to the text being composed, so `addOnEnter` must not reach
    // `add`.
    page['addOnEnter'](new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(texts()).toEqual([]);
  });

  // In the first row 'Eaten a pizza' is already there, 'no' is too short and the blank line is not
  // counted, which leaves 2 added, 1 there and 1 refused. In the second row the break at the end
  // does not make a second line, so the browser's own paste goes ahead.
  it.each([
    [
      'several lines: each a card, and how many were added',
      'sung in the shower\r\n\nEaten a pizza\nno\ndanced in the rain\n',
      true,
      'Added 2 cards, 1 already there, 1 not 4 to 101 characters long',
      ['eaten a pizza', 'sung in the shower', 'danced in the rain'],
    ],
    [
      'one line: pasted into the field as usual',
      'sung in the shower\n',
      false,
      '',
      ['eaten a pizza'],
    ],
  ])('a paste of %s', async (_name, text, prevented, message, cards) => {
    const page = await open('eaten a pizza');
    // A text begun in the field must outlive both kinds of paste.
    page['draft'] = 'half a ca';
    const paste = pasteOf(text);
    await page['paste'](paste.event);
    await vi.advanceTimersByTimeAsync(0);
    expect(paste.prevented()).toBe(prevented);
    expect(page['message']).toBe(message);
    expect(texts()).toEqual(cards);
    expect(page['draft']).toBe('half a ca');
  });
});

describe('OwnPage changing and removing cards', () => {
  // Each row gives the name, the typed text, what the field shows afterwards, the message and the
  // deck. The middle card is edited, so a change that moved it to the end would show.
  it.each([
    [
      'a new text: taken in its place',
      '  eaten   two pizzas',
      'eaten two pizzas',
      'Changed: eaten two pizzas',
      ['sung in the shower', 'eaten two pizzas', 'danced in the rain'],
    ],
    [
      'another card text: refused, the field shows the card again',
      'Danced in the rain',
      'eaten a pizza',
      CARD_MESSAGES.lookAlike('danced in the rain'),
      ['sung in the shower', 'eaten a pizza', 'danced in the rain'],
    ],
    [
      'too short: refused',
      'ab',
      'eaten a pizza',
      CARD_MESSAGES.tooShort,
      ['sung in the shower', 'eaten a pizza', 'danced in the rain'],
    ],
  ])('edited to %s', async (_name, typed, shown, message, cards) => {
    const page = await open('sung in the shower', 'eaten a pizza', 'danced in the rain');
    const input = field(typed);
    await page['edit'](deck().cards[1], input);
    await vi.advanceTimersByTimeAsync(0);
    // `edit` writes the field in both cases: the tidied text when taken, the card's old text when
    // refused.
    expect(input.value).toBe(shown);
    expect(page['message']).toBe(message);
    expect(texts()).toEqual(cards);
  });

  it('"Remove" names its card, removes it and says which', async () => {
    const page = await open('sung in the shower', 'eaten a pizza');
    // Taken before the removal, as `deck().cards[0]` is another card afterwards.
    const card = deck().cards[0];
    expect(page['removeLabel'](card)).toBe('Remove “sung in the shower”');
    page['remove'](card);
    await vi.advanceTimersByTimeAsync(0);
    expect(texts()).toEqual(['eaten a pizza']);
    expect(page['message']).toBe('Removed: sung in the shower');
    expect(world.sounds).toEqual(['tap']);
  });
});

describe('OwnPage drawing a big deck', () => {
  it('draws the first screenful at once, then a slice a frame until the deck is drawn', async () => {
    const cards = Array.from({ length: 100 }, (_, i) => `card number ${i}`);
    const page = await open(...cards);
    const drawn = [page['drawnCards'].length];
    while (drawn.at(-1) !== cards.length) {
      // The frame resolves the promise in `nextFrame`; the advance of 0 ms then lets the waiting
      // loop raise its count.
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(0);
      drawn.push(page['drawnCards'].length);
    }
    const { first, perFrame } = LIST_SLICES;
    expect(drawn[0]).toBe(first);
    // `slice(1)` shifts the index, so `drawn[i]` is the count before `n`. The last count is left
    // out because the deck's end cuts it short: 98 + 8 would be 106, but 100 are drawn.
    expect(drawn.slice(1, -1).every((n, i) => n === drawn[i] + perFrame)).toBe(true);
    // With 10 at first and 8 a frame, the other 90 cards take 12 frames, which makes 13 counts.
    expect(drawn.length).toBe(Math.ceil((cards.length - first) / perFrame) + 1);
    // The same array, not a copy: a drawn deck is handed to the list unsliced.
    expect(page['drawnCards']).toBe(deck().cards);
    void deck().addAll(['one more card', 'and another one']);
    expect(page['drawnCards']).toHaveLength(102); // once drawn, what comes is drawn at once
  });

  it('draws a paste of many cards a slice a frame too', async () => {
    const page = await open('sung in the shower');
    // The opening round is over and has lifted the limit; the paste has to bring it back down to
    // the 1 card already drawn.
    await vi.advanceTimersByTimeAsync(0);
    const lines = Array.from({ length: 60 }, (_, i) => `pasted card ${i}`).join('\n');
    await page['paste'](pasteOf(lines).event);
    await vi.advanceTimersByTimeAsync(0);
    expect(page['message']).toBe('Added 60 cards'); // said before they are drawn
    expect(page['drawnCards']).toHaveLength(1);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(page['drawnCards']).toHaveLength(1 + LIST_SLICES.perFrame);
    // Time enough for the 7 frames that the remaining 52 cards need.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page['drawnCards']).toHaveLength(61);
  });

  it('says once, as it opens, that the saved cards could not be read', async () => {
    // Cut off inside the second card: the first is complete and is kept, hence the notice for
    // `some`.
    world.storage.values.set(
      OWN_DECK_KEY,
      '{"cards":[{"id":"a","text":"sung in the shower"},{"id"',
    );
    const page = await open();
    await vi.advanceTimersByTimeAsync(0);
    expect([page['message'], page['refused']]).toEqual([UNREADABLE_DECK.some, true]);
    expect(texts()).toEqual(['sung in the shower']);
  });
});

describe('OwnPage sharing and the way back', () => {
  it.each([
    ['handed to the share sheet', 'shared', []],
    ['copied to the clipboard', 'copied', [[COPIED_NOTICE.cards, 'toast']]],
  ] as const)(
    'shares the deck one card a line, 200 ms after the tap: %s',
    async (_name, outcome, notices) => {
      world.shareOutcome = outcome;
      const page = await open('sung in the shower', 'eaten a pizza');
      void page['share']();
      // Stopping 1 ms short and then adding it pins the wait to exactly 200 ms.
      await vi.advanceTimersByTimeAsync(199);
      expect(world.shares).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.shares).toEqual([{ text: 'sung in the shower\neaten a pizza' }]);
      // Only a copy needs a notice from the app.
      expect(world.notices).toEqual(notices);
    },
  );

  it('shares nothing from an empty deck and says what to do', async () => {
    const page = await open();
    void page['share']();
    await vi.advanceTimersByTimeAsync(201); // the wait, then the message's turn
    expect(world.shares).toEqual([]);
    expect(page['message']).toBe(EMPTY_DECK_SHARE);
  });

  it('goes home from its back control and from the device back action while visible', async () => {
    const page = await open();
    world.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.backNavigations).toEqual(['/home']);
    expect(world.exits).toBe(0);
    // Leaving drops the back handler, so the next press no longer reaches the page.
    page.ionViewWillLeave();
    world.pressBack();
    // The back control's path, after the page was left: it must not add a second navigation.
    void page['home']();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.backNavigations).toEqual(['/home']);
    expect(world.backHandlers.size).toBe(0);
  });
});
