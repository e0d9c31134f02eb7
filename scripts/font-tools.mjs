// Helpers for the app's subset fonts, shared by scripts/make-fonts.mjs and the unit test that
// checks the committed fonts still cover every text the app shows.
import { brotliDecompressSync } from 'node:zlib';

const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'wbr',
]);
/** @type {Record<string, string>} */
const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** @param {string} text */
function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, /** @type {string} */ name) => {
    if (name[0] === '#') {
      const hex = name[1] === 'x' || name[1] === 'X';
      return String.fromCodePoint(parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * Sorts the texts of an Angular template by the face they are drawn in: an element with the
 * `lobster` class and everything inside it is Lobster, unless an inner element carries `roboto`;
 * the rest is the app's body face. Interpolations are returned as their expressions, for the
 * caller to supply the texts they can show; block syntax (`@for (...) {`, `}`) is dropped.
 * @param {string} html
 * @returns {{ lobster: { texts: string[], expressions: string[] }, roboto: { texts: string[], expressions: string[] } }}
 */
export function templateTexts(html) {
  /** @type {Record<'lobster' | 'roboto', { texts: string[], expressions: string[] }>} */
  const result = {
    lobster: { texts: [], expressions: [] },
    roboto: { texts: [], expressions: [] },
  };
  /** @type {{ tag: string, face: 'lobster' | 'roboto' }[]} */
  const stack = [];
  const face = () => (stack.length ? stack[stack.length - 1].face : 'roboto');
  const token =
    /<!--[\s\S]*?-->|<\/([a-zA-Z][\w-]*)\s*>|<([a-zA-Z][\w-]*)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*(\/?)>|[^<]+/g;
  for (const match of html.matchAll(token)) {
    const [whole, closing, opening, attributes = '', selfClosing] = match;
    if (whole.startsWith('<!--')) continue;
    if (closing) {
      const at = stack.map((entry) => entry.tag).lastIndexOf(closing.toLowerCase());
      if (at >= 0) stack.length = at;
      continue;
    }
    if (opening) {
      const tag = opening.toLowerCase();
      const classes = (/(?:^|\s)class\s*=\s*"([^"]*)"/.exec(attributes)?.[1] ?? '').split(/\s+/);
      const own = classes.includes('lobster')
        ? 'lobster'
        : classes.includes('roboto')
          ? 'roboto'
          : face();
      if (!VOID_TAGS.has(tag) && !selfClosing) stack.push({ tag, face: own });
      continue;
    }
    const target = result[face()];
    const withoutExpressions = whole.replace(
      /\{\{([\s\S]*?)\}\}/g,
      (_, /** @type {string} */ expression) => {
        target.expressions.push(expression.trim());
        return ' ';
      },
    );
    const text = decodeEntities(
      withoutExpressions
        .replace(/@[a-z]+(?:\s+if)?\s*(?:\([^)]*\))?\s*\{/g, ' ')
        .replace(/\}/g, ' '),
    )
      .replace(/\s+/g, ' ')
      .trim();
    if (text) target.texts.push(text);
  }
  return result;
}

/**
 * The distinct characters of the given texts, sorted by code point.
 * @param {string[]} texts
 * @returns {string[]}
 */
export function charactersOf(...texts) {
  /** @type {Set<string>} */
  const all = new Set();
  for (const text of texts) for (const ch of text) all.add(ch);
  const codePoint = (/** @type {string} */ ch) => /** @type {number} */ (ch.codePointAt(0));
  return [...all].sort((a, b) => codePoint(a) - codePoint(b));
}

/**
 * @param {Uint8Array} bytes
 * @param {{ offset: number }} at read position, moved past the number
 */
function readBase128(bytes, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = bytes[at.offset++];
    value = value * 128 + (byte & 0x7f);
    if (!(byte & 0x80)) return value;
  }
  throw new Error('woff2: bad UIntBase128');
}

/** WOFF2's well-known table tags, by their index in a table entry's flags. */
const WOFF2_KNOWN_TAGS = /** @type {const} */ ({ cmap: 0, name: 5 });

/**
 * One untransformed table of a WOFF2 font, by tag.
 * @param {Uint8Array} file
 * @param {keyof typeof WOFF2_KNOWN_TAGS} tag
 */
