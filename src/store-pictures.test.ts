/// <reference types="node" />
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { decodePng, encodePng, pngChunks } from '../scripts/png-pixels.mjs';
import { appLanguages } from '../scripts/store-listing.mjs';
import {
  OFFERED_LANGUAGES_FILE,
  featureGraphicFile,
  pictureProblems,
  playIconFile,
  screenshotFile,
  sizeProblem,
} from '../scripts/store-pictures.mjs';

// The listing's pictures are uploaded as they are: a screenshot a pixel off a store's size, or a
// feature graphic with an alpha channel, is refused at upload; a missing one leaves a store page
// without it.

/** A copy of the pictures, with the app's languages, to change and check. */
function fixture(): string {
  const root = mkdtempSync(join(tmpdir(), 'pictures-'));
  cpSync('fastlane', join(root, 'fastlane'), { recursive: true });
  // The file may be absent from the repository, and copying a path that does not exist would
  // throw.
  if (existsSync(OFFERED_LANGUAGES_FILE)) {
    cpSync(OFFERED_LANGUAGES_FILE, join(root, OFFERED_LANGUAGES_FILE));
  }
  mkdirSync(join(root, 'src/app/content/statements'), { recursive: true });
  for (const language of appLanguages('.').slice(1)) {
    mkdirSync(join(root, 'src/app/content/statements', language), { recursive: true });
  }
  return root;
}

/** A PNG with its header's width and height replaced. */
function resized(png: Buffer, width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so the picture passed in stays as it was.
  const copy = Buffer.from(png);
  // The width stands at byte 16, after the 8-byte signature and the length and type of the IHDR
  // chunk (4 bytes each); the height follows at 20. Pixel data and checksum are not adapted, so
  // the result suits only checks that read the header.
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  return copy;
}

/** A PNG with a tRNS chunk after its header: its first colour is transparent. */
function withTransparentColour(png: Buffer): Buffer {
  // 8 bytes of signature, 12 of length, type and checksum, and 13 of IHDR data: the header ends at
  // byte 33.
  const ihdrEnd = 8 + 12 + 13;
  const chunk = Buffer.alloc(12 + 6);
  // The length counts the data alone: 6 bytes, a 16-bit value each for red, green and blue. They
  // stay zero, which names black as the transparent colour.
  chunk.writeUInt32BE(6, 0);
  chunk.write('tRNS', 4, 'latin1');
  // PNG wants tRNS before the image data, so it goes in right behind the header.
  return Buffer.concat([png.subarray(0, ihdrEnd), chunk, png.subarray(ihdrEnd)]);
}

/**
 * The index counts from 0 and the file names from 1: index 0 is `1-home.png`.
 */
const phoneHome = screenshotFile('phone', 'en-US', 0);

