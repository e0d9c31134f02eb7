/*
 * Checks how `OwnDeckService` loads, repairs, changes and writes the player's own cards over a
 * storage held in memory. A test usually prepares the stored text with `withDeck`, makes the
 * services with `start`, waits for `deck.ready`, changes cards, lets pending work end with
 * `settle`, and then compares the stored JSON, the keys written and the notices shown. `start`
 * replaces the shared `notices` and `writes`, so both speak for the latest start only. Values put
 * straight into `storage.values` bypass `set` and so do not show up in `writes`; tests use that to
 * act as another window.
 */
import { TestBed } from '@angular/core/testing';
import { LifecycleDouble } from '../../testing/app-lifecycle-double';
import { MemoryStorage, settle } from '../../testing/memory-storage';
import {
  CARD_MESSAGES,
  OWN_DECK,
  OWN_DECK_ASIDE_KEY,
  OWN_DECK_KEY,
  UNREADABLE_DECK,
} from '../content/own-cards';
import { ToastService } from '../feedback/toast.service';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage.token';
import { OwnDeckService } from './own-deck.service';
import { SETTINGS_KEY } from './settings-record';
import {
  NOT_SAVED_NOTICE,
  SAVED_AGAIN_NOTICE,
  provideStoreNotices,
} from '../shell/store-notices.service';
import { SettingsService } from './settings.service';

let notices: string[];
/** The keys written, in order. */
let writes: string[];

/**
 * Makes a fresh injector over the storage it is given. Called twice with the same storage, it
 * plays a second start of the app on the data the first one left.
 */
function start(storage: MemoryStorage): { deck: OwnDeckService; settings: SettingsService } {
  notices = [];
  writes = [];
  // Bound because the method is about to be replaced and the original is then called on its own,
  // without its object.
  const set = storage.set.bind(storage);
  storage.set = async (key, value) => {
    // The key is logged only once the write has succeeded: a write that fails rejects here and
    // leaves no entry, which the tests on order and on failures count on.
    await set(key, value);
    writes.push(key);
  };
  // Drops the services of an earlier start, which would otherwise be handed out again with their
  // cards still in memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideStoreNotices(),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: APP_LIFECYCLE, useValue: new LifecycleDouble() },
      {
        provide: ToastService,
        useValue: { presentToast: async (m: string) => void notices.push(m) },
      },
    ],
  });
  return { deck: TestBed.inject(OwnDeckService), settings: TestBed.inject(SettingsService) };
}

/**
 * What the service holds in memory; `storedTexts` reads what has reached the storage. The two
 * differ while a write is pending or has failed.
 */
const texts = (deck: OwnDeckService) => deck.cards.map((card) => card.text);
const storedTexts = (storage: MemoryStorage) =>
  (storage.stored(OWN_DECK_KEY) as { cards: { text: string }[] }).cards.map((card) => card.text);
/** The texts kept aside, oldest first. */
const aside = (storage: MemoryStorage) =>
  ((storage.stored(OWN_DECK_ASIDE_KEY) ?? []) as { text: string }[]).map((entry) => entry.text);
/**
 * A string is stored as it is, which lets a test set up text that is not valid JSON; any other
 * value is serialised first. Without `record` the settings key is absent, as on a start with no
 * saved settings.
 */
const withDeck = (value: unknown, record?: unknown) =>
  new MemoryStorage({
    [OWN_DECK_KEY]: typeof value === 'string' ? value : JSON.stringify(value),
    ...(record ? { [SETTINGS_KEY]: JSON.stringify(record) } : {}),
  });
/**
 * The ids matter as much as the texts: `remove`, `edit` and `positionAfter` are called with them,
 * and the cards stand at positions 0, 1 and 2.
 */
