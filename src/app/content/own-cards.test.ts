/*
 * Checks how a group's own cards are typed, imported, stored, recovered after a cut-off write,
 * merged between two windows and counted before the app runs. Most blocks are tables whose rows
 * hold a name, the inputs and the expected outcome, and one short body runs them all. Stored decks
 * go in as parsed values or as JSON text, so damaged shapes can be tried without touching real
 * storage. The recovery tests chain two steps: `cutShortDeck` closes the broken text, and
 * `readDeck` then takes the cards from it. The small deck builders below bypass validation, so
 * their texts have to be acceptable cards already.
 */
import {
  CARD_MESSAGES,
  DECK_MAX_CARDS,
  OwnCard,
  certainDeckCount,
  checkCard,
  cutShortDeck,
  deckAsText,
  importMessage,
  linesOf,
  mergeDecks,
  positionAfterRemoval,
  readDeck,
  readStoredDeck,
  storedDeck,
} from './own-cards';

/**
 * Ids follow the argument order (`c0`, `c1`, ...), which the edit and merge tests rely on to point
 * at a particular card.
 */
const deckOf = (...texts: string[]): OwnCard[] => texts.map((text, i) => ({ id: `c${i}`, text }));
const texts = (cards: readonly OwnCard[]) => cards.map((card) => card.text);
/**
 * Builds new card objects on each call, exactly at the size limit: `f0` to `f499`, with texts
 * `card 0` to `card 499`. The texts have to differ under `cardKey`, or they would count as repeats
 * of one another.
 */
const full = () =>
  Array.from({ length: DECK_MAX_CARDS }, (_, i) => ({ id: `f${i}`, text: `card ${i}` }));

