/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { paletteScss } from '../../../scripts/make-palette.mjs';
import { PALETTE, gameColors, isPaletteName, paletteColor } from './palette';
import ENTRIES from './palette.json';

// The colour comparison ignores case, so "#ABC" and "#abc" would count as one colour.
describe('the palette', () => {
  it('has nine names, each with a colour of its own', () => {
    expect(PALETTE).toEqual(ENTRIES.map((entry) => entry.name));
    expect(new Set(PALETTE).size).toBe(9);
    // A colour given twice would draw two names alike (say "dblue" as "blue").
    expect(new Set(ENTRIES.map((entry) => entry.colour.toLowerCase())).size).toBe(9);
  });

  it('reaches the styles as the map made from it before each build', () => {
    // The path is relative to the working directory, so the tests must start from the project
    // root. The match is exact text, white space included.
    expect(
      readFileSync('src/styles/_palette.scss', 'utf8'),
      'src/styles/_palette.scss is stale: run node scripts/make-palette.mjs',
    ).toBe(paletteScss(ENTRIES));
  });

  // Position -1 covers the second modulo: -1 % 9 is -1, adding 9 gives 8, which is "red".
  it.each([
    [0, 'purple'],
    [8, 'red'],
    [9, 'purple'],
    [17, 'red'],
    [18, 'purple'],
    [-1, 'red'],
  ])('gives item %i of a list %s', (position, name) => {
    expect(paletteColor(position)).toBe(name);
  });

  // Row 7 takes entries 7 and 8, then 9 wraps to 0, "purple".
  it('gives a game the colours of its row and the two after it, round the end', () => {
    expect(gameColors(7)).toEqual(['blue', 'red', 'purple']);
  });

  it.each(['purple', 'dblue', 'red'])('takes %s as a palette name', (name) => {
    expect(isPaletteName(name)).toBe(true);
  });

  // Names match whole and case-sensitively, so a prefix or a leading space is enough to refuse
  // one.
  it.each(['Purple', 'item-purple', 'sr-only', '', ' red'])('refuses %j', (name) => {
    expect(isPaletteName(name)).toBe(false);
  });
});