export function woff2Table(file, tag) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 font');
  const numTables = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  const at = { offset: 48 };
  let found = null;
  let streamOffset = 0;
  for (let i = 0; i < numTables; i++) {
    const flags = file[at.offset++];
    // The low six bits index the well-known tags; 63 means a four-byte tag follows.
    const known = flags & 0x3f;
    if (known === 63) at.offset += 4;
    const version = flags >> 6;
    const length = readBase128(file, at);
    // glyf and loca (known tags 10 and 11) are transformed unless the version is 3; others when it is not 0.
    const transformed = known === 10 || known === 11 ? version !== 3 : version !== 0;
    const stored = transformed ? readBase128(file, at) : length;
    if (known === WOFF2_KNOWN_TAGS[tag]) found = { offset: streamOffset, length };
    streamOffset += stored;
  }
  if (!found) throw new Error(`woff2: no ${tag} table`);
  const tables = brotliDecompressSync(file.subarray(at.offset, at.offset + compressedLength));
  return tables.subarray(found.offset, found.offset + found.length);
}

/**
 * The names in a WOFF2 font's name table, as `{ id, platform, text }` entries.
 * @param {Uint8Array} file
 */
export function woff2Names(file) {
  return nameRecords(woff2Table(file, 'name'));
}

/**
 * The code points a WOFF2 font maps to a glyph, read from its `cmap` table (formats 4 and 12).
 * @param {Uint8Array} file
 * @returns {Set<number>}
 */
export function woff2CodePoints(file) {
  const table = woff2Table(file, 'cmap');
  const data = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const codePoints = new Set();
  const subtables = data.getUint16(2);
  let best = null;
  for (let i = 0; i < subtables; i++) {
    const platform = data.getUint16(4 + i * 8);
    const encoding = data.getUint16(6 + i * 8);
    const offset = data.getUint32(8 + i * 8);
    const format = data.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode && (format === 12 || (format === 4 && best?.format !== 12)))
      best = { format, offset };
  }
  if (!best) throw new Error('woff2: no Unicode cmap subtable');
  const base = best.offset;
  if (best.format === 12) {
    const groups = data.getUint32(base + 12);
    for (let g = 0; g < groups; g++) {
      const start = data.getUint32(base + 16 + g * 12);
      const end = data.getUint32(base + 20 + g * 12);
      const glyph = data.getUint32(base + 24 + g * 12);
      for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) codePoints.add(c);
    }
    return codePoints;
  }
  const segments = data.getUint16(base + 6) / 2;
  const ends = base + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = data.getUint16(ends + s * 2);
    const start = data.getUint16(starts + s * 2);
    const delta = data.getInt16(deltas + s * 2);
    const rangeOffset = data.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (rangeOffset === 0) {
        glyph = (c + delta) & 0xffff;
      } else {
        const raw = data.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) codePoints.add(c);
    }
  }
  return codePoints;
}

/** The name table's entries that carry the font's licence: its description and its address. */
export const LICENCE_NAME_IDS = [13, 14];
/** The entries that name the family: family, unique ID, full name, PostScript name, typographic family. */
const FAMILY_NAME_IDS = new Set([1, 3, 4, 6, 16, 18, 21]);

/**
 * The names of a TrueType font's name table, as `{ id, platform, text }` entries.
 * @param {Uint8Array} table the name table's bytes
 */
function nameRecords(table) {
  const view = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const count = view.getUint16(2);
  const storage = view.getUint16(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      view.getUint16(at + o),
    );
    const bytes = table.subarray(storage + offset, storage + offset + length);
    // Unicode and Windows names are UTF-16BE; Macintosh names are one byte a character.
    const text =
      platform === 1
        ? String.fromCharCode(...bytes)
        : String.fromCharCode(
            ...Array.from(
              { length: bytes.length / 2 },
              (_, k) => (bytes[2 * k] << 8) | bytes[2 * k + 1],
            ),
          );
    records.push({ platform, encoding, language, id, text });
  }
  return records;
}

/**
 * @param {{ platform: number, encoding: number, language: number, id: number, text: string }[]} records
 */
function nameTable(records) {
  const encoded = records.map((record) =>
    record.platform === 1
      ? Buffer.from(record.text, 'latin1')
      : Buffer.from(record.text, 'utf16le').swap16(),
  );
  const head = Buffer.alloc(6 + records.length * 12);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(records.length, 2);
  head.writeUInt16BE(head.length, 4);
  let offset = 0;
  records.forEach((record, i) => {
    const at = 6 + i * 12;
    [
      record.platform,
      record.encoding,
      record.language,
      record.id,
      encoded[i].length,
      offset,
    ].forEach((value, k) => head.writeUInt16BE(value, at + k * 2));
    offset += encoded[i].length;
  });
  return Buffer.concat([head, ...encoded]);
}

/** @param {Buffer} data */
function tableChecksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * The tables of a TrueType font (sfnt) by tag.
 * @param {Buffer} sfnt
 */
export function sfntTables(sfnt) {
  const count = sfnt.readUInt16BE(4);
  /** @type {Map<string, Buffer>} */
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = sfnt.readUInt32BE(at + 8);
    tables.set(
      sfnt.toString('latin1', at, at + 4),
      sfnt.subarray(offset, offset + sfnt.readUInt32BE(at + 12)),
    );
  }
  return tables;
}

