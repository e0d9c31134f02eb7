/*
 * Checks the content service against the lists it deals from: the order of categories, the
 * palette, the counts, the range checks, the make-up of "Mix" and the cards themselves. The
 * statements are loaded once before the tests, because dealing from a list that is not there
 * throws. `own` reads a list directly, past the service, and so gives the expected values an
 * independent source.
 */
import { TestBed } from '@angular/core/testing';
import { CATEGORIES, MIX_PARTS } from '../content/categories';
import { DataService } from './data.service';
import { OWN_LISTS } from '../content/statements';
import COUNTS from '../content/statement-counts.json';
import { loadAllStatements } from '../../testing/statements';

const data = () => TestBed.inject(DataService);
/**
 * `OWN_LISTS` has no "Mix", and the cast hides that from the compiler: any name but the seventeen
 * gives undefined.
 */
const own = (name: string) => OWN_LISTS[name as keyof typeof OWN_LISTS];

beforeAll(loadAllStatements);

describe('DataService', () => {
  it('lists the eighteen categories in display order and the palette of nine', () => {
    expect(data().categories).toEqual([
      'Ultimate',
      'Mix',
      'Best',
      'Teens',
      'Kids',
      'Foodie',
      'Clean',
      'Funny',
      'Fun',
      'Good',
      'Popular',
      'Couples',
      'Tricky',
      'Gross',
      'Parties',
      'Cheating',
      'Work',
      'Tipsy',
    ]);
    expect(data().colors).toEqual([
      'purple',
      'dpink',
      'dblue',
      'yellow',
      'green',
      'orange',
      'cyan',
      'blue',
      'red',
    ]);
  });

  it('counts every entry of a list, and "Mix" as the sum of its seven parts', () => {
    for (const name of CATEGORIES.filter((c) => c !== 'Mix')) {
      // The second argument names the category in the failure message, as the loop would not tell
      // which one failed.
      expect(data().getTotalQuestions(name), name).toBe(own(name).length);
    }
    const parts = MIX_PARTS.map((part) => own(part).length);
    expect(data().getTotalQuestions('Mix')).toBe(parts.reduce((a, b) => a + b, 0));
  });

  it('knows every count from the start, from the file made from the lists before each build', () => {
    // With the lists loaded, `getTotalQuestions` returns their real lengths and not the figures
    // from `COUNTS`; otherwise the file would be compared with itself.
    const lengths = Object.fromEntries(
      CATEGORIES.map((name) => [name, data().getTotalQuestions(name)]),
    );
    expect(COUNTS, 'statement-counts.json is stale: run node scripts/make-counts.mjs').toEqual(
      lengths,
    );
  });

  it.each([
    ['Kids', -1],
    ['Kids', 244],
    ['Mix', 734],
    ['Work', 1.5],
  ])('refuses to deal %s at %s, past the ends of the list', (category, position) => {
    // All the category names here are known, so the error comes from the check of the position and
    // not from the lookup of the name. Positions start at zero, so a list's length is already
    // outside it.
    expect(() => data().generateQuestion(category, position)).toThrow(RangeError);
  });

  it('deals "Mix" as its parts one after another, in order', () => {
    // Where the current part starts within "Mix". With parts of 3 and 2 entries, the checks would
    // fall on positions 0 and 2, then 3 and 4.
    let position = 0;
    for (const part of MIX_PARTS) {
      const list = own(part);
      expect(data().generateQuestion('Mix', position).option).toBe(
        data().generateQuestion(part, 0).option,
      );
      // Moved on before the second check, so `position - 1` is this part's last entry and
      // `position` the next part's first.
      position += list.length;
      expect(data().generateQuestion('Mix', position - 1).option).toBe(
        data().generateQuestion(part, list.length - 1).option,
      );
    }
  });

  it('deals a new unanswered card each time, which the caller may change freely', () => {
    const first = data().generateQuestion('Kids', 0);
    const second = data().generateQuestion('Kids', 0);
    expect(first).toEqual({ option: second.option, answered: false, left: false, right: false });
    // Equal content is not enough: if both deals returned one shared object, an answer given on
    // one card would show on the other.
    expect(first).not.toBe(second);
    first.answered = true;
    first.right = true;
    expect(second.answered).toBe(false);
    expect(data().generateQuestion('Kids', 0).answered).toBe(false);
  });

  it.each(['fun', 'FUNNY', 'Unknown', ''])('knows no category %j', (name) => {
    // The count asks `isLoaded` first, which looks the name up and throws. Names match exactly, so
    // "fun" fails although "Fun" exists.
    expect(() => data().getTotalQuestions(name)).toThrow(RangeError);
  });

  it('keeps "Fun" and "Funny" apart', () => {
    expect(data().generateQuestion('Fun', 0).option).not.toBe(
      data().generateQuestion('Funny', 0).option,
    );
  });

  it('has six other games, three of them sharing a name', () => {
    const names = data().games.map((g) => g.name);
    expect(names).toHaveLength(6);
    // Counts for each entry how many share its name and takes the largest: names a, a, a, b, c, d
    // give 3, 3, 3, 1, 1, 1, so 3.
    expect(Math.max(...names.map((n) => names.filter((m) => m === n).length))).toBe(3);
    expect(data().games.every((g) => g.url.startsWith('https://'))).toBe(true);
  });
});
