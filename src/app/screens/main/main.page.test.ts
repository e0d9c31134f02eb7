/*
 * Drives the game screen through its life by hand and checks what it shows, stores, plays and
 * navigates to, with the platform replaced by the doubles gathered in one `ScreenWorld`. A test
 * first prepares that world (stored record, held or failing storage, whether a navigation came
 * before), then opens the screen, then taps by calling its members through brackets, which reach
 * past their access modifiers. Time is simulated, so a wait passes when a test advances the clock,
 * and results are read back from the world's lists and the settings store. What the screen needs
 * at its making has to be set before it is opened.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenWorld, createScreen } from '../../../testing/screen-doubles';
import { settle } from '../../../testing/memory-storage';
import { DataService } from '../../decks/data.service';
import { OWN_DECK, OWN_DECK_KEY } from '../../content/own-cards';
import { mathRandom } from '../../platform/random-source';
import { STORE_PAGE } from '../../content/store-page';
import { SettingsService } from '../../storage/settings.service';
import { NOT_SAVED_NOTICE, SAVED_AGAIN_NOTICE } from '../../shell/store-notices.service';
import { dealtCard } from '../../content/card';
import { ANSWER_FIRST, MainPage } from './main.page';
import { loadAllStatements } from '../../../testing/statements';

/**
 * Made anew before each test, and once more inside a test that needs two runs of the app; the
 * helpers read it when called, so they follow the replacement.
 */
let world: ScreenWorld;

/**
 * Hands the category and three colours to the screen as its path would. The defaults are the
 * colours the home screen gives to Kids, so a test that doesn't care about colours gets a valid
 * path.
 */
function configure(category = 'Kids', colors = ['green', 'orange', 'cyan']): void {
  const [color1, color2, color3] = colors;
  TestBed.configureTestingModule({
    providers: world.providers({ category, color1, color2, color3 }),
  });
}

/** Opens a game screen as the shell does: created, then visible. */
function open(category?: string, colors?: string[], configured = false): MainPage {
  // A test that has already asked TestBed for a service passes `configured`, because Angular
  // refuses to configure a testing module once it has been instantiated.
  if (!configured) {
    configure(category, colors);
  }
  // No shell runs here, so the hooks are called by hand, in the shell's order: set up first, then
  // on show.
  const page = createScreen(MainPage);
  page.ngOnInit();
  page.ionViewDidEnter();
  return page;
}

/**
 * These look the service up at each call rather than once, since each configured test module makes
 * its own instances.
 */
const settings = () => TestBed.inject(SettingsService);
const data = () => TestBed.inject(DataService);
const position = (category = 'Kids') => settings().store.categories[category].index;

// The statements are loaded once for the whole run, so `data()` can generate the expected cards at
// once. Tests about missing statements have to mock the service instead.
beforeAll(loadAllStatements);

/** The answered cards the screen writes to the debug log (kept out of the test output). */
let debugLog: ReturnType<typeof vi.spyOn>;

