/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  charactersOf,
  homeRowTexts,
  templateTexts,
  translationsOf,
  withoutPlaceholders,
  woff2CodePoints,
  woff2Names,
} from '../../../scripts/font-tools.mjs';
import de from '../i18n/de';
import es from '../i18n/es';
import MESSAGES from '../i18n/messages.json';
import { LANGUAGE_NAMES } from '../i18n/languages';
import { MessageId } from '../i18n/message-ids';
import { COPIED_NOTICE } from '../shell/sharing.service';
import {
  CARD_MESSAGES,
  UNREADABLE_DECK,
  EMPTY_DECK_SHARE,
  NO_OWN_CARDS,
  OWN_DECK_TITLE,
  importMessage,
} from './own-cards';
import { CATEGORIES } from './categories';
import { GAMES } from './games';
import { OWN_LISTS } from './statements';
import { capitalize } from './text';
import { TRANSLATED_LISTS } from '../../testing/translated-lists';

// The app ships fonts cut to the characters it shows (npm run make:fonts). These tests fail when a
// text drawn in a face has a character that face's file has no glyph for, e.g. after a new statement.

const DIGITS = '0123456789';
/**
 * The printable ASCII range: 0x7f - 0x20 gives 95 characters, from the space at 0x20 to the tilde
 * at 0x7e. The delete character at 0x7f is left out, as it is never drawn.
 */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
// The cards of every language, as dealt.
const dealt = [OWN_LISTS, ...Object.values(TRANSLATED_LISTS)].flatMap((lists) =>
  Object.values(lists).flatMap((list) => list.map(capitalize)),
);

// Each text of the screens in every language, its placeholders left out.
const messages: Record<string, string> = MESSAGES.translations;
/**
 * The translations alone: the English texts come from `messages`, so a further language has to be
 * added here before its characters are checked.
 */
const languages: Record<string, string>[] = [es, de];
/**
 * One message as a list, English first and then the translations in the order of `languages`. The
 * placeholders are cut out because their names are not drawn; the values that fill them have to be
 * added separately, as `counts` does with the digits.
 */
const everyLanguage = (id: MessageId) =>
  [messages[id], ...languages.map((language) => language[id])].map(withoutPlaceholders);
const allMessages = (Object.keys(messages) as MessageId[]).flatMap(everyLanguage);
/**
 * The cast is needed because the template string is typed as a plain string; each category
 * therefore relies on having a message under `category.` and its name.
 */
const titles = CATEGORIES.flatMap((name) => everyLanguage(`category.${name}` as MessageId));
/**
 * The digits stand for any number a count can show, since the messages arrive here without their
 * placeholder.
 */
const counts = [DIGITS, ...everyLanguage('count.one'), ...everyLanguage('count.other')];

/** The editor's messages, with a card's text (a player's own, drawn in the system font) left out. */
const editorMessages = [
  ...Object.values(CARD_MESSAGES).map((message) =>
    typeof message === 'string' ? message : (message as (value: number) => string)(123),
  ),
  ...Object.values(UNREADABLE_DECK),
  importMessage({ added: 12, repeated: 3, refused: 4, noRoom: 5 }),
  importMessage({ added: 1, repeated: 0, refused: 0, noRoom: 0 }),
  EMPTY_DECK_SHARE,
  'Added: ',
  'Changed: ',
  'Removed: ',
];

/**
 * What each interpolation in the screens' templates can show. Cards a player writes are theirs:
 * whatever the cut faces lack is drawn in the system font, so only the app's own texts count.
 */
const expressionTexts: Record<string, readonly string[]> = {
  ...homeRowTexts(everyLanguage, counts, [
    ...titles,
    OWN_DECK_TITLE,
    ...everyLanguage('ownDeck.title'),
  ]),
  'game.name': GAMES.map((game) => game.name),
  title: [...titles, OWN_DECK_TITLE, ...everyLanguage('ownDeck.title')],
  'question.option': dealt,
  message: [...editorMessages, ...allMessages],
  left: [DIGITS],
  right: [DIGITS],
  'language.language': ['ENESDE'],
  'choice.name': Object.values(LANGUAGE_NAMES),
};

/**
 * Walks the folder recursively and yields the path of each HTML file; anything else adds an empty
 * list, which flatMap drops. The path is relative, so the tests have to run from the repository
 * root.
 */