const threeCards = {
  cards: [
    { id: 'a', text: 'sung in the shower' },
    { id: 'b', text: 'eaten a whole pizza' },
    { id: 'c', text: 'danced in the rain' },
  ],
};

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('OwnDeckService loading', () => {
  it('starts empty on a first start and writes nothing until a card is added', async () => {
    const storage = new MemoryStorage();
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    expect(deck.loaded).toBe(true);
    expect(deck.cards).toEqual([]);
    expect(writes).toEqual([SETTINGS_KEY]); // the record's defaults only
    // The text comes back as it is kept: outer spaces trimmed and the run of three inside made
    // one.
    expect(await deck.add('  sung   in the shower ')).toEqual({
      ok: true,
      text: 'sung in the shower',
    });
    await settle();
    // The service gives the new card its id, so the expected value takes it from the deck instead
    // of fixing one.
    expect(storage.stored(OWN_DECK_KEY)).toEqual({
      cards: [{ id: deck.cards[0].id, text: 'sung in the shower' }],
    });
  });

  it('reads its deck after the record, in turn with it', async () => {
    const storage = withDeck(threeCards, { gamesPlayed: 2 }).hold('get');
    const { deck } = start(storage);
    await settle();
    // With reads held back, a single `get` has begun. The deck's read starts only after the
    // record's has ended, which the second `get` below confirms.
    expect(storage.calls).toEqual(['open', 'get']);
    storage.release('get');
    await deck.ready;
    expect(storage.calls).toEqual(['open', 'get', 'get']);
    expect(texts(deck)).toEqual(threeCards.cards.map((card) => card.text));
  });

  // Each case pairs a stored deck with the texts that must survive. A card over the length limit
  // is dropped, not shortened; of 600 cards the first 500 stay; zero-width characters alone make
  // no card; and "STRASSE" and "straße" count as the same text, so the earlier one wins.
  it.each([
    [
      'wrong types and a text too long',
      { cards: [{ text: 5 }, { text: 'x'.repeat(300) }, { text: 'eaten a pizza' }] },
      ['eaten a pizza'],
    ],
    [
      'too many cards',
      { cards: Array.from({ length: 600 }, (_, i) => ({ text: `card ${i}` })) },
      Array.from({ length: 500 }, (_, i) => `card ${i}`),
    ],
    [
      'cards the rules now refuse: invisible, or alike',
      { cards: [{ text: '\u200b\u200b\u200b\u200b' }, { text: 'STRASSE' }, { text: 'straße' }] },
      ['STRASSE'],
    ],
  ])(
    'keeps every well-formed card of a damaged deck (%s), the deck as stored aside, and writes those cards back',
    async (_name, stored, kept) => {
      const storage = withDeck(stored);
      const { deck } = start(storage);
      await deck.ready;
      expect(texts(deck)).toEqual(kept);
      // Compared as a string, so the copy kept aside must be the stored text itself, not a version
      // rebuilt from the cards that survived.
      expect(aside(storage)).toEqual([JSON.stringify(stored)]);
      expect(notices).toEqual([]); // nothing a player wrote is lost: nothing to tell
      // Each case keeps at least one card, so the first one really goes; the fallback only
      // satisfies the type.
      deck.remove(deck.cards[0]?.id ?? 'none');
      void deck.add('lied about my age');
      await settle();
      // Both changes rest on the repaired deck. In the "STRASSE" case the only card is removed,
      // which leaves just the new one.
      expect(storedTexts(storage)).toEqual([...kept.slice(1), 'lied about my age']);
      expect(aside(storage)).toEqual([JSON.stringify(stored)]);
    },
  );
});