/**
 * The names in a TrueType font's name table.
 * @param {Buffer} sfnt
 */
export function fontNames(sfnt) {
  const table = sfntTables(sfnt).get('name');
  return table ? nameRecords(table) : [];
}

/** What the licence entry (13) says where a font leaves it out. */
export const OFL_DESCRIPTION =
  'This Font Software is licensed under the SIL Open Font License, Version 1.1. This license is available with a FAQ at: https://openfontlicense.org';

/**
 * The font with its licence entries filled in where missing and, given `family`, under a family
 * name of its own: every entry that names the family says `family` (the OFL keeps a Reserved Font
 * Name off a modified version, and a subset is one), while the copyright, version and licence
 * entries stay as they are.
 * @param {Buffer} sfnt
 * @param {string} [family]
 */
export function withOwnNames(sfnt, family) {
  const tables = sfntTables(sfnt);
  const name = tables.get('name');
  if (!name) throw new Error('the font has no name table');
  const postScript = family && `${family.replace(/[^A-Za-z0-9]/g, '')}-Regular`;
  /** @type {Record<number, string>} */
  const names = family
    ? { 1: family, 3: `${postScript};${family}`, 4: family, 6: `${postScript}`, 16: family }
    : {};
  const old = nameRecords(name);
  const records = old
    .filter((record) => !family || !FAMILY_NAME_IDS.has(record.id) || record.id in names)
    .map((record) => (record.id in names ? { ...record, text: names[record.id] } : record));
  // The licence's description beside its address, in each language the family is named in.
  for (const record of old.filter((entry) => entry.id === 1)) {
    const same = (/** @type {typeof record} */ entry) =>
      entry.platform === record.platform &&
      entry.encoding === record.encoding &&
      entry.language === record.language;
    if (!records.some((entry) => same(entry) && entry.id === 13)) {
      records.push({ ...record, id: 13, text: OFL_DESCRIPTION });
    }
  }
  records.sort(
    (a, b) =>
      a.platform - b.platform || a.encoding - b.encoding || a.language - b.language || a.id - b.id,
  );
  tables.set('name', nameTable(records));
  const tags = [...tables.keys()].sort();
  const directory = Buffer.alloc(12 + tags.length * 16);
  sfnt.copy(directory, 0, 0, 12);
  directory.writeUInt16BE(tags.length, 4);
  /** @type {Buffer[]} */
  const bodies = [];
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const data = /** @type {Buffer} */ (tables.get(tag));
    const body =
      tag === 'head'
        ? Buffer.concat([data.subarray(0, 8), Buffer.alloc(4), data.subarray(12)])
        : data;
    const at = 12 + i * 16;
    directory.write(tag, at, 'latin1');
    directory.writeUInt32BE(tableChecksum(body), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(body.length, at + 12);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  font.writeUInt32BE((0xb1b0afba - tableChecksum(font)) >>> 0, headAt + 8);
  return font;
}

/** A message as the screens show it, each placeholder (`{$count}`) left out. */
export function withoutPlaceholders(/** @type {string} */ message) {
  return message.replace(/\{\$[^}]+\}/g, ' ');
}

/**
 * What the other languages show where the English screens show one of `texts`: the translations
 * of each message whose English text it is.
 * @param {readonly string[]} texts English texts found in the templates
 * @param {Readonly<Record<string, string>>} messages the English messages by id (messages.json)
 * @param {readonly Readonly<Record<string, string>>[]} languages each language's messages by id
 * @returns {string[]}
 */
export function translationsOf(texts, messages, languages) {
  const wanted = new Set(texts.map((text) => text.trim()));
  return Object.entries(messages)
    .filter(([, english]) => wanted.has(english.trim()))
    .flatMap(([id]) => languages.map((language) => withoutPlaceholders(language[id] ?? '')));
}

/**
 * What each interpolation of home's rows (src/app/screens/home/home-row.component.html) can
 * show, where the rows take their texts from home as inputs: the headings, the rows' names and
 * the lines under them, in every language.
 * @param {(id: string) => string[]} everyLanguage a message in every language
 * @param {readonly string[]} counts the question counts' texts
 * @param {readonly string[]} names the categories' and the deck's names
 * @returns {Record<string, string[]>}
 */
export function homeRowTexts(everyLanguage, counts, names) {
  const each = (/** @type {string[]} */ ids) => ids.flatMap((id) => everyLanguage(id));
  return {
    heading: each(['home.shareRateHeading', 'home.otherGamesHeading']),
    'name()': [...names, ...each(['home.shareTitle', 'home.rateTitle'])],
    'line()': [...counts, ...each(['home.shareLine', 'home.rateLine', 'home.rateLineAppStore'])],
  };
}
