/*
 * Checks what is concluded from the stored record's raw text alone, with no service running:
 * whether a game surely starts at the first card of a category, whether a text passes for a whole
 * record, and how far along a copy is. The rows feed text straight in, so damaged and cut text is
 * covered beside well-formed records. In doubt the expected answers lean to the cautious side: no,
 * or 0.
 */
import { STORED_RECORD, startsAtFirstCard } from './settings-record';

/**
 * The index keeps its JSON type on the way into the text: at('0') stores a string and at([0]) a
 * list, so the rows can tell a real 0 from values that merely look like it.
 */
const at = (index: unknown) => JSON.stringify({ categories: { Kids: { index } } });

describe('a game starts at its first card for certain', () => {
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, true],
    ['a record without categories', '{"sound":false,"gamesPlayed":3}', true],
    ['a record without this category', '{"categories":{"Teens":{"index":9}}}', true],
    ['this category at 0', at(0), true],
    ['this category with no position', '{"categories":{"Kids":{}}}', false],
    ['this category at 1', at(1), false],
    ['this category at 12', at(12), false],
    ['this category at -1', at(-1), false],
    ['a position of "0"', at('0'), false],
    ['a position of ""', at(''), false],
    ['a position of false', at(false), false],
    ['a position of null', at(null), false],
    ['a position of [0]', at([0]), false],
    ['this category as a number', '{"categories":{"Kids":0}}', false],
    ['this category as a list', '{"categories":{"Kids":[0]}}', false],
    ['categories as a list', '{"categories":[{"index":0}]}', false],
    ['categories of null', '{"categories":null}', false],
    ['a record of null', 'null', false],
    ['a record that is a list', '[]', false],
    ['a record cut short', '{"categories":{"Ki', false],
  ])('%s: %s', (_name, stored, expected) => {
    expect(startsAtFirstCard(stored, 'Kids')).toBe(expected);
  });

  // A plain lookup of `constructor` on a parsed record finds the function inherited from
  // Object.prototype, which is no record, and the answer would be false. Own keys alone count, so
  // the category is absent and the answer is true.
  it('takes a name that only the prototype of a record has for a category not stored', () => {
    expect(startsAtFirstCard('{"categories":{}}', 'constructor')).toBe(true);
  });
});

// A field that is absent passes, a field that is present must have its type. A position must be a
// safe whole number from 0 up, so 2 ** 53 fails, being one past the largest.
describe('a stored record reads as the record', () => {
  it.each<[string, string, boolean]>([
    ['a whole record', '{"sound":true,"gamesPlayed":4,"categories":{"Kids":{"index":3}}}', true],
    ['an empty record', '{}', true],
    ['fields of its own beside them', '{"theme":"dark","categories":{"Kids":{"seen":[1]}}}', true],
    ['a position of 0', at(0), true],
    ['a position of -1', at(-1), false],
    ['a position of 1.5', at(1.5), false],
    ['a position of "3"', at('3'), false],
    ['a position past the safe whole numbers', at(2 ** 53), false],
    ['a category that is not a record', '{"categories":{"Kids":3}}', false],
    ['categories as a list', '{"categories":[]}', false],
    ['a sound of "on"', '{"sound":"on"}', false],
    ['a deal counter of -1', '{"gamesPlayed":-1}', false],
    ['a deal counter of 0', '{"gamesPlayed":0}', true],
    ['null', 'null', false],
    ['a list', '[{}]', false],
    ['text cut short', '{"sound":tr', false],
  ])('%s', (_name, text, expected) => {
    expect(STORED_RECORD.reads(text)).toBe(expected);
  });

  it.each<[string, string, number]>([
    ['its deal counter', '{"gamesPlayed":41}', 41],
    ['0 without one', '{"sound":true}', 0],
    ['0 for a counter of the wrong kind', '{"gamesPlayed":"41"}', 0],
    ['0 for a negative counter', '{"gamesPlayed":-5}', 0],
    ['0 for text that is no record', '{"gam', 0],
  ])('is as far along as %s', (_name, text, expected) => {
    // The optional call is there for the type: if `progress` were missing the result would be
    // undefined, and each of these rows would fail.
    expect(STORED_RECORD.progress?.(text)).toBe(expected);
  });
});