// The fake clock is in place before the world and the screen are made, so the waits they start run
// on simulated time.
beforeEach(() => {
  vi.useFakeTimers();
  world = new ScreenWorld();
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Gives the real clock back so that simulated time does not leak into whatever runs next.
afterEach(() => vi.useRealTimers());

describe('MainPage dealing', () => {
  it('reads its path once and deals the card at the stored position, unanswered and without animation', async () => {
    world.storage.values.set('Quillfen', JSON.stringify({ categories: { Kids: { index: 4 } } }));
    configure();
    // Asking for the service creates it, which lets its load run before there is a screen; the
    // record was put in storage above, in time for that read.
    TestBed.inject(SettingsService);
    await settle(); // the record has loaded before the screen opens
    const page = open('Kids', undefined, true);
    expect([page['category'], page['color1'], page['color2'], page['color3']]).toEqual([
      'Kids',
      'green',
      'orange',
      'cyan',
    ]);
    // Position 4 comes from the stored record, so a screen that dealt from the defaults would show
    // statement 0 and fail here.
    expect(page['question']).toEqual(data().generateQuestion('Kids', 4));
    expect([
      page['left'],
      page['right'],
      page['cardEnter'],
      page['cardLeave'],
      page['cardClass'],
    ]).toEqual([0, 0, false, false, undefined]);
    // The count goes up by one for each deal. The stored record has no count, so it starts from 0
    // and the opening deal makes it 1.
    expect(settings().store.gamesPlayed).toBe(1);
  });

  // Each row turns the number of statements into a bad position. With valid positions 0 to count -
  // 1, the count itself is the nearest one that is out of range.
  it.each([
    ['one past the last', (count: number) => count],
    ['beyond the list', () => 10_000],
    ['negative', () => -3],
    ['not whole', () => 2.5],
  ])('deals the first statement when the stored position is %s', (_name, index) => {
    // Opening has already dealt a card, so the position is spoiled afterwards and a second deal is
    // asked for directly.
    const page = open();
    settings().store.categories['Kids'].index = index(data().getTotalQuestions('Kids'));
    page['generateQuestion']();
    // The stored position is put right as well as the card, so the following "Next" counts on from
    // 0 and not from the bad value.
    expect(position()).toBe(0);
    expect(page['question']?.option).toBe(data().generateQuestion('Kids', 0).option);
  });

  // The other side of the range check: count - 1 is still valid and must not be reset to 0.
  it('deals the last statement where the stored position is the last', () => {
    const page = open();
    const last = data().getTotalQuestions('Kids') - 1;
    settings().store.categories['Kids'].index = last;
    page['generateQuestion']();
    expect(position()).toBe(last);
    expect(page['question']).toEqual(data().generateQuestion('Kids', last));
  });

  // Negative numbers count from the end of the list. With 50 statements, -2 becomes (-2 + 50) % 50
  // = 48 and must advance to 49, while -1 becomes 49 and must advance to 0.
  it.each([
    ['the first', 0, 1],
    ['the one before the last', -2, -1],
    ['the last', -1, 0],
  ])('advances the stored position from %s with the wrap', (_name, from, to) => {
    const page = open();
    const count = data().getTotalQuestions('Kids');
    settings().store.categories['Kids'].index = (from + count) % count;
    page['increment']();
    expect(position()).toBe((to + count) % count);
  });

  // The path can be typed by hand, so the category may be one the app doesn't have. The count
  // staying at 0 shows that the screen left before any deal.
  it('sends a hand-made path with an unknown category back home without dealing', () => {
    const page = open('Nonsense');
    expect(page['question']).toBeUndefined();
    expect(world.navigations).toEqual(['/home']);
    expect(settings().store.gamesPlayed).toBe(0);
  });
});

describe('MainPage started on its own path', () => {
  const saved = JSON.stringify({ gamesPlayed: 12, categories: { Kids: { index: 5 } } });

  // `hold` keeps the read of the record pending until `release`, and `navigated = false` makes
  // this the screen the run started on. In that case the screen has to wait, as dealing early
  // would show statement 0 instead of 5.
  it('waits for the stored record, then deals at its position, and Next deals the one after', async () => {
    world.storage.values.set('Quillfen', saved);
    world.storage.hold('get');
    world.navigated = false;
    const page = open();
    await vi.advanceTimersByTimeAsync(50);
    expect(page['question']).toBeUndefined();
    world.storage.release('get');
    // Advancing by 0 ms moves no clock but lets the promise callbacks that are waiting run.
    await vi.advanceTimersByTimeAsync(0);
    expect(page['question']).toEqual(data().generateQuestion('Kids', 5));
    expect(settings().store.gamesPlayed).toBe(13);
    page['check']('right');
    void page['next']();
    // The new card is dealt 300 ms after "Next", so this is just enough to see it and its write to
    // storage.
    await vi.advanceTimersByTimeAsync(300);
    expect(page['question']).toEqual(data().generateQuestion('Kids', 6));
    expect(world.storage.stored('Quillfen')).toMatchObject({ categories: { Kids: { index: 6 } } });
  });

  it('under the pre-drawn copy, is made bare, draws its top bar and "Next" a task later, and only then takes over', async () => {
    world.storage.values.set('Quillfen', saved);
    world.navigated = false;
    const copy = document.createElement('div');
    // The screen finds the pre-drawn copy in the document, so the test puts a stand-alone element
    // with that id there before opening it.
    copy.id = 'predraw';
    document.body.append(copy);
    try {
      const page = open();
      await settle(); // the record and the list are there: the card is dealt
      expect([page['partsDrawn'], page['question'] !== undefined, copy.isConnected]).toEqual([
        false,
        true,
        true,
      ]);
      // Runs the timers already queued and not those they queue in turn, which is what makes this
      // a single task.
      await vi.runOnlyPendingTimersAsync(); // one task
      expect([page['partsDrawn'], copy.isConnected]).toEqual([true, false]);
    } finally {
      // The document outlives the test, so the copy is taken out even when an expectation fails;
      // left behind, it would put later tests under a copy too.
      copy.remove();
    }
  });

  // A failed read must not leave the screen waiting for good: it deals from position 0 as with a
  // new record.
  it('deals from the defaults once the load has failed', async () => {
    world.storage.failAlways('get');
    world.navigated = false;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(page['question']).toEqual(data().generateQuestion('Kids', 0));
  });

  // The count of 12 is the stored one, which shows that the record did arrive after the leave and
  // that no deal was added to it.
  it('deals nothing when left before the record has loaded', async () => {
    world.storage.values.set('Quillfen', saved);
    world.storage.hold('get');
    world.navigated = false;
    const page = open();
    page.ionViewWillLeave();
    world.storage.release('get');
    await vi.advanceTimersByTimeAsync(0);
    expect(page['question']).toBeUndefined();
    expect(settings().store.gamesPlayed).toBe(12);
  });

  it('goes home without dealing when its statements cannot be fetched (offline, not yet cached)', async () => {
    world.navigated = false;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    configure();
    // The statements were loaded before the first test, so the service has to be made to say
    // otherwise, and its fetch to fail, before the screen asks.
    vi.spyOn(data(), 'isLoaded').mockReturnValue(false);
    vi.spyOn(data(), 'loadCategory').mockRejectedValue(new Error('offline'));
    const page = open(undefined, undefined, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page['question']).toBeUndefined();
    expect(world.navigations).toEqual(['/home']);
  });

  // Here the world's `navigated` is left as it is, for a screen reached from within the app. It
  // doesn't wait for the held record, so it deals statement 0 although 5 is stored.
  it('opened from the home screen, deals at once even while the record is loading', () => {
    world.storage.values.set('Quillfen', saved);
    world.storage.hold('get');
    const page = open();
    expect(page['question']).toEqual(data().generateQuestion('Kids', 0));
  });
});

describe('MainPage playing the deck of own cards', () => {
  // The second card opens with a quotation mark and the third with an accented letter, the two
  // cases where raising a first letter could go wrong.
  const cards = ['sung in the shower', '“Borrowed” a pen for good', 'éclairs for breakfast'];
  const colors = ['purple', 'dpink', 'dblue'];

  // Stores the deck and, if given, a position in it, then starts the run on the deck's path.
  // Without an index there is no stored record, so play begins at the first card.
  async function openDeck(index?: number): Promise<MainPage> {
    world.storage.values.set(
      OWN_DECK_KEY,
      JSON.stringify({ cards: cards.map((text, i) => ({ id: `c${i}`, text })) }),
    );
    if (index !== undefined) {
      world.storage.values.set(
        'Quillfen',
        JSON.stringify({ categories: { [OWN_DECK]: { index } } }),
      );
    }
    world.navigated = false; // a start on the deck's path: it waits for the deck
    const page = open(OWN_DECK, colors);
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  // Plays one card on: "Next" needs an answer first, and the new card is there after 300 ms.
  async function answerAndNext(page: MainPage): Promise<void> {
    page['check']('left');
    void page['next']();
    await vi.advanceTimersByTimeAsync(300);
  }

  it('deals the cards in order with their first letter up, wraps round, and keeps its place', async () => {
    const page = await openDeck();
    expect(page['title']).toBe('Your cards');
    const shown = [page['question']?.option];
    for (let i = 0; i < 3; i++) {
      await answerAndNext(page);
      shown.push(page['question']?.option);
    }
    // Three cards and three "Next" taps give positions 0, 1, 2 and 0 again, so the fourth entry is
    // the first card once more.
    expect(shown).toEqual([
      'Sung in the shower',
      '“Borrowed” a pen for good',
      'Éclairs for breakfast',
      'Sung in the shower',
    ]);
    expect(position(OWN_DECK)).toBe(0);
    page.ionViewWillLeave();
    await settle();
    expect(world.storage.stored('Quillfen')).toMatchObject({
      categories: { [OWN_DECK]: { index: 0 }, Kids: { index: 0 } },
    });
  });

  it('starts at its stored position, and a position beyond the deck starts it over', async () => {
    expect((await openDeck(2))['question']?.option).toBe('Éclairs for breakfast');
    // The second start needs services that have read nothing yet, so both the test module and the
    // world are replaced before the deck is opened again.
    TestBed.resetTestingModule();
    world = new ScreenWorld();
    expect((await openDeck(7))['question']?.option).toBe('Sung in the shower');
  });

  // Nothing is stored for the deck, so it loads empty. The screen goes home and the deal is not
  // counted.
  it('goes home without dealing when the deck is empty', async () => {
    world.navigated = false;
    const page = open(OWN_DECK, colors);
    await vi.advanceTimersByTimeAsync(0);
    expect(page['question']).toBeUndefined();
    expect(world.navigations).toEqual(['/home']);
    expect(settings().store.gamesPlayed).toBe(0);
  });

  // Play stands on c1; each row lists the ids still in the deck and the card due next. Removing c1
  // and c0 leaves c2, c3, so c2 follows from position 0. Removing c1 and c2 makes it c3. Removing
  // just c0 moves c1 to position 0, and c2 still follows it.
  it.each([
    ['the card on show', ['c0', 'c2', 'c3'], 'éclairs for breakfast'],
    ['the card on show and a card before it', ['c2', 'c3'], 'éclairs for breakfast'],
    ['the card on show and the one after it', ['c0', 'c3'], 'lied about my age'],
    ['a card before the one on show', ['c1', 'c2', 'c3'], 'éclairs for breakfast'],
  ])(
    'removed in another window, %s: "Next" deals the card that followed it',
    async (_name, left, next) => {
      const page = await openDeck(1);
      expect(page['question']?.option).toBe('“Borrowed” a pen for good');
      const four = [...cards, 'lied about my age'].map((text, i) => ({ id: `c${i}`, text }));
      // The fourth card is added as a change of its own, so the screen already knows the order of
      // all four when the removal arrives.
      world.storage.changeElsewhere(OWN_DECK_KEY, { cards: four });
      await vi.advanceTimersByTimeAsync(0);
      world.storage.changeElsewhere(OWN_DECK_KEY, {
        cards: four.filter((card) => left.includes(card.id)),
      });
      await vi.advanceTimersByTimeAsync(0);
      await answerAndNext(page);
      // The screen raises the first letter of a card, so the comparison is made in lower case.
      expect(page['question']?.option.toLowerCase()).toBe(next);
    },
  );

  // None of the three names is a colour of the palette, so all of them are replaced by those of
  // the deck's own row.
  it('takes the colours of the row after Tipsy from a hand-made path', async () => {
    const page = open(OWN_DECK, ['x', 'y', 'z']);
    expect([page['color1'], page['color2'], page['color3']]).toEqual(colors);
  });
});

describe('MainPage colours from its path', () => {
  // Kids is fourth in the display order: the home screen gives it green, orange and cyan.
  it.each([
    ['palette names', ['red', 'dblue', 'yellow'], ['red', 'dblue', 'yellow']],
    [
      'style names that are not colours',
      ['sr-only', 'sr-only', 'sr-only'],
      ['green', 'orange', 'cyan'],
    ],
    ['a mix', ['purple', 'hidden', 'Blue'], ['purple', 'orange', 'cyan']],
    ['empty and spaced names', ['', 'red bg', ' red'], ['green', 'orange', 'cyan']],
  ])('takes %s only as palette colours', (_name, path, shown) => {
    // Each name is judged by itself and must match exactly. In the mix "purple" stays while the
    // other two fall back to the row's second and third colours, and " red" is refused for its
    // leading space.
    const page = open('Kids', path);
    expect([page['color1'], page['color2'], page['color3']]).toEqual(shown);
  });

  it('gives the last category the colours that wrap round the palette', () => {
    const page = open('Tipsy', ['x', 'y', 'z']);
    // The deck's row, one place further, starts at purple, so each row's colours begin one step
    // along the palette from those of the row before.
    expect([page['color1'], page['color2'], page['color3']]).toEqual(['red', 'purple', 'dpink']);
  });
});

describe('MainPage answering', () => {
  it('marks the first answer only, draws the split and plays "select" once', () => {
    const page = open();
    // With the draw fixed at 42 the left share is 42 and the right one 100 - 42 = 58.
    world.random = { between: () => 42 };
    page['check']('right');
    page['check']('left');
    page['check']('right');
    expect(page['question']).toMatchObject({ answered: true, left: false, right: true });
    expect([page['left'], page['right']]).toEqual([42, 58]);
    expect(world.sounds).toEqual(['select']);
    // One entry for three taps: the later two answers were ignored, log included.
    expect(debugLog.mock.calls).toEqual([
      [`Quillfen: answered ${JSON.stringify(page['question'])}`],
    ]);
  });

  it('draws a split from 30 to 70 summing to 100, reaching both ends, whatever the side', () => {
    // This test needs a real spread of values, so the fixed draw gives way to the random source
    // the app uses.
    world.random = mathRandom;
    const seen = new Set<number>();
    const page = open();
    for (let i = 0; i < 3000; i++) {
      // A card takes one answer, so each round puts a fresh one in place; otherwise the split
      // would be drawn just once.
      page['card'] = dealtCard(data().generateQuestion('Kids', 0));
      page['check'](i % 2 ? 'left' : 'right');
      expect(page['left']).toBeGreaterThanOrEqual(30);
      expect(page['left']).toBeLessThanOrEqual(70);
      expect(Number.isInteger(page['left'])).toBe(true);
      expect(page['left'] + page['right']).toBe(100);
      seen.add(page['left']);
    }
    // The whole numbers from 30 to 70 are 41 in number (70 - 30 + 1). With 3000 draws, about 73
    // for each value, missing one by chance is practically impossible.
    expect(seen.size).toBe(41);
  });
});

describe('MainPage card state', () => {
  // The split belongs to the card and not to the card change, so a deal that skips the change must
  // clear it too.
  it('deals a card with an empty split, however it is dealt after an answer', () => {
    world.random = { between: () => 42 };
    const page = open();
    page['check']('left');
    expect([page['left'], page['right']]).toEqual([42, 58]);
    page['generateQuestion'](); // a deal with no card change, as a start on the game path makes
    expect(page['question']).toMatchObject({ answered: false, left: false, right: false });
    expect([page['left'], page['right']]).toEqual([0, 0]);
  });
});

describe('MainPage "Next"', () => {
  it('on an unanswered card plays "tap" and asks for an answer, changing nothing', async () => {
    const page = open();
    const card = page['question'];
    await page['next']();
    // Runs well past the length of a card change, to show that none was started. The count of 1
    // below is from the opening deal.
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.sounds).toEqual(['tap']);
    expect(world.notices).toEqual([[ANSWER_FIRST, 'toast']]);
    expect(page['question']).toBe(card);
    expect([position(), settings().store.gamesPlayed]).toEqual([0, 1]);
  });

  it('runs the card change on its timeline', async () => {
    const page = open();
    page['check']('left');
    const first = page['question'];
    void page['next']();
    // Advances the clock by `ms` from where it stands, so the steps add up, and tells the old card
    // from the new by object identity.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return {
        style: page['cardClass'],
        card: page['question'] === first ? 'old' : 'new',
        split: page['left'],
      };
    };
    expect(await at(50)).toEqual({ style: undefined, card: 'old', split: page['left'] });
    expect(await at(100)).toMatchObject({ style: 'fadeOutLeft', card: 'old' }); // 150 ms
    // The change has three steps after the tap: the old card starts to leave at 100 ms, the new
    // one is dealt and enters at 300, and its style is taken off at 600. The checks fall between
    // these moments.
    expect(await at(200)).toEqual({ style: 'fadeInRight', card: 'new', split: 0 }); // 350 ms
    expect(await at(300)).toEqual({ style: undefined, card: 'new', split: 0 }); // 650 ms
    expect(page['question']).toEqual(data().generateQuestion('Kids', 1));
    expect([position(), settings().store.gamesPlayed, page['right']]).toEqual([1, 2, 0]);
    expect(world.sounds).toEqual(['select', 'tap']);
  });

  // The extra taps come at 150 and 270 ms, both before the deal at 300. If either started a change
  // of its own, the position would reach 2.
  it('starts no second change for taps during a change, though each still plays "tap"', async () => {
    const page = open();
    page['check']('left');
    void page['next']();
    await vi.advanceTimersByTimeAsync(150);
    void page['next']();
    await vi.advanceTimersByTimeAsync(120);
    void page['next']();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.sounds).toEqual(['select', 'tap', 'tap', 'tap']);
    expect([position(), settings().store.gamesPlayed]).toEqual([1, 2]);
  });

  // Two changes overlap. The second "Next" comes at 310, so its card is due to leave from 410 to
  // 610, but it is still entering until 600. Entering wins until then, which leaves 10 ms of
  // leaving before the third card is dealt at 610.
  it('keeps the entering style on a card answered while it enters, then leaves for the rest of the phase', async () => {
    const page = open();
    page['check']('left');
    void page['next']();
    await vi.advanceTimersByTimeAsync(310); // new card entering until 600
    page['check']('right');
    void page['next'](); // its leave phase runs 410..610
    await vi.advanceTimersByTimeAsync(150); // 460
    expect(page['cardClass']).toBe('fadeInRight');
    await vi.advanceTimersByTimeAsync(100); // 560
    expect(page['cardClass']).toBe('fadeInRight');
    await vi.advanceTimersByTimeAsync(45); // 605
    expect(page['cardClass']).toBe('fadeOutLeft');
    await vi.advanceTimersByTimeAsync(10); // 615: third card entering
    expect(page['cardClass']).toBe('fadeInRight');
    expect(position()).toBe(2);
  });

  it('wraps from the last statement to the first and stores position 0', async () => {
    const page = open();
    const last = data().getTotalQuestions('Kids') - 1;
    settings().store.categories['Kids'].index = last;
    // Deals again so that the card on show is the last one; setting the position alone would leave
    // the first card there.
    page['generateQuestion']();
    page['check']('left');
    void page['next']();
    await vi.advanceTimersByTimeAsync(700);
    expect(position()).toBe(0);
    expect(page['question']?.option).toBe(data().generateQuestion('Kids', 0).option);
  });

  it.each([
    ['the screen is left', (page: MainPage) => page.ionViewWillLeave()],
    // The screen hears of its leave some frames later: the card left on stays the stored one.
    ['its back control is tapped', (page: MainPage) => void page['home']()],
  ])('drops a change still pending when %s', async (_, leave) => {
    const page = open();
    page['check']('left');
    void page['next']();
    // At 150 ms the card is already leaving but the next is not dealt yet. Position and count go
    // up with the deal, so dropping the change here must leave both as they were.
    await vi.advanceTimersByTimeAsync(150);
    leave(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect([position(), settings().store.gamesPlayed]).toEqual([0, 1]);
  });
});

