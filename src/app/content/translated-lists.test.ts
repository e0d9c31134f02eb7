/*
 * Compares each translated list with its English counterpart: lengths, repeated texts, cards left
 * untranslated, the make-up of "Mix", and what `loadList` returns. `positions` lines the lists up
 * as pairs of texts, and `firstRepeatMismatch` walks those pairs for the first break in the
 * repeats; small samples test that helper by itself. The "Mix" test switches the run language,
 * which is shared state, and has to put it back.
 */
import { TestBed } from '@angular/core/testing';
import { TRANSLATED_LISTS } from '../../testing/translated-lists';
import { Language } from '../i18n/languages';
import { runLanguage, setRunLanguage } from '../i18n/run-language';
import { MIX_PARTS } from './categories';
import { DataService } from '../decks/data.service';
import { OwnListName, loadList } from './statement-lists';
import { OWN_LISTS } from './statements';
import { capitalize } from './text';

// A stored position means the same card in every language: each language's lists hold, position
// by position, the same idea as the English ones, with the same repeats.

const names = Object.keys(OWN_LISTS) as OwnListName[];
/** Every position of every list, in one row: the English and the other language's text there. */
const positions = (lists: Readonly<Record<OwnListName, readonly string[]>>) =>
  names.flatMap((name) => OWN_LISTS[name].map((english, i) => [english, lists[name][i]] as const));

/**
 * The first position where the repeats differ: two positions with one text in one language and
 * two texts in the other.
 */
function firstRepeatMismatch(pairs: readonly (readonly [string, string])[]): string | undefined {
  // One map for each direction: `there` catches an English text with two translations, `back` a
  // translation that serves two English texts. Either map alone would miss the other case.
  const there = new Map<string, string>();
  const back = new Map<string, string>();
  for (const [english, other] of pairs) {
    // A text not met before falls back to the very value it is compared with, so it passes and is
    // stored below. With a/x then a/y, the second pair finds x stored for a and returns "a" as
    // "y".
    if ((there.get(english) ?? other) !== other) return `"${english}" as "${other}"`;
    // With a/x then b/x, `there` knows nothing of b, but `back` holds a for x, so the result is
    // "x" for "b".
    if ((back.get(other) ?? english) !== english) return `"${other}" for "${english}"`;
    there.set(english, other);
    back.set(other, english);
  }
  return undefined;
}

describe('firstRepeatMismatch', () => {
  it.each([
    [
      'the same repeats',
      [
        ['a', 'x'],
        ['b', 'y'],
        ['a', 'x'],
      ],
      undefined,
    ],
    [
      'a repeat the other language lacks',
      [
        ['a', 'x'],
        ['a', 'y'],
      ],
      '"a" as "y"',
    ],
    [
      'a repeat English lacks',
      [
        ['a', 'x'],
        ['b', 'x'],
      ],
      '"x" for "b"',
    ],
  ] as const)('finds %s', (_, pairs, found) => {
    expect(firstRepeatMismatch(pairs)).toBe(found);
  });
});

describe.each(Object.entries(TRANSLATED_LISTS) as ['es' | 'de', typeof TRANSLATED_LISTS.es][])(
  'the %s lists',
  (language, lists) => {
    it('have the English lists’ lengths', () => {
      // Each length carries its list's name, so a failed comparison shows which list is out of
      // step.
      const lengths = (of: Readonly<Record<OwnListName, readonly string[]>>) =>
        names.map((name) => `${name} ${of[name].length}`);
      expect(lengths(lists)).toEqual(lengths(OWN_LISTS));
    });

    it('repeat a text exactly where English does, across all lists', () => {
      // All lists go through in one run, so a text that stands in two lists needs the same
      // translation in both.
      expect(firstRepeatMismatch(positions(lists))).toBeUndefined();
    });

    it('hold no card the same as the English one', () => {
      // Keeps the offending pairs instead of counting them, so a failure prints the texts to
      // translate.
      const same = positions(lists).filter(([english, other]) => english === other);
      expect(same).toEqual([]);
    });

    it('make "Mix" of the same parts in the same order, so its positions match', async () => {
      // Read before the switch, so that `finally` can restore it even when an expectation fails.
      const before = runLanguage();
      setRunLanguage({ language: language as Language, device: 'en' });
      try {
        // The service keeps the joined "Mix" list once it is built, so a fresh instance is needed
        // after the switch; an older one could still deal another language.
        TestBed.resetTestingModule();
        const data = TestBed.inject(DataService);
        await data.loadCategory('Mix');
        const parts = MIX_PARTS.flatMap((part) => lists[part as OwnListName]);
        expect(data.getTotalQuestions('Mix')).toBe(parts.length);
        const dealt = parts.map((_, i) => data.generateQuestion('Mix', i).option);
        // Cards are dealt capitalized, so the raw texts get the same treatment before they are
        // compared.
        expect(dealt).toEqual(parts.map(capitalize));
      } finally {
        setRunLanguage(before);
      }
    });

    it('are the lists the app fetches in that language', async () => {
      for (const name of names) {
        expect(await loadList(name, language)).toEqual(lists[name]);
      }
    });
  },
);