describe('a typed card', () => {
  const deck = deckOf('sung in the shower', 'Eaten a whole pizza');

  // The length rows sit on both sides of each limit: 3 and 4, 101 and 102. Length is counted in
  // code points after normalising, so 101 emoji pass although they take 202 UTF-16 units, and `l
  // i` fails because it shrinks to the 3 characters of `l i`. A repeat gets the `duplicate`
  // message when the normalised text is identical, and `lookAlike` when only the comparison key
  // is.
  it.each([
    ['a plain card', 'danced in the rain', { ok: true, text: 'danced in the rain' }],
    ['spaces around it', '   danced in the rain  ', { ok: true, text: 'danced in the rain' }],
    [
      'inner runs of spaces',
      'danced   in \t the\u00a0\u00a0rain',
      { ok: true, text: 'danced in the rain' },
    ],
    ['line breaks inside', 'danced\nin the\r\nrain', { ok: true, text: 'danced in the rain' }],
    ['exactly 4 characters', 'lied', { ok: true, text: 'lied' }],
    ['4 once trimmed', '  lied  ', { ok: true, text: 'lied' }],
    ['exactly 101 characters', 'a'.repeat(101), { ok: true, text: 'a'.repeat(101) }],
    ['101 emoji count as 101 characters', '🎤'.repeat(101), { ok: true, text: '🎤'.repeat(101) }],
    ['accents typed as two code points', 'cafe\u0301 crème', { ok: true, text: 'café crème' }],
    ['empty', '', { ok: false, message: CARD_MESSAGES.tooShort }],
    ['only spaces', '      ', { ok: false, message: CARD_MESSAGES.tooShort }],
    ['3 characters', 'lie', { ok: false, message: CARD_MESSAGES.tooShort }],
    ['3 once inner spaces are single', 'l    i', { ok: false, message: CARD_MESSAGES.tooShort }],
    ['102 characters', 'a'.repeat(102), { ok: false, message: CARD_MESSAGES.tooLong(102) }],
    ['the same card', 'sung in the shower', { ok: false, message: CARD_MESSAGES.duplicate }],
    [
      'the same card, first letter up',
      'Sung in the shower',
      { ok: false, message: CARD_MESSAGES.lookAlike('sung in the shower') },
    ],
    [
      'the same card, first letter down',
      'eaten a whole pizza',
      { ok: false, message: CARD_MESSAGES.lookAlike('Eaten a whole pizza') },
    ],
    [
      'the same card in capitals',
      'SUNG IN THE SHOWER',
      { ok: false, message: CARD_MESSAGES.lookAlike('sung in the shower') },
    ],
    [
      'the same card with more spaces',
      ' sung  in the   shower ',
      { ok: false, message: CARD_MESSAGES.duplicate },
    ],
    [
      'a card that only contains another',
      'sung in the shower twice',
      { ok: true, text: 'sung in the shower twice' },
    ],
  ])('%s', (_name, typed, result) => {
    // `toMatchObject` lets the rows leave out the `reason` that a refusal also carries.
    expect(checkCard(typed, deck, { adding: true })).toMatchObject(result);
  });

  // This message, and not `tooShort`, is given when the stored length reaches 4 but the visible
  // length does not. The last row shows it: `lie` with three invisible characters is 6 code points
  // long, of which 3 can be seen.
  const unseen = { ok: false, message: CARD_MESSAGES.unseen };
  it.each([
    ['four zero-width spaces', '\u200b'.repeat(4)],
    ['four zero-width joiners', '\u200d'.repeat(4)],
    ['four soft hyphens', '\u00ad'.repeat(4)],
    ['four word joiners', '\u2060'.repeat(4)],
    ['combining marks on nothing', '\u0301\u0302\u0303\u0304'],
    ['combining marks after spaces', 'a \u0301\u0301\u0301 b'],
    ['Hangul fillers', '\u3164\u115f\u1160\uffa0'],
    ['braille blanks', '\u2800'.repeat(4)],
    ['bidirectional controls', '\u202e\u202d\u200f\u2066'],
    ['three letters and invisible ones', 'lie\u200b\u2060\u00ad'],
  ])('with nothing to see: %s, refused', (_name, typed) => {
    expect(checkCard(typed, deck, { adding: true })).toMatchObject(unseen);
  });

  // These are spelt in the folded form (`strasse`, `istanbul`), so the typed variants below have
  // to come to the same key through `cardKey`.
  const lookAlikes = deckOf(
    'sung in the shower',
    'walked the strasse',
    'visited istanbul',
    'fixed a bike',
  );
  it.each([
    ['a trailing zero-width space', 'sung in the shower\u200b', 'sung in the shower'],
    ['a trailing zero-width joiner', 'sung in the shower\u200d', 'sung in the shower'],
    ['a right-to-left override', '\u202esung in the shower', 'sung in the shower'],
    ['a soft hyphen inside', 'sung in the sho\u00adwer', 'sung in the shower'],
    ['fullwidth letters', 'ｓｕｎｇ ｉｎ ｔｈｅ ｓｈｏｗｅｒ', 'sung in the shower'],
    ['a ligature', '\ufb01xed a bike', 'fixed a bike'],
    ['"ß" against "ss"', 'walked the straße', 'walked the strasse'],
    ['a capital "ẞ"', 'WALKED THE STRAẞE', 'walked the strasse'],
    ['"İ" against "i"', 'visited İstanbul', 'visited istanbul'],
    ['capital letters', 'VISITED ISTANBUL', 'visited istanbul'],
  ])('alike but for %s: refused, naming the card it is', (_name, typed, existing) => {
    // The message has to quote the text already in the deck, not the one typed. That works because
    // the map from `keysOf` holds the deck's own text under each key.
    expect(checkCard(typed, lookAlikes, { adding: true })).toMatchObject({
      ok: false,
      message: CARD_MESSAGES.lookAlike(existing),
    });
  });

  // Invisible characters are dropped for comparing and for the visible count, but not from what is
  // stored. `lied` with a zero-width space therefore passes with 4 visible characters and keeps
  // all 5.
  it.each([
    ['an invisible character, stored as typed', 'lied\u200b', 'lied\u200b'],
    ['a letter that only looks alike elsewhere', 'sung in the showers', 'sung in the showers'],
    ['an accent typed as two code points, stored composed', 'cafe\u0301s', 'cafés'],
    ['letters with marks on them', 'nai\u0308ve', 'naïve'],
  ])('with %s: taken', (_name, typed, text) => {
    // `toEqual` compares the whole result, so a change to the text as it is stored would show
    // here.
    expect(checkCard(typed, lookAlikes, { adding: true })).toEqual({ ok: true, text });
  });

  // Room is checked before the text is looked at, so a full deck gives the same answer whatever
  // was typed. Dropping one card leaves 499, and the same text is then accepted.
  it('is refused on a full deck, with nothing said about the text, and fits when one has gone', () => {
    const cards = full();
    expect(checkCard('danced in the rain', cards, { adding: true })).toMatchObject({
      ok: false,
      message: CARD_MESSAGES.full,
    });
    expect(checkCard('danced in the rain', cards.slice(1), { adding: true }).ok).toBe(true);
  });

  // `except` takes the edited card's own key out of the comparison, so a card may change its
  // capitals without clashing with itself. With `adding` false the size limit is not applied;
  // otherwise no card of a full deck could be edited.
  it.each([
    ['its own text in other letters', 'c0', 'Sung In The Shower', true],
    ['another card text', 'c0', 'eaten a whole pizza', false],
    ['a new text on a full deck', 'f3', 'danced in the rain', true],
  ])('edited to %s: taken %s', (_name, id, typed, ok) => {
    const cards = id === 'f3' ? full() : deck;
    expect(checkCard(typed, cards, { adding: false, except: id }).ok).toBe(ok);
  });

  // Compared with literal words, since the other tests compare with `CARD_MESSAGES` itself and
  // would follow a change of wording or of the limit unnoticed.
  it('says what to change in a few words', () => {
    expect(CARD_MESSAGES.tooLong(130)).toBe(
      'A card can have up to 101 characters: this one has 130',
    );
  });
});