describe('MainPage tap feel', () => {
  // Of the five taps below two may be felt: the first answer and the "Next" that deals. The
  // reminder, the second answer and the tap during the change must not be.
  it.each([
    ['on', true, 2],
    ['off', false, 0],
  ])(
    'with the sound switch %s, is felt at the first answer and at a "Next" that deals only',
    async (_name, sound, felt) => {
      const page = open();
      // Set after the screen is open, so the switch has to be read at the tap and not when the
      // screen is made.
      settings().store.sound = sound;
      void page['next'](); // unanswered: a reminder, no deal
      page['check']('left');
      page['check']('right'); // a second answer: ignored
      void page['next']();
      void page['next'](); // during the change: ignored
      await vi.advanceTimersByTimeAsync(300);
      expect(position()).toBe(1);
      expect(world.feels).toBe(felt);
    },
  );
});

describe('MainPage keeps the screen on', () => {
  it('from the moment it shows until it is about to be left', async () => {
    configure();
    const page = createScreen(MainPage);
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.wakeLock.active).toBe(0); // created, not yet shown
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.wakeLock.active).toBe(1);
    world.lifecycle.goToBackground();
    expect(world.wakeLock.active).toBe(0);
    world.lifecycle.comeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.wakeLock.active).toBe(1);
    page.ionViewWillLeave();
    expect(world.wakeLock.active).toBe(0);
    // Coming back to the app after the screen was left must not take the lock again. The two holds
    // counted below are from the first showing and from the return while on show.
    world.lifecycle.comeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.wakeLock.holds.length).toBe(2);
  });
});

