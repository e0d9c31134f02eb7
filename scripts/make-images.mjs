// Draws the app's images from SVG in headless Chromium and writes them under public/.
//   node scripts/make-images.mjs [file...]   (Chromium on PATH, or CHROMIUM_PATH; cwebp for the
//                                            .webp files: Debian's webp package)
// With file names, only those images are redrawn.
// The logo uses the Lobster face shipped with the app, so it renders the same everywhere.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium-path.mjs';
import { decodePng, encodePng } from './png-pixels.mjs';
import { STORE_LOCALES } from './store-listing.mjs';
import { featureGraphicFile, playIconFile } from './store-pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const font = (/** @type {string} */ file) =>
  readFileSync(join(root, 'node_modules/@fontsource', file)).toString('base64');
const fonts = `
  @font-face { font-family: Lobster; src: url(data:font/woff2;base64,${font('lobster/files/lobster-latin-400-normal.woff2')}); }
  @font-face { font-family: Oswald; src: url(data:font/woff2;base64,${font('oswald/files/oswald-latin-400-normal.woff2')}); }
  @font-face { font-family: Robot; font-weight: 700; src: url(data:font/woff2;base64,${font('roboto/files/roboto-latin-700-normal.woff2')}); }`;

/**
 * A quill at (x, y), scaled by s. Its tip, past the vane, is drawn in `tip` where it stands on a
 * dark ground (the emblem's nib reaches over the ring onto the navy), else in the shaft's ink.
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {string} [tip]
 */
const quill = (x, y, s, fill = '#fff', tip) => `
  <g transform="translate(${x} ${y}) scale(${s}) rotate(-35)">
    <path d="M0 -60 C 22 -40 26 10 4 60 L -4 60 C -26 10 -22 -40 0 -60 Z" fill="${fill}"/>
    <path d="M0 -48 L0 ${tip ? 60 : 70}" stroke="#303d56" stroke-width="3" stroke-linecap="round" opacity=".55"/>${
      tip
        ? `\n    <path d="M0 60 L0 72" stroke="${tip}" stroke-width="3.4" stroke-linecap="round"/>`
        : ''
    }
    <path d="M-8 -20 L0 -8 M8 0 L0 12 M-9 22 L0 32" stroke="#303d56" stroke-width="2.5" opacity=".35"/>
  </g>`;

// The logo as the home screen draws it (inline, in home.page.html), with the full Lobster face:
// the plain shell's header shows this picture of it in the same place.
const logo = (() => {
  const page = readFileSync(join(root, 'src/app/screens/home/home.page.html'), 'utf8');
  const drawn = /<svg\s+class="logo-art"[\s\S]*?<\/svg>/.exec(page)?.[0];
  if (!drawn) throw new Error('make-images: home.page.html draws no logo (svg.logo-art)');
  return drawn
    .replace(/\s(class|role|aria-label)="[^"]*"/g, '')
    .replace(/width="700"(\s+)height="200"/, 'width="1400"$1height="400"')
    .replace('font-family="Quillfen Logo"', 'font-family="Lobster"');
})();

/**
 * @param {{ fill: string, rx?: number }} background
 * @param {string} art
 */
