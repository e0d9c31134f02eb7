// Writes the number of statements of every category, so the home screen can show the counts
// without loading the lists. Runs before every build, start and unit-test run.
import { readFileSync, writeFileSync } from 'node:fs';

const dir = new URL('../src/app/content/', import.meta.url);
/** @param {string} name */
const file = (name) => new URL(`statements/${name.toLowerCase()}.json`, dir);
const source = readFileSync(new URL('categories.ts', dir), 'utf8');
/** The quoted names in the list that `pattern` finds in the categories file. */
const names = (/** @type {RegExp} */ pattern) => {
  const list = pattern.exec(source)?.[1];
  if (list === undefined) throw new Error(`make-counts: no ${pattern} in categories.ts`);
  return [...list.matchAll(/'(\w+)'/g)].map((m) => m[1]);
};
const categories = names(/export const CATEGORIES = \[([^\]]*)\]/);
const mixParts = names(/export const MIX_PARTS[^=]*= \[([^\]]*)\]/);

/** @param {string} name */
const length = (name) => JSON.parse(readFileSync(file(name), 'utf8')).length;
const counts = Object.fromEntries(
  categories.map((name) => [
    name,
    name === 'Mix' ? mixParts.reduce((sum, part) => sum + length(part), 0) : length(name),
  ]),
);
const out = new URL('statement-counts.json', dir);
const text = JSON.stringify(counts, null, 2) + '\n';
let before = '';
try {
  before = readFileSync(out, 'utf8');
} catch {
  // first run
}
if (text !== before) {
  writeFileSync(out, text);
}