describe('OwnDeckService with a stored deck it cannot read', () => {
  // Two complete cards, then a third that breaks off inside a key. The whole ones can be recovered
  // although the text as a whole does not parse; the extra `seen` field must not get in the way.
  const cutShort =
    '{"cards":[{"id":"a","text":"sung in the shower"},{"id":"b","text":"eaten a pizza","seen":2},{"id":"c","te';

  // The notice depends on whether any card could be recovered: `some` when at least one was,
  // `none` otherwise. `42` and `null` are valid JSON but no deck, so parsing without an error is
  // not enough.
  it.each([
    ['a write cut short', cutShort, ['sung in the shower', 'eaten a pizza'], UNREADABLE_DECK.some],
    [
      'a write cut short before its first card',
      '{"cards":[{"id":"a","te',
      [],
      UNREADABLE_DECK.none,
    ],
    ['a number', '42', [], UNREADABLE_DECK.none],
    ['null', 'null', [], UNREADABLE_DECK.none],
    ['cards that are no list', '{"cards":"sung in the shower"}', [], UNREADABLE_DECK.none],
  ])(
    '%s: kept aside before anything is written, the player told once, what can be read kept',
    async (_name, stored, kept, notice) => {
      const storage = withDeck(stored);
      const { deck } = start(storage);
      await deck.ready;
      // By the time `ready` resolves, the damaged text has already been kept aside, before the
      // player has changed anything.
      expect(writes).toContain(OWN_DECK_ASIDE_KEY);
      expect(texts(deck)).toEqual(kept);
      expect(notices).toEqual([notice]);
      await expect(deck.add('lied about my age')).resolves.toMatchObject({ ok: true });
      await settle();
      // Compares the first write of each key. Had the deck not been written at all, its index
      // would be -1 and the check would fail, so this proves the write as well as the order.
      expect(writes.indexOf(OWN_DECK_ASIDE_KEY)).toBeLessThan(writes.indexOf(OWN_DECK_KEY));
      expect(storedTexts(storage)).toEqual([...kept, 'lied about my age']);
      expect(aside(storage)).toEqual([stored]);

      // The next start reads the written deck; a start on the same damage again tells no more.
      storage.values.set(OWN_DECK_KEY, stored);
      // `start` empties `notices`, so the check below covers the second start alone. The same
      // damaged text is already in the list kept aside, so it is neither added again nor told
      // again.
      const again = start(storage);
      await again.deck.ready;
      expect(notices).toEqual([]);
      expect(aside(storage)).toEqual([stored]);
    },
  );

  it('writes nothing over it while it cannot be kept aside, and says the card is not saved', async () => {
    const storage = withDeck(cutShort);
    const set = storage.set.bind(storage);
    // Only the key for the text kept aside fails; other writes go through, so a deck write would
    // succeed if the service tried one.
    storage.set = async (key, value) => {
      if (key === OWN_DECK_ASIDE_KEY) throw new Error('quota exceeded');
      return set(key, value);
    };
    const { deck } = start(storage);
    await deck.ready;
    // `ready` resolves when the attempt to load is over, even if it failed; `loaded` tells whether
    // the deck may be written.
    expect(deck.loaded).toBe(false);
    await deck.add('lied about my age');
    expect(storage.values.get(OWN_DECK_KEY)).toBe(cutShort);
    expect(notices).toEqual([NOT_SAVED_NOTICE]);
  });

  it('keeps a list of what it kept aside, and what was there before that is no such list', async () => {
    const storage = withDeck('{"cards":[');
    // This text cannot be parsed as a list. It must not be lost either, so it becomes the first
    // entry, ahead of the deck put aside now.
    storage.values.set(OWN_DECK_ASIDE_KEY, 'not a list');
    const { deck } = start(storage);
    await deck.ready;
    expect(aside(storage)).toEqual(['not a list', '{"cards":[']);
  });
});

describe('OwnDeckService keeps what it does not know', () => {
  it('writes back the fields of the deck and of its cards as they came', async () => {
    const stored = {
      version: 7,
      cards: [
        { id: 'a', text: 'sung in the shower', author: 'Sam', tags: ['wet'] },
        { id: 'b', text: 'eaten a pizza' },
      ],
      theme: { dark: true },
    };
    const storage = withDeck(stored);
    const { deck } = start(storage);
    await deck.ready;
    // Only the text of card "a" may change. `version`, `theme`, `author` and `tags` mean nothing
    // to the service but must survive the round trip.
    deck.edit('a', 'sung in the bath');
    await settle();
    expect(storage.stored(OWN_DECK_KEY)).toEqual({
      ...stored,
      cards: [{ ...stored.cards[0], text: 'sung in the bath' }, stored.cards[1]],
    });
  });
});

describe('OwnDeckService tells the player when saving works again', () => {
  it('after a failed write, the next one that works says so, once', async () => {
    const storage = withDeck(threeCards);
    const { deck } = start(storage);
    await deck.ready;
    // With no stored record, the settings' defaults are written during the start. That write has
    // to pass first, or it could be the one `failNext` makes fail.
    await settle();
    storage.failNext('set');
    await deck.add('lied about my age');
    await deck.add('won a raffle');
    await deck.add('cried at an advert');
    // Three adds, each awaited, give three writes: the first fails, the second works and says so,
    // the third works silently.
    expect(notices).toEqual([NOT_SAVED_NOTICE, SAVED_AGAIN_NOTICE]);
    // The card whose write failed is there too, in its place, because a later write stores the
    // whole deck and not just the newest card.
    expect(storedTexts(storage).slice(3)).toEqual([
      'lied about my age',
      'won a raffle',
      'cried at an advert',
    ]);
  });
});