describe('the store pictures', () => {
  let root: string;
  beforeEach(() => (root = fixture()));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // `root` is read when the helper is called, not when the table of cases is built, so each case
  // works on its own test's copy.
  const file = (path: string) => readFileSync(join(root, path));
  const write = (path: string, data: Buffer) => {
    // The `..` gives the file's folder, which is made first because a copy may lack it.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), data);
  };

  it('are all there, each at its store’s size and of the kind it takes', () => {
    expect(pictureProblems('.')).toEqual([]);
  });

  // The changes reach the copy through `file`, `write` and `root` of this group. Where a picture
  // may not exist to begin with, it is removed with `force`, so the case holds either way.
  it.each<[string, (root: string) => void, RegExp]>([
    [
      'a Play phone screenshot a pixel taller than the device',
      () => write(phoneHome, resized(file(phoneHome), 1080, 1921)),
      /phoneScreenshots\/1-home\.png is 1080×1921, not 1080×1920/,
    ],
    [
      'a feature graphic with an alpha channel',
      () => {
        const path = featureGraphicFile('en-US');
        // The pixels stay the same and only the PNG's kind changes, so the alpha channel alone is
        // what gets reported.
        write(path, encodePng(decodePng(file(path)), 'rgba'));
      },
      /featureGraphic\.png is not a 24-bit PNG/,
    ],
    [
      'a feature graphic with a transparent colour',
      () => {
        const path = featureGraphicFile('en-US');
        write(path, withTransparentColour(file(path)));
      },
      /featureGraphic\.png has transparency/,
    ],
    [
      'a screenshot with a transparent colour',
      () => write(phoneHome, withTransparentColour(file(phoneHome))),
      /phoneScreenshots\/1-home\.png has transparency/,
    ],
    [
      'a feature graphic of the wrong size',
      () => {
        const path = featureGraphicFile('en-US');
        write(path, resized(file(path), 1024, 512));
      },
      /featureGraphic\.png is 1024×512, not 1024×500/,
    ],
    [
      'a listing icon without its alpha channel',
      () => {
        const path = playIconFile('en-US');
        // Works only while the icon is opaque throughout, as encodePng throws when transparent
        // pixels are to be written as RGB.
        write(path, encodePng(decodePng(file(path)), 'rgb'));
      },
      /en-US\/images\/icon\.png is not a 32-bit PNG/,
    ],
    [
      'an English iPad screenshot missing',
      () => rmSync(join(root, screenshotFile('ipad', 'en-US', 1))),
      /fastlane\/screenshots\/en-US\/ipad-2-game\.png is missing/,
    ],
    [
      'another language with some screenshots but not all',
      () => rmSync(join(root, screenshotFile('tablet', 'es-ES', 1)), { force: true }),
      /es-ES\/images\/tenInchScreenshots\/2-game\.png is missing/,
    ],
    [
      'a language whose screens are offered but not pictured',
      () => {
        // Offering "es" makes its screenshots required, so their absence counts as a problem even
        // when none of them is there.
        write(OFFERED_LANGUAGES_FILE, Buffer.from(JSON.stringify(['en', 'es'])));
        rmSync(join(root, 'fastlane/screenshots/es-ES'), { recursive: true, force: true });
      },
      /fastlane\/screenshots\/es-ES\/iphone-1-home\.png is missing/,
    ],
    [
      'a language with cards but no feature graphic',
      () => rmSync(join(root, featureGraphicFile('es-ES'))),
      /es-ES\/images\/featureGraphic\.png is missing/,
    ],
    [
      'a stray file among the screenshots, which would be uploaded too',
      () => write('fastlane/screenshots/en-US/iphone-4-old.png', file(phoneHome)),
      /iphone-4-old\.png is no screenshot of ours/,
    ],
  ])('find %s', (_, change, problem) => {
    change(root);
    expect(pictureProblems(root)).toContainEqual(expect.stringMatching(problem));
  });

  // iPhone and iPad sizes must be among the store's own. Phone sizes follow limits: 2400 / 1080 is
  // about 2.2, over 2, while 2160×4096 passes on shape and fails on its long side. Tablets must be
  // 16:9, and 900×1600 is, but its short side is under 1080.
  it.each<[string, number, number, RegExp | undefined]>([
    ['iphone', 1320, 2868, undefined],
    ['iphone', 1284, 2778, /none of the store's 1320×2868/],
    ['ipad', 2064, 2752, undefined],
    ['ipad', 2048, 2048, /none of the store's/],
    ['phone', 1080, 1920, undefined],
    ['phone', 1080, 2400, /long side is over 2 times the short/],
    ['phone', 300, 533, /a side of 300 is under 320/],
    ['phone', 2160, 4096, /a side of 4096 is over 3840/],
    ['tablet', 1620, 2880, undefined],
    ['tablet', 1600, 2560, /1600×2560 is not 16:9/],
    ['tablet', 900, 1600, /a side of 900 is under 1080/],
  ])('judges a %s screenshot at %i×%i', (device, width, height, problem) => {
    const found = sizeProblem(device, width, height);
    // No problem is told by `undefined`, so a size that fits needs a check of its own.
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

describe('a picture written again', () => {
  /** An RGBA image of a few colours in stripes and a gradient, as a screen might show. */
  const image = (opaque: boolean) => {
    const width = 37;
    const height = 23;
    const rgba = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const x = i % width;
      // `& 0xff` keeps the growing values within a byte. With 851 pixels, `i % 256` runs through
      // every alpha from 0 to 255, so a fully transparent pixel must keep its colour as well.
      rgba.set([(x * 7) & 0xff, (i * 13) & 0xff, x < 18 ? 40 : 200, opaque ? 255 : i % 256], i * 4);
    }
    return { width, height, rgba };
  };

  // RGB with transparency is left out here, because it is refused; the next test covers that.
  it.each<['rgb' | 'rgba', boolean]>([
    ['rgb', true],
    ['rgba', true],
    ['rgba', false],
  ])('as %s keeps every pixel (opaque: %s)', (kind, opaque) => {
    const original = image(opaque);
    const png = encodePng(original, kind);
    // Byte 25 is the header's colour type, after the width, the height and the bit depth: 2 is
    // RGB, 6 is RGB with alpha.
    expect(png[25]).toBe(kind === 'rgb' ? 2 : 6);
    // Also for RGB, which stores no alpha: decoding has to fill in 255 for each pixel.
    expect(decodePng(png)).toEqual(original);
  });

  it('as 24-bit RGB is refused for an image with transparent pixels', () => {
    expect(() => encodePng(image(false), 'rgb')).toThrow(/transparent/);
  });

  it('from a palette PNG with transparent entries takes each pixel’s colour and alpha', () => {
    // Two rows of 2 pixels, palette indices 0 1 / 1 0, the first entry half transparent; the
    // second row filtered by "up".
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(2, 0);
    ihdr.writeUInt32BE(2, 4);
    // Bit depth 8 and colour type 3 (palette), then the default compression and filter methods and
    // no interlacing.
    ihdr.set([8, 3, 0, 0, 0], 8);
    // Length, type, data, and four bytes where the checksum goes, left at zero.
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length, 0);
      head.write(type, 4, 'latin1');
      return Buffer.concat([head, data, Buffer.alloc(4)]);
    };
    // Each row starts with its filter: 0 for none, 2 for "up", which adds the byte above. The
    // second row is thus 1 + 0 = 1 and 0xff + 1 = 256, which wraps to 0.
    const rows = Buffer.from([0, 0, 1, 2, 1, 0xff]);
    const png = Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      chunk('PLTE', Buffer.from([10, 20, 30, 200, 100, 50])),
      chunk('tRNS', Buffer.from([128])),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    expect(pngChunks(png).map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);
    // tRNS has a single entry, so index 0 gets alpha 128, and index 1, beyond its end, is opaque
    // at 255.
    expect([...decodePng(png).rgba]).toEqual([
      10, 20, 30, 128, 200, 100, 50, 255, 200, 100, 50, 255, 10, 20, 30, 128,
    ]);
  });
});