describe('a pasted or shared list', () => {
  it('takes each non-blank line, trimmed, whatever its line ends', () => {
    expect(linesOf('  sung in the shower \r\n\n eaten a pizza\rdanced\u2028  \n')).toEqual([
      'sung in the shower',
      'eaten a pizza',
      'danced',
    ]);
  });

  // The round trip holds because a normalised card has no line break inside it: `normaliseCard`
  // turns breaks into spaces.
  it('is shared one card a line, and read back the same', () => {
    const deck = deckOf('sung in the shower', 'eaten a pizza');
    expect(deckAsText(deck)).toBe('sung in the shower\neaten a pizza');
    expect(linesOf(deckAsText(deck))).toEqual(texts(deck));
  });

  // The count of added cards is given even when it is 0, and takes the plural there; the other
  // parts appear only above 0.
  it.each([
    [{ added: 3, repeated: 0, refused: 0, noRoom: 0 }, 'Added 3 cards'],
    [{ added: 1, repeated: 0, refused: 0, noRoom: 0 }, 'Added 1 card'],
    [{ added: 0, repeated: 2, refused: 0, noRoom: 0 }, 'Added 0 cards, 2 already there'],
    [
      { added: 2, repeated: 1, refused: 1, noRoom: 4 },
      'Added 2 cards, 1 already there, 1 not 4 to 101 characters long, 4 left out: the deck is full',
    ],
  ])('comes to %o: "%s"', (result, message) => {
    expect(importMessage(result)).toBe(message);
  });
});