describe('OwnDeckService writes never destroy a stored deck', () => {
  it('writes nothing while the stored deck cannot be read, tells the player once, and keeps the cards for later', async () => {
    const storage = withDeck(threeCards);
    const get = storage.get.bind(storage);
    let deckReadable = false;
    storage.get = async (key) => {
      // Only the deck's read fails, and only until the flag is turned, so the settings load as
      // usual.
      if (key === OWN_DECK_KEY && !deckReadable) throw new Error('read failed');
      return get(key);
    };
    const { deck } = start(storage);
    await deck.ready;
    expect(deck.loaded).toBe(false);
    void deck.add('lied about my age');
    void deck.add('cried at an advert');
    await settle();
    expect(writes).not.toContain(OWN_DECK_KEY);
    // Two cards were added, yet one notice is shown: the player is told of the trouble, not of
    // each card.
    expect(notices).toEqual([NOT_SAVED_NOTICE]);
    deckReadable = true;
    // This add makes the service try the read again. Once it succeeds, the stored cards come
    // first, followed by the waiting ones in the order they were added.
    void deck.add('won a raffle');
    await settle();
    expect(deck.loaded).toBe(true);
    expect(storedTexts(storage)).toEqual([
      'sung in the shower',
      'eaten a whole pizza',
      'danced in the rain',
      'lied about my age',
      'cried at an advert',
      'won a raffle',
    ]);
  });

  it('a card added before the load waits for it and is written after the stored ones', async () => {
    const storage = withDeck(threeCards).hold('get');
    const { deck } = start(storage);
    void deck.add('lied about my age');
    await settle();
    // Nothing at all is written while the reads are held, the settings included.
    expect(writes).toEqual([]);
    storage.release('get');
    await settle();
    expect(storedTexts(storage)).toEqual([
      ...threeCards.cards.map((c) => c.text),
      'lied about my age',
    ]);
  });

  it('a failed write leaves the stored deck, and the next write stores the whole deck', async () => {
    const storage = withDeck(threeCards);
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    storage.failNext('set');
    void deck.add('lied about my age');
    await settle();
    // The failed write leaves the old deck whole, with no partial change in the storage.
    expect(storage.stored(OWN_DECK_KEY)).toEqual(threeCards);
    expect(notices).toEqual([NOT_SAVED_NOTICE]);
    void deck.add('won a raffle');
    await settle();
    expect(storedTexts(storage).slice(3)).toEqual(['lied about my age', 'won a raffle']);
  });
});

describe('OwnDeckService keeps the saved position on its card', () => {
  // Starts with three cards and a saved position, then clears the log in place, so that `writes`
  // shows just what the tested change causes.
  async function playedAt(index: number) {
    const storage = withDeck(threeCards, { categories: { [OWN_DECK]: { index } } });
    const { deck, settings } = start(storage);
    await deck.ready;
    await settle();
    writes.length = 0;
    return { storage, deck, settings };
  }

  // The columns are the saved position, the card removed, the position expected afterwards and the
  // keys written, in order. Removing "a" at position 2 gives 1, still card "c". Removing "b" at 1
  // leaves 1, where "c" now stands. Removing "c" at 2 leaves two cards, so 2 is past the end and
  // becomes 0. The settings are written only when the position changes, and then before the deck.
  it.each([
    [
      'a card before the position: back by one, written before the deck',
      2,
      'a',
      1,
      [SETTINGS_KEY, OWN_DECK_KEY],
    ],
    ['the card on show: the next takes its place', 1, 'b', 1, [OWN_DECK_KEY]],
    ['the last card on show: the first follows', 2, 'c', 0, [SETTINGS_KEY, OWN_DECK_KEY]],
    ['a card after the position', 0, 'c', 0, [OWN_DECK_KEY]],
  ])('removing %s', async (_name, index, id, moved, written) => {
    const { storage, deck, settings } = await playedAt(index);
    deck.remove(id);
    // Checked before `settle`: the position in memory moves in the same turn as the removal,
    // whatever the writes are doing.
    expect(settings.store.categories[OWN_DECK].index).toBe(moved);
    await settle();
    expect(writes).toEqual(written);
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({
      categories: { [OWN_DECK]: { index: moved } },
    });
  });

  it('editing a card keeps it in its place and the position where it was', async () => {
    const { storage, deck, settings } = await playedAt(1);
    expect(deck.edit('b', 'Eaten TWO whole pizzas')).toEqual({
      ok: true,
      text: 'Eaten TWO whole pizzas',
    });
    // Card "a" already has this text, so the edit of "c" is refused. It also causes no write: the
    // log below holds a single one, for "b".
    expect(deck.edit('c', 'sung in the shower').ok).toBe(false);
    await settle();
    expect(storedTexts(storage)).toEqual([
      'sung in the shower',
      'Eaten TWO whole pizzas',
      'danced in the rain',
    ]);
    expect(settings.store.categories[OWN_DECK].index).toBe(1);
    expect(writes).toEqual([OWN_DECK_KEY]);
  });

  it('a deck never played has no position to move', async () => {
    const storage = withDeck(threeCards);
    const { deck, settings } = start(storage);
    await deck.ready;
    deck.remove('a');
    // Removing a card must not create a settings entry for a deck that has none.
    expect(settings.store.categories[OWN_DECK]).toBeUndefined();
  });
});