function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? templates(join(dir, entry.name))
      : entry.name.endsWith('.html')
        ? [join(dir, entry.name)]
        : [],
  );
}

/**
 * Read and parsed once, as the test file loads, and shared by the tests below. Templates outside
 * the screens folder are not scanned, so texts drawn elsewhere, such as the copied notice, are
 * added by hand to the characters of the face.
 */
const screens = templates('src/app/screens').map((file) => ({
  file,
  found: templateTexts(readFileSync(file, 'utf8')),
}));

/**
 * Gathers what a face draws from three sources: the literal texts of the templates, their
 * translations, and the values listed for each interpolation. An expression without an entry adds
 * nothing here, so its characters would go unchecked; the first test below exists to catch that.
 */
function shownIn(face: 'lobster' | 'roboto'): string[] {
  return screens.flatMap(({ found }) => [
    ...found[face].texts,
    ...translationsOf(found[face].texts, messages, languages),
    ...found[face].expressions.flatMap((expression) => expressionTexts[expression] ?? []),
  ]);
}

const fontFile = (name: string) => readFileSync(join('public/assets/fonts', name));
/**
 * Returns the characters without a glyph, in the order given, so an empty list means full
 * coverage. Each entry has to be a single character, as just its first code point is looked up;
 * codePointAt also handles those beyond 16 bits, which charCodeAt would split.
 */
const missingFrom = (font: Uint8Array, characters: string[]) => {
  const covered = woff2CodePoints(font);
  return characters.filter((ch) => !covered.has(ch.codePointAt(0) as number));
};

describe('the subset fonts', () => {
  // Guards the table `expressionTexts`: a new interpolation in a template fails here, with its
  // file and expression, until its possible values are listed.
  it('know what every interpolation in the screens can show', () => {
    const unknown = screens.flatMap(({ file, found }) =>
      [...found.lobster.expressions, ...found.roboto.expressions]
        .filter((expression) => !(expression in expressionTexts))
        .map((expression) => `${file}: {{ ${expression} }}`),
    );
    expect(unknown).toEqual([]);
  });

  it('find the Lobster texts in the templates', () => {
    // A sample from each source: literal texts, translations, counts with their number cut out and
    // a game's name. arrayContaining ignores order and further texts, so new ones don't break the
    // test; the check on "Install" shows that texts of the other face are kept out.
    const lobster = shownIn('lobster');
    expect(lobster).toEqual(
      expect.arrayContaining([
        'I have never...',
        'Yo nunca he...',
        'Ich hab noch nie...',
        'Share & Rate',
        '1 Question',
        '  Fragen',
        '1 pregunta',
        'Riddle Harbor',
      ]),
    );
    expect(lobster).not.toContain('Install');
  });

  // Both weights of Roboto show the same texts: the statements, names, notices and labels.
  const robotoTexts = () =>
    charactersOf(
      ASCII,
      ...Object.values(COPIED_NOTICE),
      NO_OWN_CARDS,
      ...CATEGORIES,
      ...dealt,
      ...allMessages,
      ...shownIn('roboto'),
    );

  // The characters are passed as functions and worked out inside the test, so an error while
  // collecting them fails that row and not the loading of the whole file.
  it.each([
    ['quillfen-script-400.woff2', () => charactersOf(DIGITS, ...shownIn('lobster'))],
    ['roboto-400.woff2', robotoTexts],
    ['roboto-700.woff2', robotoTexts],
  ])('%s has a glyph for every character it shows', (file, characters) => {
    expect(missingFrom(fontFile(file), characters())).toEqual([]);
  });

  it('are subsets: the cut Lobster lacks characters the full Latin file has', () => {
    const full = readFileSync(
      'node_modules/@fontsource/lobster/files/lobster-latin-400-normal.woff2',
    );
    // The full font has to cover all three characters first; otherwise a gap in the cut file would
    // prove nothing about the cutting. "Q" is in a Lobster text ("Question") and stays, while "€"
    // and "é" drop out. A new Lobster text with either of them makes this expectation change.
    expect(missingFrom(full, ['€', 'é', 'Q'])).toEqual([]);
    expect(missingFrom(fontFile('quillfen-script-400.woff2'), ['€', 'é', 'Q'])).toEqual(['€', 'é']);
  });
});

