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

/**
 * The code points a WOFF2 font maps to a glyph, read from its `cmap` table (formats 4 and 12).
 * @param {Uint8Array} file
 * @returns {Set<number>}
 */
export function woff2CodePoints(file) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 font');
  const numTables = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  const at = { offset: 48 };
  let cmap = null;
  let streamOffset = 0;
  for (let i = 0; i < numTables; i++) {
    const flags = file[at.offset++];
    // The low six bits index the well-known tags (0 is cmap); 63 means a four-byte tag follows.
    const known = flags & 0x3f;
    if (known === 63) at.offset += 4;
    const version = flags >> 6;
    const length = readBase128(file, at);
    // glyf and loca (known tags 10 and 11) are transformed unless the version is 3; others when it is not 0.
    const transformed = known === 10 || known === 11 ? version !== 3 : version !== 0;
    const stored = transformed ? readBase128(file, at) : length;
    if (known === 0) cmap = { offset: streamOffset, length };
    streamOffset += stored;
  }
  if (!cmap) throw new Error('woff2: no cmap table');
  const tables = brotliDecompressSync(file.subarray(at.offset, at.offset + compressedLength));
  const data = new DataView(tables.buffer, tables.byteOffset + cmap.offset, cmap.length);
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
