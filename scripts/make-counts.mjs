// Writes the number of statements of every category, so the home screen can show the counts
// without loading the lists. Runs before every build, start and unit-test run.
import { readFileSync, writeFileSync } from 'node:fs';

const dir = new URL('../src/app/content/', import.meta.url);
/** @param {string} name */
const file = (name) => new URL(`statements/${name.toLowerCase()}.json`, dir);
/** @type {{ categories: string[], mixParts: string[] }} */
const { categories, mixParts } = JSON.parse(readFileSync(new URL('categories.json', dir), 'utf8'));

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