describe('MainPage share, back and leaving', () => {
  it('shares the card on show at the tap, after 200 ms, answered or not', async () => {
    const page = open();
    const option = page['question']?.option;
    void page['share']();
    // The card is swapped during the wait. The shared text must still hold the statement that was
    // there at the tap.
    page['card'] = dealtCard(data().generateQuestion('Kids', 3));
    await vi.advanceTimersByTimeAsync(199);
    expect(world.shares).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.sounds).toEqual(['tap']);
    expect(world.shares).toEqual([
      {
        text: `Quillfen\n${option}\n'Never' Or 'I Have'\nhttps://play.google.com/store/apps/details?id=com.quillfen.app`,
      },
    ]);
  });

  it('ends the shared card with the store page of the platform it runs on', async () => {
    configure();
    const appStore = 'https://apps.apple.com/app/id1234567890';
    // An override has to be in place before anything is injected, so this test configures the
    // module itself and opens the screen as configured.
    TestBed.overrideProvider(STORE_PAGE, {
      useValue: { link: appStore, rate: async () => undefined },
    });
    const page = open(undefined, undefined, true);
    void page['share']();
    await vi.advanceTimersByTimeAsync(200);
    expect(world.shares[0].text?.split('\n').at(-1)).toBe(appStore);
  });

  it('says so when the text went to the clipboard instead of a share sheet', async () => {
    world.shareOutcome = 'copied';
    const page = open();
    void page['share']();
    await vi.advanceTimersByTimeAsync(250);
    expect(world.notices).toEqual([['Card copied to the clipboard', 'toast']]);
  });

  // The tap sound is played at once and can't be taken back, but the share waits 200 ms and must
  // notice by then that the screen is being left.
  it('drops a share tapped just before the screen started to be left', async () => {
    const page = open();
    void page['share']();
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(250);
    expect(world.shares).toEqual([]);
    expect(world.sounds).toEqual(['tap']);
  });

  it('goes back home on a later turn after the tap sound', async () => {
    const page = open();
    void page['home']();
    expect(world.sounds).toEqual(['tap']);
    // Checked before any timer has run: the way back is not taken within the tap itself but on the
    // next turn.
    expect(world.backNavigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.backNavigations).toEqual(['/home']);
  });

  it('ignores the device back action while visible, and releases its handler when left', () => {
    const page = open();
    page['check']('right');
    const card = page['question'];
    world.pressBack();
    expect(world.backNavigations).toEqual([]);
    expect(page['question']).toBe(card);
    // The screen does nothing on the back action by holding a handler of its own, so that handler
    // has to go on leaving or back would stay dead on the next screen.
    expect([...world.backHandlers].map((h) => h.priority)).toEqual([1]);
    page.ionViewWillLeave();
    expect(world.backHandlers.size).toBe(0);
  });

  it('writes the record at every deal and when left, each time exactly as it is in memory', async () => {
    const page = open();
    await vi.advanceTimersByTimeAsync(0);
    // Compares the whole record, so a field changed in memory but not written would show up here.
    expect(world.storage.stored('Quillfen')).toEqual(settings().store);
    expect(settings().store).toMatchObject({ gamesPlayed: 1, categories: { Kids: { index: 0 } } });
    page['check']('left');
    void page['next']();
    await vi.advanceTimersByTimeAsync(700);
    expect(world.storage.stored('Quillfen')).toMatchObject({
      gamesPlayed: 2,
      categories: { Kids: { index: 1 } },
    });
    settings().store.categories['Tipsy'].index = 9; // a change no deal has written
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.storage.stored('Quillfen')).toEqual(settings().store);
    expect(world.storage.stored('Quillfen')).toMatchObject({ categories: { Tipsy: { index: 9 } } });
  });
});

