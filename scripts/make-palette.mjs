// Writes the palette as a Sass map for the global styles, from src/app/content/palette.json, the
// one list of the nine colour names and their colours that the app, the styles, the build scripts
// and the tests read. Runs before every build, start and unit-test run.
//
//   node scripts/make-palette.mjs
import { readFileSync, writeFileSync } from 'node:fs';

const PALETTE_JSON = new URL('../src/app/content/palette.json', import.meta.url);
const PALETTE_SCSS = new URL('../src/styles/_palette.scss', import.meta.url);

/** @typedef {{ name: string, colour: string, ink: string }} PaletteEntry */

/**
 * The Sass module: `$palette`, each name with its colour and the ink drawn on it, in order, laid
 * out as Prettier lays out a Sass map (the file is checked with the rest).
 * @param {PaletteEntry[]} entries
 */
export function paletteScss(entries) {
  const hex = /^#[0-9a-f]{3}(?:[0-9a-f]{3})?$/;
  for (const { name, colour, ink } of entries) {
    if (!/^[a-z]+$/.test(name) || !hex.test(colour) || !hex.test(ink)) {
      throw new Error(`make-palette: ${JSON.stringify({ name, colour, ink })} is no palette entry`);
    }
  }
  const map = entries
    .map(({ name, colour, ink }) => `  '${name}': (\n    ${colour},\n    ${ink},\n  ),\n`)
    .join('');
  return (
    '// Made by scripts/make-palette.mjs from src/app/content/palette.json: change the colours there.\n' +
    '// Each palette name with its colour and the ink drawn on it.\n' +
    `$palette: (\n${map});\n`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const text = paletteScss(JSON.parse(readFileSync(PALETTE_JSON, 'utf8')));
  let before = '';
  try {
    before = readFileSync(PALETTE_SCSS, 'utf8');
  } catch {
    // first run
  }
  if (text !== before) {
    writeFileSync(PALETTE_SCSS, text);
  }
}