describe('a stored deck, read entry by entry', () => {
  const good = { id: 'a1', text: 'sung in the shower' };

  // A bad entry costs only itself: the cards around it are kept in order. The text of a million
  // characters is dropped on its raw length, above 4 × 101 = 404, before any normalising. The
  // nested array is no record and is left out, while the card with a deep extra field is kept, as
  // its fields are copied without being walked.
  it.each([
    ['not a deck: a number', 42, []],
    ['not a deck: null', null, []],
    ['not JSON at all (parsed as nothing)', undefined, []],
    ['cards that is not a list', { cards: { 0: good } }, []],
    [
      'a well-formed deck',
      { cards: [good, { id: 'b2', text: 'eaten a pizza' }] },
      ['sung in the shower', 'eaten a pizza'],
    ],
    [
      'a bare list of texts',
      ['sung in the shower', 'eaten a pizza'],
      ['sung in the shower', 'eaten a pizza'],
    ],
    [
      'entries of the wrong types among good ones',
      {
        cards: [
          7,
          null,
          good,
          { text: 12 },
          { id: 'x' },
          [good],
          true,
          { id: 'c', text: 'eaten a pizza' },
        ],
      },
      ['sung in the shower', 'eaten a pizza'],
    ],
    [
      'texts too short, too long or far too long',
      { cards: [{ text: 'no' }, { text: 'b'.repeat(102) }, { text: 'c'.repeat(1_000_000) }, good] },
      ['sung in the shower'],
    ],
    [
      'untrimmed texts, made as typed ones',
      { cards: [{ id: 'a', text: '  sung   in the shower ' }] },
      ['sung in the shower'],
    ],
    [
      'a repeat in other letters',
      { cards: [good, { id: 'b', text: 'Sung in the Shower' }] },
      ['sung in the shower'],
    ],
    [
      'a card nested thousands of levels deep',
      JSON.parse(
        `{"cards":[${'['.repeat(5000)}${']'.repeat(5000)},{"text":"eaten a pizza","deep":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}]}`,
      ),
      ['eaten a pizza'],
    ],
  ])('%s', (_name, stored, expected) => {
    expect(texts(readStoredDeck(stored))).toEqual(expected);
  });

  // Counting starts at 0, so the 500th card is `card number 499`; the 200 after it meet a full
  // deck and are left out.
  it('keeps the first 500 cards of a longer list', () => {
    const cards = Array.from({ length: 700 }, (_, i) => ({
      id: `i${i}`,
      text: `card number ${i}`,
    }));
    const read = readStoredDeck({ cards });
    expect(read).toHaveLength(DECK_MAX_CARDS);
    expect(read.at(-1)?.text).toBe('card number 499');
  });

  it('keeps stored ids, and gives a card without a usable one an id that the next read gives it too', () => {
    // The first `a1` keeps its id. The other four have a repeated id, one over 256 characters, a
    // number and none at all, so each gets `~` and its comparison key, such as `~eaten a pizza`.
    const stored = {
      cards: [
        { id: 'a1', text: 'sung in the shower' },
        { id: 'a1', text: 'eaten a pizza' },
        { id: 'x'.repeat(257), text: 'danced in the rain' },
        { id: 5, text: 'lied to a friend' },
        'cried at an advert',
      ],
    };
    const ids = readStoredDeck(stored).map((card) => card.id);
    expect(ids[0]).toBe('a1');
    expect(new Set(ids).size).toBe(5);
    expect(ids.every((id) => id.length > 0 && id.length <= 256)).toBe(true);
    // A random id as the replacement would fail here: the id has to depend on the stored content
    // alone.
    expect(readStoredDeck(stored).map((card) => card.id)).toEqual(ids);
  });

  // `JSON.parse` makes `__proto__` an ordinary own field, so the record has no `cards` to find.
  // The second check makes sure that plain objects elsewhere gained nothing from the read.
  it('reads no key that reaches a prototype', () => {
    const read = readStoredDeck(
      JSON.parse('{"__proto__": {"cards": [{"text": "sung in the shower"}]}}'),
    );
    expect(read).toEqual([]);
    expect(({} as Record<string, unknown>)['cards']).toBeUndefined();
  });
});

