/*
 * Compares the statement lists with a pinned JSON copy, entry by entry, so a moved text fails just
 * as a changed one does. The names are matched first, then a helper turns each pair of lists into
 * readable lines, where an empty result means they agree. The last cases feed that helper edited
 * copies of one list to prove that it notices.
 */
import { OWN_LISTS } from './statements';
import snapshot from './statements.snapshot.json';

// An editorial change updates statements.snapshot.json in the same commit, so that review shows it.

type Own = keyof typeof OWN_LISTS;
const pinned = snapshot as Record<string, readonly string[]>;

/** Where `actual` differs from `expected`, one line per position, the first few only. */
function differences(
  name: string,
  expected: readonly string[],
  actual: readonly string[],
): string[] {
  const lines: string[] = [];
  // Running to the longer length catches entries added or dropped at the end, where the shorter
  // side reads undefined.
  for (let i = 0; i < Math.max(expected.length, actual.length); i++) {
    if (expected[i] !== actual[i]) {
      lines.push(
        `${name} at ${i}: expected ${JSON.stringify(expected[i])}, got ${JSON.stringify(actual[i])}`,
      );
    }
  }
  // Seven differences give five lines and "...and 2 more".
  return lines.length > 5 ? [...lines.slice(0, 5), `...and ${lines.length - 5} more`] : lines;
}

describe('the statement lists against their snapshot', () => {
  it('pins the same seventeen lists', () => {
    expect(Object.keys(pinned).sort()).toEqual(Object.keys(OWN_LISTS).sort());
  });

  it.each(Object.keys(OWN_LISTS) as Own[])('keeps every entry of %s at its position', (name) => {
    expect(differences(name, pinned[name] ?? [], OWN_LISTS[name])).toEqual([]);
  });

  it.each([
    ['a list rotated by one', (list: string[]) => [...list.slice(1), list[0]], 'Work at 0'],
    [
      'one text changed',
      (list: string[]) => list.map((t, i) => (i === 7 ? t + ' again' : t)),
      'Work at 7',
    ],
    ['an entry dropped from the end', (list: string[]) => list.slice(0, -1), 'Work at 30'],
  ])('reports %s by list and position', (_, edit, where) => {
    const work = [...OWN_LISTS.Work];
    // Work has 31 entries, so dropping the last shows up at position 30.
    expect(differences('Work', work, edit(work))[0]).toMatch(new RegExp(`^${where}: expected "`));
  });
});