describe('OwnDeckService pasted lists', () => {
  it('adds each new line in order and counts the rest', async () => {
    const storage = withDeck(threeCards);
    const { deck } = start(storage);
    await deck.ready;
    // Five lines, each counted once: the first repeats a stored card in other capitals, the second
    // "lied about my age" repeats a line of the same paste, and "no" is refused.
    const result = await deck.addAll([
      'Sung in the shower',
      'lied about my age',
      'no',
      'lied about my age',
      'won a raffle',
    ]);
    expect(result).toEqual({ added: 2, repeated: 2, refused: 1, noRoom: 0 });
    expect(texts(deck).slice(3)).toEqual(['lied about my age', 'won a raffle']);
    await settle();
    // The whole paste is a single write, not one for each card added.
    expect(writes.filter((key) => key === OWN_DECK_KEY)).toHaveLength(1);
  });

  it('checks a long list a slice at a time, repeats across slices included', async () => {
    const storage = withDeck(threeCards);
    const { deck } = start(storage);
    await deck.ready;
    // The remainder gives 300 different texts, so 2500 - 300 = 2200 lines are repeats. The
    // capitalised line repeats a stored card and makes 2201; the deck ends at 3 + 300 = 303.
    const lines = Array.from({ length: 2500 }, (_, i) => `pasted card ${i % 300}`);
    await expect(deck.addAll(['SUNG IN THE SHOWER', ...lines, 'no'])).resolves.toEqual({
      added: 300,
      repeated: 2201,
      refused: 1,
      noRoom: 0,
    });
    expect(deck.cards).toHaveLength(303);
  });

  it('stops at the deck size', async () => {
    const storage = withDeck({
      cards: Array.from({ length: 498 }, (_, i) => ({ text: `card ${i}` })),
    });
    const { deck } = start(storage);
    await deck.ready;
    // 498 cards leave room for two: the first two lines fill the deck to 500 and the other two are
    // counted as `noRoom`.
    expect(await deck.addAll(['one more', 'two more', 'three more', 'four more'])).toEqual({
      added: 2,
      repeated: 0,
      refused: 0,
      noRoom: 2,
    });
    expect(deck.cards).toHaveLength(500);
  });
});