describe('a stored deck cut short in a write', () => {
  const deck = {
    cards: [
      { id: 'a', text: 'said "no" \\ then {yes} [maybe]' },
      { id: 'b', text: 'eaten a pizza', seen: [1, { at: 2 }] },
      { id: 'c', text: 'danced in the rain' },
    ],
    version: 3,
  };
  const whole = JSON.stringify(deck);
  // `text` has to be given as it stands in the JSON, with its quotes and backslashes escaped, and
  // has to occur there: `indexOf` gives -1 for a missing one, and the cut would fall in the wrong
  // place.
  const cutAfter = (text: string) => whole.slice(0, whole.indexOf(text) + text.length);

  // The second card holds a nested list and record, whose closing brackets must not pass for the
  // end of a card. The card list is at depth 2, so the `}` of `{"at":2}`, which returns to depth
  // 4, is ignored, and the one that returns to depth 2 ends the card.
  it.each([
    ['inside the third card', cutAfter('"danced in'), ['a', 'b']],
    ['right after the second card', cutAfter('{"at":2}]}'), ['a', 'b']],
    ['inside a string with brackets and quotes', cutAfter('said \\"no\\" \\\\ then {y'), []],
    [
      'after the list, before its closing brace',
      whole.slice(0, whole.indexOf(',"version"')),
      ['a', 'b', 'c'],
    ],
    ['before any card', '{"cards":[{"id":"a","te', []],
    [
      'a bare list of texts',
      '["sung in the shower","eaten a pizza","dan',
      ['sung in the shower', 'eaten a pizza'],
    ],
  ])('%s: the whole cards before the cut', (_name, text, kept) => {
    const read = readDeck(cutShortDeck(text));
    // Bare texts have no stored id and get one that starts with `~`, so those cards are compared
    // by text and the rest by id.
    expect(read.cards.map((card) => (card.id.startsWith('~') ? card.text : card.id))).toEqual(kept);
  });

  it('keeps the fields of the cards it reads', () => {
    const read = readDeck(cutShortDeck(cutAfter('"danced in')));
    expect(read.cardFields.get('b')).toEqual({ seen: [1, { at: 2 }] });
  });
});

describe('fields a stored deck has beyond its cards', () => {
  it('are read and written back as they came, cards first', () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype instead of
    // making a field.
    const stored = JSON.parse(
      '{"version":2,"cards":[{"id":"a","text":"sung in the shower","by":"Ann","__proto__":{"x":1}}],"__proto__":{"y":2}}',
    );
    const read = readDeck(stored);
    const written = storedDeck(read.cards, read.fields, read.cardFields);
    // Comparing the JSON text checks the order of the fields as well, which `toEqual` would
    // ignore. Having `cards` first matters for a write cut short: the cards it reached can still
    // be read.
    expect(JSON.stringify(written)).toBe(
      '{"cards":[{"id":"a","text":"sung in the shower","by":"Ann","__proto__":{"x":1}}],"version":2,"__proto__":{"y":2}}',
    );
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
  });
});

describe('the saved position when a card is removed', () => {
  // A deck of five: a b c d e; the position p is the card on show when the deck was left.
  it.each([
    ['a card before the position', 3, 1, 2],
    ['the first card, the position at the last', 4, 0, 3],
    ['the card on show: the one after it takes its place', 2, 2, 2],
    ['the last card while on show: the first follows', 4, 4, 0],
    ['a card after the position', 1, 3, 1],
    ['a card after the position at the start', 0, 4, 0],
  ])('%s', (_name, position, removed, expected) => {
    const deck = ['a', 'b', 'c', 'd', 'e'];
    // Worked out before the removal: the card that should be on show afterwards. It is the same
    // card as before unless that one is removed, and then its follower, wrapping from the last to
    // the first. With position 3 and card 1 removed, `d` moves from index 3 to 2.
    const next = deck[position === removed ? (position + 1) % 5 : position];
    deck.splice(removed, 1);
    const moved = positionAfterRemoval(position, removed, deck.length);
    expect(moved).toBe(expected);
    expect(deck[moved]).toBe(next);
  });

  // Kept out of the table because an empty deck has no card to compare, just the number.
  it('stays at 0 when the last card goes', () => {
    expect(positionAfterRemoval(0, 0, 0)).toBe(0);
  });
});