describe('templateTexts', () => {
  it.each([
    {
      name: 'a lobster element and its children',
      html: '<div class="a lobster"><h2>Share &amp; Rate</h2></div><p>Play</p>',
      lobster: ['Share & Rate'],
      roboto: ['Play'],
    },
    {
      name: 'a roboto element inside a lobster one',
      html: '<div class="lobster"><span class="badge roboto">AD</span> Name</div>',
      lobster: ['Name'],
      roboto: ['AD'],
    },
    {
      name: 'void elements and comments',
      html: '<span class="lobster"><img src="x.webp" alt="" /><!-- <b>hidden</b> -->Count<br></span>After',
      lobster: ['Count'],
      roboto: ['After'],
    },
    {
      name: 'block syntax',
      html: '@for (c of list; track c) {<b class="lobster">x</b>} @if (a) {<i>y</i>} @else {<i>z</i>}',
      lobster: ['x'],
      roboto: ['y', 'z'],
    },
  ])('sorts $name by face', ({ html, lobster, roboto }) => {
    const found = templateTexts(html);
    // toEqual compares whole lists, so a stray piece of markup, comment or block syntax counted as
    // text would fail too, as would texts in another order.
    expect(found.lobster.texts).toEqual(lobster);
    expect(found.roboto.texts).toEqual(roboto);
  });

  it('returns interpolations as expressions, in the face they are drawn in', () => {
    // The text around an interpolation is kept, trimmed: "# {{ category }}" gives the text "#" and
    // the expression "category", each filed under the face of its element.
    const found = templateTexts(
      '<h1># {{ category }}</h1><span class="lobster">{{ count(c) }} Questions</span>',
    );
    expect(found.roboto).toEqual({ texts: ['#'], expressions: ['category'] });
    expect(found.lobster).toEqual({ texts: ['Questions'], expressions: ['count(c)'] });
  });
});

// The fonts are under the SIL Open Font License: each cut file names its licence, the licence's
// text ships beside them, and the cut of a face with a Reserved Font Name goes by another name.
describe('the fonts’ licence', () => {
  // Listed from the folder while the tests are being collected, since it.each needs its rows then.
  // A font file added later is checked without a change here.
  const cutFiles = readdirSync('public/assets/fonts').filter((file) => file.endsWith('.woff2'));
  const licence = readFileSync('public/assets/fonts/OFL.txt', 'utf8');

  it.each(cutFiles)('%s keeps the licence’s name entries', (file) => {
    // In the OpenType name table, entry 13 describes the licence and 14 holds its address. Both
    // lie beyond the first seven entries, so the cutting has to be told to preserve them. An
    // absent entry gives undefined, which toMatch rejects.
    const names = woff2Names(fontFile(file));
    expect(names.find((name) => name.id === 13)?.text).toMatch(
      /SIL Open Font License, Version 1\.1/,
    );
    expect(names.find((name) => name.id === 14)?.text).toMatch(
      /scripts\.sil\.org\/OFL|openfontlicense\.org/,
    );
  });

  it.each(cutFiles)('%s does not call itself by a Reserved Font Name', (file) => {
    const reserved = [...licence.matchAll(/Reserved Font Name "([^"]+)"/g)].map((m) => m[1]);
    // Without this, a changed wording in the licence file could leave the list empty, and the loop
    // below would pass without comparing anything.
    expect(reserved).toContain('Lobster');
    const family = woff2Names(fontFile(file)).filter((name) => [1, 3, 4, 6, 16].includes(name.id));
    expect(family.length).toBeGreaterThan(0);
    for (const name of family) {
      // A substring check: a family called "Lobster Cut" would fail as surely as "Lobster" itself.
      for (const word of reserved) expect(name.text).not.toContain(word);
    }
  });

  it('ships the licence with the copyright of every face it cuts', () => {
    for (const pkg of ['lobster', 'roboto']) {
      const copyright = readFileSync(`node_modules/@fontsource/${pkg}/LICENSE`, 'utf8').split(
        '\n',
      )[0];
      // Compares the line up to " Roboto-Italic"; a line without that text is compared whole.
      expect(licence).toContain(copyright.split(' Roboto-Italic')[0]);
    }
    expect(licence).toContain('SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007');
    expect(licence).toContain('5) The Font Software, modified or unmodified, in part or in whole,');
  });
});