const icon = (
  background,
  art,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${background.rx ?? 0}" fill="${background.fill}"/>${art}</svg>`;

// The app's emblem: a quill on a purple disc with a golden ring.
const emblemArt = `
    <circle cx="256" cy="256" r="196" fill="#7b3fc4"/>
    <circle cx="256" cy="256" r="196" fill="none" stroke="#ffd25e" stroke-width="14"/>
    ${quill(250, 250, 3.1, '#fff6d8', '#fff6d8')}`;

/** @param {number} rx corner radius */
const appIcon = (rx, scale = 1) =>
  icon(
    { fill: '#303d56', rx },
    `
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${emblemArt}
  </g>`,
  );

// The source image of the phone apps' icons and splash screens (`npm run make:app-art` makes
// them from it): the emblem alone, on nothing, for @capacitor/assets to lay on the brand colour.
const emblem = icon({ fill: 'none' }, emblemArt);

/**
 * @param {string} fill
 * @param {string} art
 */
const gameIcon = (fill, art) => icon({ fill, rx: 96 }, art);

// The three Riddle Harbor editions: an anchor with the edition's numeral.
/**
 * @param {string} fill
 * @param {string} numeral
 */
const anchor = (fill, numeral) =>
  gameIcon(
    fill,
    `
    <path d="M256 96 L256 330 M160 330 Q256 420 352 330" stroke="#fff" stroke-width="30" fill="none" stroke-linecap="round"/>
    <circle cx="256" cy="96" r="34" fill="none" stroke="#fff" stroke-width="24"/>
    <path d="M190 170 L322 170" stroke="#fff" stroke-width="26" stroke-linecap="round"/>
    <text x="256" y="470" text-anchor="middle" font-family="Oswald" font-size="64" fill="#ffd25e">${numeral}</text>`,
  );

const games = {
  'riddle-harbor-1': anchor('#1769c2', 'I'),
  'riddle-harbor-2': anchor('#0b7d8c', 'II'),
  'riddle-harbor-3': anchor('#2846b8', 'III'),
  'tangle-tiles': gameIcon(
    '#c2185b',
    `
    <rect x="96" y="96" width="150" height="150" rx="26" fill="#ffd25e"/>
    <rect x="266" y="96" width="150" height="150" rx="26" fill="#fff"/>
    <rect x="96" y="266" width="150" height="150" rx="26" fill="#fff"/>
    <rect x="266" y="266" width="150" height="150" rx="26" fill="#7b3fc4"/>
    <path d="M171 171 C 260 171 260 341 341 341" stroke="#c2185b" stroke-width="22" fill="none" stroke-linecap="round"/>`,
  ),
  'moonlit-sums': gameIcon(
    '#303d56',
    `
    <path d="M330 90 A170 170 0 1 0 420 330 A135 135 0 1 1 330 90 Z" fill="#ffd25e"/>
    <text x="215" y="320" text-anchor="middle" font-family="Robot" font-weight="700" font-size="150" fill="#fff">+3</text>`,
  ),
  'fable-forge': gameIcon(
    '#c2510a',
    `
    <path d="M110 150 Q256 100 256 150 L256 400 Q256 350 110 400 Z" fill="#fff"/>
    <path d="M402 150 Q256 100 256 150 L256 400 Q256 350 402 400 Z" fill="#ffe9c7"/>
    <path d="M256 70 L276 120 L330 124 L288 156 L302 208 L256 178 L210 208 L224 156 L182 124 L236 120 Z" fill="#ffd25e"/>`,
  ),
};

// A calm, dark backdrop: soft diagonal light and a scatter of faint quills and dots.
const scatter = [];
let seed = 7;
const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
for (let i = 0; i < 26; i++) {
  scatter.push(
    quill(
      Math.round(rand() * 720),
      Math.round(rand() * 1560),
      0.5 + rand() * 0.6,
      'rgba(255,255,255,0.045)',
    ),
  );
  scatter.push(
    `<circle cx="${Math.round(rand() * 720)}" cy="${Math.round(rand() * 1560)}" r="${2 + Math.round(rand() * 4)}" fill="rgba(255,255,255,0.06)"/>`,
  );
}
const bg = `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="1170" viewBox="0 0 720 1560">
  <defs><radialGradient id="glow" cx="0.2" cy="0.1" r="1.1">
    <stop offset="0" stop-color="#45567a"/><stop offset="0.55" stop-color="#303d56"/><stop offset="1" stop-color="#232d42"/></radialGradient></defs>
  <rect width="720" height="1560" fill="url(#glow)"/>${scatter.join('')}</svg>`;

// Google Play's feature graphic, one per language: the emblem, the name as the logo draws it, and
// the words the game begins each card with, on the backdrop's navy.
/** @type {Record<keyof typeof STORE_LOCALES, string>} */
const OPENING = { en: 'I have never...', es: 'Yo nunca he...', de: 'Ich hab noch nie...' };
/** @type {string[]} */
const featureScatter = [];
seed = 11;
for (let i = 0; i < 14; i++) {
  featureScatter.push(
    quill(
      Math.round(440 + rand() * 600),
      Math.round(rand() * 500),
      0.45 + rand() * 0.5,
      'rgba(255,255,255,0.05)',
    ),
  );
}
/** @param {string} opening */
const featureGraphic = (
  opening,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="500" viewBox="0 0 1024 500">
  <defs>
    <radialGradient id="glow" cx="0.25" cy="0.3" r="0.9">
      <stop offset="0" stop-color="#45567a"/><stop offset="0.6" stop-color="#303d56"/><stop offset="1" stop-color="#232d42"/></radialGradient>
    <linearGradient id="ink" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff6d8"/><stop offset="1" stop-color="#ffd25e"/></linearGradient>
    <filter id="lift"><feDropShadow dx="0" dy="5" stdDeviation="1.5" flood-color="#161c2a" flood-opacity=".7"/></filter>
  </defs>
  <rect width="1024" height="500" fill="url(#glow)"/>${featureScatter.join('')}
  <g transform="translate(250 250) scale(0.74) translate(-256 -256)">${emblemArt}</g>
  <g filter="url(#lift)">
    <text x="680" y="252" text-anchor="middle" font-family="Lobster" font-size="140" fill="url(#ink)"
          stroke="#7b3fc4" stroke-width="7" paint-order="stroke">Quillfen</text>
    <text x="680" y="342" text-anchor="middle" font-family="Lobster" font-size="54" fill="#fff">${opening}</text>
  </g>
</svg>`;

// The logo and the background are WebP: lossless for the logo's crisp edges, lossy for the soft
// backdrop (a fifteenth of the PNG's size).
// The store pictures keep the kind of PNG each store names: the feature graphic 24-bit RGB (no
// alpha), the listing icon 32-bit.
/** @typedef {[file: string, svg: string, width: number, height: number, transparent: boolean, store?: 'rgb' | 'rgba']} Job */
/** @type {Job[]} */
const jobs = [
  ['public/assets/logo.webp', logo, 1400, 400, true],
  ['public/assets/bg.webp', bg, 540, 1170, false],
  ['public/icons/icon-192.png', appIcon(0), 192, 192, false],
  ['public/icons/icon-512.png', appIcon(0), 512, 512, false],
  ['public/icons/icon-maskable-512.png', appIcon(0, 0.78), 512, 512, false],
  ['public/icons/apple-touch-icon.png', appIcon(0), 180, 180, false],
  ['public/favicon.png', appIcon(96), 64, 64, true],
  ['resources/logo.png', emblem, 1024, 1024, true],
  ...Object.entries(STORE_LOCALES).flatMap(
    /** @returns {Job[]} */ ([language, locale]) => [
      [
        featureGraphicFile(locale),
        featureGraphic(OPENING[/** @type {keyof typeof OPENING} */ (language)]),
        1024,
        500,
        false,
        'rgb',
      ],
      [playIconFile(locale), appIcon(0), 512, 512, true, 'rgba'],
    ],
  ),
  ...Object.entries(games).map(
    /** @returns {Job} */ ([name, svg]) => [`public/assets/games/${name}.png`, svg, 256, 256, true],
  ),
];

/** Quantises a PNG with pngquant (Debian's package) where it is installed; the images stay PNGs. */
/** @param {string} path */
function shrink(path) {
  try {
    execFileSync('pngquant', [
      '--force',
      '--skip-if-larger',
      '--quality=70-95',
      '--output',
      path,
      path,
    ]);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT')
      console.warn('pngquant not found: images left unquantised');
  }
}

/** Converts a drawn PNG to WebP with cwebp and removes the PNG. */
/**
 * @param {string} png
 * @param {string} webp
 * @param {boolean} lossless
 */
function toWebp(png, webp, lossless) {
  const quality = lossless ? ['-lossless', '-z', '9'] : ['-q', '85', '-m', '6'];
  execFileSync('cwebp', ['-quiet', ...quality, png, '-o', webp]);
  rmSync(png);
}

const wanted = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, svg, width, height, transparent, store] of jobs) {
  if (wanted.length > 0 && !wanted.includes(file)) continue;
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><style>${fonts} html,body{margin:0;background:transparent}
    svg{display:block;width:${width}px;height:${height}px}</style>${svg}`);
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(join(root, dirname(file)), { recursive: true });
  const webp = file.endsWith('.webp');
  const png = webp ? join(root, file.replace(/\.webp$/, '.drawn.png')) : join(root, file);
  await page.screenshot({ path: png, omitBackground: transparent });
  if (store !== 'rgba') shrink(png);
  if (store) writeFileSync(png, encodePng(decodePng(readFileSync(png)), store));
  if (webp) toWebp(png, join(root, file), transparent);
  console.log('wrote', file);
}
await browser.close();