describe('two windows decks made one', () => {
  const base = deckOf('sung in the shower', 'eaten a pizza', 'danced in the rain');
  // Rows that spread one of these keep its id and so stand for an edit, whereas the ids `m` and
  // `t` stand for cards new in this window and in the other.
  const [a, b, c] = base;

  // Columns after the name: this window's deck, the other window's deck, the merged texts. Their
  // deck is walked first, which sets the order and makes their spelling win when both added the
  // same card: `cried` stays and `Cried` is dropped.
  it.each([
    [
      'nothing changed here: theirs as stored',
      base,
      [a, { ...b, text: 'eaten two pizzas' }],
      ['sung in the shower', 'eaten two pizzas'],
    ],
    [
      'a card added here goes at the end of theirs',
      [...base, { id: 'm', text: 'lied' }],
      [...base, { id: 't', text: 'cried' }],
      [...texts(base), 'cried', 'lied'],
    ],
    [
      'a card removed here stays removed',
      [a, c],
      [...base, { id: 't', text: 'cried' }],
      ['sung in the shower', 'danced in the rain', 'cried'],
    ],
    [
      'an edit here keeps its place in theirs',
      [a, { ...b, text: 'eaten a pie' }, c],
      [c, b, a],
      ['danced in the rain', 'eaten a pie', 'sung in the shower'],
    ],
    [
      'a card removed there stays removed, edited here or not',
      [a, { ...b, text: 'eaten a pie' }, c],
      [a],
      ['sung in the shower'],
    ],
    [
      'the same card added in both is kept once',
      [...base, { id: 'm', text: 'Cried' }],
      [...base, { id: 't', text: 'cried' }],
      [...texts(base), 'cried'],
    ],
  ])('%s', (_name, mine, theirs, expected) => {
    expect(texts(mergeDecks(base, mine, theirs))).toEqual(expected);
  });

  // Their 500 cards fill the deck before this window's additions are tried, so the new card is the
  // one that finds no room.
  it('keeps the deck within its size', () => {
    const theirs = full();
    const merged = mergeDecks([], [{ id: 'm', text: 'one more card' }], theirs);
    expect(merged).toHaveLength(DECK_MAX_CARDS);
    expect(merged.at(-1)?.text).toBe('card 499');
  });
});

describe('the count of own cards that a stored deck makes certain before the app runs', () => {
  const deck = (...cards: unknown[]) => JSON.stringify({ cards });
  // `text` may be of any type so that rows can hold malformed cards. The id follows from it unless
  // given; the row with one card twice passes two ids, so that the text alone makes the repeat.
  const card = (text: unknown, id = String(text)) => ({ id, text });
  const many = (length: number) => deck(...Array.from({ length }, (_, i) => card(`card ${i}`)));

  // `undefined` means "not certain", which is not the same as 0. The check is stricter than
  // `readDeck`: a bare list, a repeat or an untrimmed text can still be read as cards there, but
  // here gives no count, since the stored entries may not match the cards that come out.
  it.each<[string, string | null, number | undefined]>([
    ['nothing stored', null, 0],
    ['an empty deck', deck(), 0],
    ['one card', deck(card('sung in the shower')), 1],
    ['two cards', deck(card('sung in the shower'), card('eaten a pizza')), 2],
    ['a full deck', many(DECK_MAX_CARDS), DECK_MAX_CARDS],
    ['a deck of one card too many', many(DECK_MAX_CARDS + 1), undefined],
    ['a card twice', deck(card('eaten a pizza', 'a'), card('eaten a pizza', 'b')), undefined],
    ['a repeat in other letters', deck(card('eaten a pizza'), card('Eaten a Pizza')), undefined],
    ['an untrimmed card', deck(card(' eaten a pizza')), undefined],
    ['a card with a double space', deck(card('eaten  a pizza')), undefined],
    ['a card too short', deck(card('no')), undefined],
    ['a card too long', deck(card('b'.repeat(102))), undefined],
    ['a card of the longest length', deck(card('b'.repeat(101))), 1],
    ['a card whose text is a number', deck(card(12)), undefined],
    ['a card that is a bare text', deck('eaten a pizza'), undefined],
    ['a card of null', deck(null), undefined],
    ['a bare list of texts', '["eaten a pizza"]', undefined],
    ['cards that is not a list', '{"cards":{"0":{"text":"eaten a pizza"}}}', undefined],
    ['a deck without cards', '{}', undefined],
    ['a deck of null', 'null', undefined],
    ['a deck cut short', '{"cards":[{"id":"a","te', undefined],
  ])('%s', (_name, stored, expected) => {
    expect(certainDeckCount(stored)).toBe(expected);
  });
});
