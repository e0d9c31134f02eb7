/*
 * Holds the Spanish and German texts against the English ones in messages.json, id by id. The
 * suite runs once for each entry of `languages`, and its checks gather the offending ids, so a
 * failure names the texts concerned.
 */
import de from './de';
import es from './es';
import MESSAGES from './messages.json';

const english: Record<string, string> = MESSAGES.translations;
const languages: [string, Record<string, string>][] = [
  ['es', es],
  ['de', de],
];

/** The same in every language: the app's name, words these languages share, and bare numbers. */
const SAME_EVERYWHERE = new Set([
  'category.Mix', // "Mix" is German too
  'game.percent', // a number and its sign
]);

/**
 * Sorted, so a translation may move its placeholders around, but one dropped, renamed or repeated
 * still shows.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\$[^}]+\}/g)].map((m) => m[0]).sort();
const words = (text: string) => text.replace(/\{\$[^}]+\}/g, '').trim();

describe.each(languages)('the %s texts', (_, texts) => {
  it('have every text of the app, and no other', () => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
  });

  it('keep each text’s placeholders', () => {
    const lost = Object.keys(english).filter(
      (id) => placeholders(texts[id] ?? '').join() !== placeholders(english[id]).join(),
    );
    expect(lost).toEqual([]);
  });

  it('leave no English text in place of their own', () => {
    const left = Object.keys(english).filter(
      (id) => !SAME_EVERYWHERE.has(id) && words(texts[id] ?? '') === words(english[id]),
    );
    expect(left).toEqual([]);
  });

  // The mark that closes „…“ also opens an English quotation, so whole pairs are cut out before
  // the search.
  it('use the language’s own quotation marks, not the English ones', () => {
    const quoted = Object.entries(texts)
      .filter(([, text]) => /[“”‘]|'/.test(text.replace(/„([^“]*)“/g, '')))
      .map(([id]) => id);
    expect(quoted).toEqual([]);
  });
});
