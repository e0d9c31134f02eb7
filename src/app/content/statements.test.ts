/*
 * Pins the shape of the statement lists and the way the data service deals them. The first group
 * reads the lists directly: lengths, repeats, texts shared between lists, and the characters
 * allowed. The second group asks the service for cards by position and compares them with the
 * stored texts, or with the same card dealt from another category. The exact totals are meant to
 * move only with a deliberate change of content.
 */
import { TestBed } from '@angular/core/testing';
import { DataService } from '../decks/data.service';
import { OWN_LISTS } from './statements';
import { loadAllStatements } from '../../testing/statements';

// A saved position points into a list, so the lists' lengths, order and repeats are part of what
// players have stored: this pins the shape of the content so that no edit shifts a list by accident.

type Own = keyof typeof OWN_LISTS;
/**
 * Built while the module is evaluated, before beforeAll runs, so these need the lists to be there
 * on import.
 */
const lists = Object.entries(OWN_LISTS) as [Own, readonly string[]][];
const all = lists.flatMap(([, list]) => list);

/** How many texts stand how many times in a list: { copies: texts }. */
function repeatProfile(list: readonly string[]): Record<number, number> {
  // Counts copies per text first, then texts per number of copies: a, b, b, c gives { 1: 2, 2: 1
  // }.
  const counts = new Map<string, number>();
  list.forEach((text) => counts.set(text, (counts.get(text) ?? 0) + 1));
  const profile: Record<number, number> = {};
  counts.forEach((copies) => (profile[copies] = (profile[copies] ?? 0) + 1));
  return profile;
}

/**
 * Counts the matching texts per list and drops lists with none, so toEqual below also proves that
 * no unnamed list has a match.
 */
const where = (test: (text: string) => boolean) =>
  Object.fromEntries(
    lists.map(([name, list]) => [name, list.filter(test).length]).filter(([, n]) => n),
  );

beforeAll(loadAllStatements);

