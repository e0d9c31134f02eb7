// Cuts the app's fonts down to the characters it shows and writes them under public/assets/fonts/.
//   node scripts/make-fonts.mjs        (run again after changing a statement list or a screen's text)
// Sources are the Fontsource packages' Latin files. Lobster gets the texts drawn in Lobster
// (elements with the `lobster` class in the screens' templates, and what each language shows in
// their place); Roboto, both weights, gets printable ASCII, every statement of every language and
// the rest of the screens' texts in every language.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import {
  LICENCE_NAME_IDS,
  charactersOf,
  homeRowTexts,
  templateTexts,
  translationsOf,
  withOwnNames,
  withoutPlaceholders,
  woff2CodePoints,
} from './font-tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (/** @type {string} */ path) => readFileSync(join(root, path), 'utf8');
const fontsource = (/** @type {string} */ file) =>
  readFileSync(join(root, 'node_modules/@fontsource', file));

const DIGITS = '0123456789';
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

// The English lists, and each other language's in its folder beside them.
/** @param {string} dir */
const listsIn = (dir) =>
  existsSync(join(root, dir))
    ? readdirSync(join(root, dir))
        .filter((f) => f.endsWith('.json'))
        .flatMap((f) => /** @type {string[]} */ (JSON.parse(read(`${dir}/${f}`))))
    : [];
/** @type {string[]} */
const statements = ['', '/es', '/de'].flatMap((folder) =>
  listsIn(`src/app/content/statements${folder}`),
);

// The screens' texts: English by id, and each other language's (src/app/i18n/<code>.ts).
/** @type {Record<string, string>} */
const messages = JSON.parse(read('src/app/i18n/messages.json')).translations;
/** @type {Record<string, string>[]} */
const languages = await Promise.all(
  ['es', 'de'].map((code) => import(`../src/app/i18n/${code}.ts`).then((module) => module.default)),
);
/** A message in every language, placeholders left out. */
const everyLanguage = (/** @type {string} */ id) =>
  [messages[id], ...languages.map((language) => language[id])].map(withoutPlaceholders);
const counts = [DIGITS, ...everyLanguage('count.one'), ...everyLanguage('count.other')];
// Cards show a statement with its first character upper-cased.
const dealt = statements.map((s) => s.charAt(0).toUpperCase() + s.slice(1));
/** @type {string[]} */
const categories = JSON.parse(read('src/app/content/categories.json')).categories;
const gameNames = [...read('src/app/content/games.ts').matchAll(/\bname: '([^']+)'/g)].map(
  (m) => m[1],
);
if (categories.length !== 18 || gameNames.length === 0) {
  throw new Error('make-fonts: could not read the category or game names');
}

const titles = categories.flatMap((name) => everyLanguage(`category.${name}`));
// What each interpolation in the screens' templates can show.
// Cards a player writes are theirs: what the cut faces lack is drawn in the system's font.
/** @type {Record<string, string[]>} */
const expressionTexts = {
  ...homeRowTexts(everyLanguage, counts, [...titles, ...everyLanguage('ownDeck.title')]),
  'game.name': gameNames,
  title: [...titles, ...everyLanguage('ownDeck.title')],
  'question.option': dealt,
  message: [ASCII, ...Object.keys(messages).flatMap(everyLanguage)],
  left: [DIGITS],
  right: [DIGITS],
  'language.language': ['ENESDE'],
  'choice.name': ['English', 'Español', 'Deutsch'],
};

/**
 * @param {string} dir
 * @returns {string[]}
 */
function screenTemplates(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? screenTemplates(join(dir, entry.name))
      : entry.name.endsWith('.html')
        ? [join(dir, entry.name)]
        : [],
  );
}

/** @type {Record<'lobster' | 'roboto', string[]>} */
const shown = {
  lobster: [DIGITS, " .,!?'&-"],
  roboto: [ASCII, ...dealt, ...Object.keys(messages).flatMap(everyLanguage)],
};
for (const file of screenTemplates('src/app/screens')) {
  const found = templateTexts(read(file));
  for (const face of /** @type {const} */ (['lobster', 'roboto'])) {
    shown[face].push(...found[face].texts);
    for (const expression of found[face].expressions) {
      const texts = expressionTexts[expression];
      if (!texts) {
        throw new Error(`make-fonts: ${file} shows {{ ${expression} }}: add the texts it can show`);
      }
      shown[face].push(...texts);
    }
  }
  shown.lobster.push(...translationsOf(found.lobster.texts, messages, languages));
}

// FreeType's auto-hinter, which draws text on Android and Linux, measures a font's Latin
// heights from these letters; a subset without them is drawn a little differently.
const HINTER_REFERENCE = 'THEZOCQSHEZLOCUSfijkdbhxzroescpqgjy0oO';

// Lobster only shows large headings and labels: its TrueType hinting instructions (two thirds of
// the file) go. Roboto keeps them for small text on desktop browsers.
// "Lobster" is a Reserved Font Name, which the OFL keeps off a modified version such as a subset:
// the cut file goes by a family name of our own ("Quillfen Script"), and so do the styles.
/** @type {[file: string, source: string, texts: string[], options: { noHinting?: boolean, family?: string }][]} */
const jobs = [
  [
    'quillfen-script-400.woff2',
    'lobster/files/lobster-latin-400-normal.woff2',
    [HINTER_REFERENCE, ...shown.lobster],
    { noHinting: true, family: 'Quillfen Script' },
  ],
  ['roboto-400.woff2', 'roboto/files/roboto-latin-400-normal.woff2', shown.roboto, {}],
  ['roboto-700.woff2', 'roboto/files/roboto-latin-700-normal.woff2', shown.roboto, {}],
];

const out = join(root, 'public/assets/fonts');
mkdirSync(out, { recursive: true });
for (const [file, source, texts, { family, ...options }] of jobs) {
  const characters = charactersOf(...texts).join('');
  // Cut once to TrueType to set the names, then again (the same characters) to WOFF2; both cuts
  // keep the licence entries, which the cutter drops by default.
  const cut = (/** @type {Buffer} */ font, /** @type {'truetype' | 'woff2'} */ targetFormat) =>
    subsetFont(font, characters, { targetFormat, preserveNameIds: LICENCE_NAME_IDS, ...options });
  const named = withOwnNames(Buffer.from(await cut(fontsource(source), 'truetype')), family);
  const subset = await cut(named, 'woff2');
  const covered = woff2CodePoints(subset);
  const missing = [...characters].filter(
    (ch) => !covered.has(/** @type {number} */ (ch.codePointAt(0))),
  );
  if (missing.length > 0) {
    throw new Error(`make-fonts: ${source} has no glyph for ${JSON.stringify(missing.join(''))}`);
  }
  writeFileSync(join(out, file), subset);
  console.log(
    `wrote public/assets/fonts/${file}: ${characters.length} characters, ${subset.length} bytes`,
  );
}