describe('MainPage tells the group whether progress is kept', () => {
  /** Plays `cards` cards on the screen on show, each answered and followed by "Next". */
  async function playCards(page: MainPage, cards: number): Promise<void> {
    for (let i = 0; i < cards; i++) {
      page['check']('left');
      void page['next']();
      // A card change is over 600 ms after "Next", so at 700 the new card is settled and the next
      // round starts clean.
      await vi.advanceTimersByTimeAsync(700);
    }
  }

  /** The notices about saving, in order. */
  const savingNotices = () =>
    world.notices.map(([message]) => message).filter((message) => message.startsWith('Progress'));

  it('once a game while saving fails, and once when it works again', async () => {
    world.storage.failAlways('set');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    configure();
    let page = open('Kids', undefined, true);
    await playCards(page, 3);
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(0);
    // The opening deal, three "Next" deals and the leave each tried to write, yet the five
    // failures gave a single notice.
    expect(savingNotices()).toEqual([NOT_SAVED_NOTICE]);

    // The new screen is made in the same test module, so the settings service carries on with its
    // position and its knowledge of the failed saves, while the once-a-game limit starts over.
    page = createScreen(MainPage); // the next game: told again
    page.ngOnInit();
    page.ionViewDidEnter();
    await playCards(page, 2);
    expect(savingNotices()).toEqual([NOT_SAVED_NOTICE, NOT_SAVED_NOTICE]);

    world.storage.heal('set');
    await playCards(page, 1);
    expect(savingNotices()).toEqual([NOT_SAVED_NOTICE, NOT_SAVED_NOTICE, SAVED_AGAIN_NOTICE]);
    await playCards(page, 2);
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(0);
    page = createScreen(MainPage);
    page.ngOnInit();
    page.ionViewDidEnter();
    // A new game after saving has recovered brings no notice, as the good news was already told.
    await playCards(page, 1);
    expect(savingNotices()).toEqual([NOT_SAVED_NOTICE, NOT_SAVED_NOTICE, SAVED_AGAIN_NOTICE]);
    // 3 + 2 + 1 + 2 + 1 = 9 cards were played. The cards played while saving failed are included,
    // since the position went on in memory and was written whole once storage worked.
    expect(world.storage.stored('Quillfen')).toMatchObject({ categories: { Kids: { index: 9 } } });
  });

  it('says nothing at all while saving works', async () => {
    const page = open();
    await playCards(page, 4);
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(savingNotices()).toEqual([]);
  });
});