describe('the statement lists', () => {
  // Each profile adds up to its length: Ultimate has 680 + 2 × 19 + 3 × 2 = 724 entries.
  it.each([
    ['Ultimate', 724, { 1: 680, 2: 19, 3: 2 }],
    ['Best', 357, { 1: 353, 2: 2 }],
    ['Teens', 115, { 1: 115 }],
    ['Kids', 244, { 1: 240, 2: 2 }],
    ['Foodie', 144, { 1: 46, 2: 49 }],
    ['Clean', 110, { 1: 67, 2: 8, 3: 9 }],
    ['Funny', 267, { 1: 79, 4: 47 }],
    ['Fun', 28, { 1: 28 }],
    ['Good', 45, { 1: 45 }],
    ['Popular', 28, { 1: 28 }],
    ['Couples', 54, { 1: 54 }],
    ['Tricky', 45, { 1: 45 }],
    ['Gross', 45, { 1: 45 }],
    ['Parties', 33, { 1: 33 }],
    ['Cheating', 45, { 1: 45 }],
    ['Work', 31, { 1: 31 }],
    ['Tipsy', 45, { 1: 45 }],
  ] as const)('%s has %i entries with its repeats', (name, entries, repeats) => {
    const list = OWN_LISTS[name];
    expect(list.length).toBe(entries);
    expect(repeatProfile(list)).toEqual(repeats);
  });

  it('spreads every repeated text through its list rather than side by side', () => {
    for (const [name, list] of lists) {
      // Only direct neighbours are compared; after the last entry list[i + 1] is undefined, which
      // passes.
      list.forEach((text, i) => expect(list[i + 1], `${name} at ${i}`).not.toBe(text));
    }
  });

  it('shares 433 texts between lists, and "Mix" has 734 entries of 646 texts', () => {
    const lists_of = new Map<string, Set<string>>();
    for (const [name, list] of lists) {
      // A set of names counts a list once however often it repeats the text, and add returns the
      // set, so it can be stored straight back.
      list.forEach((text) => lists_of.set(text, (lists_of.get(text) ?? new Set()).add(name)));
    }
    expect([...lists_of.values()].filter((names) => names.size >= 2)).toHaveLength(433);
    expect(all).toHaveLength(2360);
    const data = TestBed.inject(DataService);
    const mix = Array.from(
      { length: data.getTotalQuestions('Mix') },
      (_, i) => data.generateQuestion('Mix', i).option,
    );
    expect(mix).toHaveLength(734);
    expect(new Set(mix).size).toBe(646);
  });

  // The classes cover the content: 1906 lower-case, 447 upper-case, 4 leading spaces and 3 opening
  // quotation marks make 2360. A new text changes one of these counts.
  it('has the first and last characters of the content', () => {
    expect(all.filter((t) => /^[a-z]/.test(t))).toHaveLength(1906);
    expect(all.filter((t) => /^[A-Z]/.test(t))).toHaveLength(447);
    expect(where((t) => /^[A-Z]/.test(t))).toMatchObject({ Best: 278, Kids: 150 });
    expect(where((t) => t.startsWith(' '))).toEqual({ Ultimate: 1, Best: 1, Funny: 2 });
    expect(where((t) => /^[“‘"']/.test(t))).toEqual({ Ultimate: 1, Teens: 1, Funny: 1 });
    expect(where((t) => t.endsWith(' '))).toEqual({ Best: 7, Funny: 1, Gross: 1, Kids: 1 });
  });

  it('holds short statements with typographic marks and plain spaces only', () => {
    for (const text of all) {
      expect(text.length, text).toBeGreaterThanOrEqual(4);
      expect(text.length, text).toBeLessThanOrEqual(101);
      expect(text, 'white space other than a space').not.toMatch(/[^\S ]/u);
      expect(text, 'straight quotes').not.toMatch(/['"]/);
      expect(text, 'closing punctuation').not.toMatch(/[.!?]\s*$/);
      // Only a double space between two other characters is refused; leading and trailing spaces
      // are counted in the test above.
      expect(text, 'a double space').not.toMatch(/\S {2}\S/);
    }
    expect(all.some((t) => t.includes('€'))).toBe(true);
  });
});

describe('dealing the real content', () => {
  // A function, so that each test injects from its own TestBed state rather than sharing an
  // instance.
  const data = () => TestBed.inject(DataService);

  it.each([
    ['Ultimate', 724],
    ['Mix', 734],
    ['Best', 357],
    ['Kids', 244],
    ['Funny', 267],
    ['Work', 31],
  ])('counts %s as %i questions', (name, count) => {
    expect(data().getTotalQuestions(name)).toBe(count);
  });

  // The positions sit at the joins of "Mix": Clean fills 0 to 109, Foodie's 144 entries fill 110
  // to 253, and Kids starts at 254. Position 733 is the last of all and the last of Tricky's 45. A
  // change in the length or order of the parts moves these joins.
  it.each([
    [0, 'Clean', 0],
    [110, 'Foodie', 0],
    [254, 'Kids', 0],
    [733, 'Tricky', 44],
  ])('deals "Mix" at %i as %s at %i', (position, part, at) => {
    expect(data().generateQuestion('Mix', position)).toEqual(data().generateQuestion(part, at));
  });

  it('deals every copy of a repeated text at its own position', () => {
    const funny = OWN_LISTS.Funny;
    // Finds the first text whose first and last positions differ. Funny's repeated texts all have
    // four copies, hence the four positions expected below.
    const repeated = funny.find(
      (text) => funny.indexOf(text) !== funny.lastIndexOf(text),
    ) as string;
    const positions = funny.flatMap((text, i) => (text === repeated ? [i] : []));
    expect(positions).toHaveLength(4);
    for (const position of positions) {
      // The first character is left out because dealing may upper-case it.
      expect(data().generateQuestion('Funny', position).option.slice(1)).toBe(repeated.slice(1));
    }
  });

  it('upper-cases a first letter only, and leaves spaces and quotation marks as they are', () => {
    const find = (name: Own, test: (t: string) => boolean) => {
      const list = OWN_LISTS[name];
      const position = list.findIndex(test);
      // Takes the first match and deals that same position, so both texts belong to one entry.
      return { stored: list[position], dealt: data().generateQuestion(name, position).option };
    };
    const lower = find('Tipsy', (t) => /^[a-z]/.test(t));
    expect(lower.dealt).toBe(lower.stored[0].toUpperCase() + lower.stored.slice(1));
    for (const { stored, dealt } of [
      find('Best', (t) => /^[A-Z]/.test(t)),
      find('Funny', (t) => t.startsWith(' ')),
      find('Teens', (t) => t.startsWith('“')),
    ]) {
      expect(dealt).toBe(stored);
    }
    const trailing = find('Gross', (t) => t.endsWith(' '));
    expect(trailing.dealt.endsWith(' ')).toBe(true);
    // Case is ignored here because the first letter may have been raised; the rest, including the
    // trailing space, must survive.
    expect(trailing.dealt.toLowerCase()).toBe(trailing.stored.toLowerCase());
  });
});
