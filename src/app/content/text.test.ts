/*
 * Pins down `capitalize` with a table of inputs: only the first character may change, accented
 * letters included, and a leading space or quotation mark leaves the text as it was.
 */
import { capitalize } from './text';

describe('capitalize', () => {
  it.each([
    ['been on a night train', 'Been on a night train'],
    ['Been there', 'Been there'],
    [' lost a shoe', ' lost a shoe'],
    ['“borrowed” a pen', '“borrowed” a pen'],
    ['kept a secret ', 'Kept a secret '],
    ['éclair for breakfast', 'Éclair for breakfast'],
    ['a', 'A'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