describe('OwnDeckService with two windows of the app', () => {
  // Set against `threeCards`, "b" is gone and "x" is new, while "a" and "c" keep their ids, so a
  // removal and an addition can both be recognised.
  const elsewhere = {
    cards: [
      { id: 'a', text: 'sung in the shower' },
      { id: 'c', text: 'danced in the rain' },
      { id: 'x', text: 'cried at an advert' },
    ],
  };

  it('takes the cards the other window wrote, its removals included', async () => {
    const storage = withDeck(threeCards);
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    void deck.add('lied about my age');
    await settle();
    // The other window, having read it, removed it and "b", and added "x".
    storage.changeElsewhere(OWN_DECK_KEY, elsewhere);
    await settle();
    // The card this window added was already stored, so its absence from the other window's deck
    // counts as a removal and it is not put back.
    expect(texts(deck)).toEqual(['sung in the shower', 'danced in the rain', 'cried at an advert']);
    void deck.add('won a raffle');
    await settle();
    expect(storedTexts(storage)).toEqual([
      'sung in the shower',
      'danced in the rain',
      'cried at an advert',
      'won a raffle',
    ]);
  });

  it('makes its own changes on the stored deck when it writes before hearing of the other', async () => {
    const storage = withDeck(threeCards);
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    // Changes the stored value without telling the service, unlike `changeElsewhere`. The service
    // can find out only by reading again before it writes.
    storage.values.set(OWN_DECK_KEY, JSON.stringify(elsewhere));
    deck.edit('a', 'sung in the bath');
    void deck.add('lied about my age');
    await settle();
    // The edit of "a" and the new card are applied to the other window's deck: "b" stays removed,
    // "x" stays, and the new card goes last.
    expect(storedTexts(storage)).toEqual([
      'sung in the bath',
      'danced in the rain',
      'cried at an advert',
      'lied about my age',
    ]);
    // After the write, memory holds the merged deck as well, not the one this window started from.
    expect(texts(deck)).toEqual(storedTexts(storage));
  });

  // Returns the JSON text of a deck with `count` different cards. The same number always gives the
  // same id and text, so a larger deck is the smaller one with cards added at its end.
  const stored = (count: number) =>
    JSON.stringify({
      cards: Array.from({ length: count }, (_, i) => ({ id: `k${i}`, text: `card ${i}` })),
    });

  it('a card that another window left no room for is refused in the window that added it', async () => {
    // As far as this window knows, one place is free, so the refusal can come only from reading
    // the stored deck again.
    const storage = new MemoryStorage({ [OWN_DECK_KEY]: stored(499) });
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    storage.values.set(OWN_DECK_KEY, stored(500)); // the other window filled the deck meanwhile
    await expect(deck.add('lied about my age')).resolves.toMatchObject({
      ok: false,
      message: CARD_MESSAGES.full,
    });
    expect(deck.cards).toHaveLength(500);
    expect(texts(deck)).not.toContain('lied about my age');
  });

  it('a pasted list counts the cards another window left no room for', async () => {
    const storage = new MemoryStorage({ [OWN_DECK_KEY]: stored(498) });
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    storage.values.set(OWN_DECK_KEY, stored(499));
    // One place is left once the other window's card is counted. "card 3" is a repeat and takes
    // none, "won a raffle" fills it, and the last two find no room.
    await expect(
      deck.addAll(['card 3', 'won a raffle', 'lied about my age', 'one more']),
    ).resolves.toEqual({ added: 1, repeated: 1, refused: 0, noRoom: 2 });
    expect(texts(deck).slice(498)).toEqual(['card 498', 'won a raffle']);
  });

  it('a card added in both windows at once is kept once, and both say it was added', async () => {
    const storage = withDeck(threeCards);
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    storage.values.set(
      OWN_DECK_KEY,
      JSON.stringify({ cards: [...threeCards.cards, { id: 'z', text: 'Lied about my age' }] }),
    );
    // The player's card is in the deck, so the answer is a success, though it was the other
    // window's copy, with its own spelling, that stayed.
    await expect(deck.add('lied about my age')).resolves.toMatchObject({ ok: true });
    expect(texts(deck)).toEqual([...threeCards.cards.map((c) => c.text), 'Lied about my age']);
  });

  // The columns are the ids left, the card on show and the position to deal next. With "a" and "c"
  // left after "b", "c" stands at 1; with only "a" left nothing follows "b", so dealing goes round
  // to 0.
  it.each([
    ['the card on show removed elsewhere: the one that followed it', ['a', 'c'], 'b', 1],
    ['it and the one after it removed: the next still there', ['a'], 'b', 0],
    ['a card before it removed: the one after it', ['b', 'c'], 'b', 1],
    ['nothing removed', ['a', 'b', 'c'], 'b', 2],
    ['the last card removed: the first', ['a', 'b'], 'c', 0],
  ])('after %s, the card to deal next', async (_name, left, shown, next) => {
    const storage = withDeck(threeCards);
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    storage.changeElsewhere(OWN_DECK_KEY, {
      cards: threeCards.cards.filter((card) => left.includes(card.id)),
    });
    await settle();
    // The id may belong to a card no longer in the deck; the answer then rests on the order the
    // cards had before the change.
    expect(deck.positionAfter(shown)).toBe(next);
  });

  it('knows no card to deal next when every card it could follow has gone', async () => {
    const storage = withDeck(threeCards);
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    // None of the earlier cards is left and "x" had no place in their order, so the answer is
    // `undefined` and not 0, which would name a real position.
    storage.changeElsewhere(OWN_DECK_KEY, { cards: [{ id: 'x', text: 'cried at an advert' }] });
    await settle();
    expect(deck.positionAfter('b')).toBeUndefined();
  });

  it('reads nothing again before a write where no other window can share the storage', async () => {
    const storage = withDeck(threeCards);
    // Set before `start`, so the service sees unshared storage from its first read.
    storage.shared = false;
    const { deck } = start(storage);
    await deck.ready;
    await settle();
    // Counts the reads made by loading, so that the check below sees only what the add causes.
    const reads = storage.calls.filter((call) => call === 'get').length;
    void deck.add('lied about my age');
    await settle();
    expect(storage.calls.filter((call) => call === 'get')).toHaveLength(reads);
  });
});
