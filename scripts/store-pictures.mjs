// The pictures the two stores show on the listing: screenshots of the app at each store's sizes
// (`npm run screenshots:store` takes them), Google Play's feature graphic and listing icon
// (`npm run make:images` draws them). The files sit where fastlane's `supply` and `deliver` look:
//   fastlane/metadata/android/<locale>/images/{phoneScreenshots,tenInchScreenshots}/, featureGraphic.png, icon.png
//   fastlane/screenshots/<locale>/                (deliver tells iPhone from iPad by the size)
// Both upload a folder's screenshots in the order of their file names. The unit tests run
// `pictureProblems` on the repository.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pngInfo } from './native-projects.mjs';
import { METADATA, STORE_LOCALES, appLanguages } from './store-listing.mjs';

/** The screens each store shows, in this order: the file names begin with the number. */
export const SCREENS = /** @type {const} */ (['home', 'game', 'own-cards']);

/**
 * The devices the screenshots are taken as: a viewport in CSS pixels and a device scale factor
 * that give the store's size, with the layout a device of that class shows.
 * @typedef {{ store: 'play' | 'app-store', folder: (locale: string) => string, prefix: string,
 *   viewport: { width: number, height: number }, scale: number }} Device
 * @type {Record<string, Device>}
 */
export const DEVICES = {
  // An iPhone 16 Pro Max or 17 Pro Max: the App Store's 6.9" display.
  iphone: {
    store: 'app-store',
    folder: (locale) => `fastlane/screenshots/${locale}`,
    prefix: 'iphone-',
    viewport: { width: 440, height: 956 },
    scale: 3,
  },
  // An iPad Pro 13" (M4): the App Store's 13" display.
  ipad: {
    store: 'app-store',
    folder: (locale) => `fastlane/screenshots/${locale}`,
    prefix: 'ipad-',
    viewport: { width: 1032, height: 1376 },
    scale: 2,
  },
  // A phone 360 dp wide at xxhdpi.
  phone: {
    store: 'play',
    folder: (locale) => `${METADATA}/android/${locale}/images/phoneScreenshots`,
    prefix: '',
    viewport: { width: 360, height: 640 },
    scale: 3,
  },
  // A 10" tablet in portrait, about 800 dp wide, cut to the 9:16 that Play asks of tablets.
  tablet: {
    store: 'play',
    folder: (locale) => `${METADATA}/android/${locale}/images/tenInchScreenshots`,
    prefix: '',
    viewport: { width: 810, height: 1440 },
    scale: 2,
  },
};

/**
 * What each store takes, by device: the App Store asks for one of its display sizes exactly;
 * Google Play for sides within a range, a phone's long side at most twice its short one, a
 * tablet's sides 16:9. Both take 24-bit PNGs, without transparency.
 * @type {Record<string, { sizes?: [number, number][], minSide?: number, maxSide?: number,
 *   maxRatio?: number, ratio?: number }>}
 */
export const STORE_RULES = {
  iphone: {
    sizes: [
      [1320, 2868],
      [1290, 2796],
    ],
  },
  ipad: {
    sizes: [
      [2064, 2752],
      [2048, 2732],
    ],
  },
  phone: { minSide: 320, maxSide: 3840, maxRatio: 2 },
  tablet: { minSide: 1080, maxSide: 7680, ratio: 16 / 9 },
};

/** Play takes a screenshot of up to 8 MB, the icon up to 1 MB. */
const PLAY_SCREENSHOT_BYTES = 8 * 1024 * 1024;
const PLAY_ICON_BYTES = 1024 * 1024;

/** @param {string} locale */
export const featureGraphicFile = (locale) =>
  `${METADATA}/android/${locale}/images/featureGraphic.png`;
/** @param {string} locale */
export const playIconFile = (locale) => `${METADATA}/android/${locale}/images/icon.png`;

/**
 * The file of one screenshot.
 * @param {string} device a key of DEVICES
 * @param {string} locale
 * @param {number} index its place in SCREENS
 */
export function screenshotFile(device, locale, index) {
  const { folder, prefix } = DEVICES[device];
  return `${folder(locale)}/${prefix}${index + 1}-${SCREENS[index]}.png`;
}

/**
 * The store locales of the languages the app speaks, English first.
 * @param {string} root
 */
export function pictureLocales(root) {
  return appLanguages(root).flatMap((language) => {
    const locale = STORE_LOCALES[/** @type {keyof typeof STORE_LOCALES} */ (language)];
    return locale ? [{ language, locale }] : [];
  });
}

/** The languages the app's screens are offered in, where the app lists them. */
export const OFFERED_LANGUAGES_FILE = 'src/app/i18n/offered.json';

/**
 * The languages whose screens the app shows: those it offers, else English alone.
 * @param {string} root
 * @returns {string[]}
 */
export function screenLanguages(root) {
  const file = join(root, OFFERED_LANGUAGES_FILE);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : ['en'];
}

/**
 * What a store would refuse in one picture, or undefined.
 * @param {Buffer} png
 * @param {{ width?: number, height?: number, colourType: 2 | 6 }} wanted 2: RGB, 6: RGB with alpha
 */
function formatProblem(png, wanted) {
  const info = pngInfo(png);
  if (!info) return 'is no PNG';
  if (wanted.width && (info.width !== wanted.width || info.height !== wanted.height)) {
    return `is ${info.width}×${info.height}, not ${wanted.width}×${wanted.height}`;
  }
  if (png[24] !== 8 || png[25] !== wanted.colourType) {
    return `is not a ${wanted.colourType === 2 ? 24 : 32}-bit PNG (bit depth ${png[24]}, colour type ${png[25]})`;
  }
  if (wanted.colourType === 2 && info.alpha) return 'has transparency';
  return undefined;
}

/**
 * Whether a size meets a store's rule for the device, else why not.
 * @param {string} device
 * @param {number} width
 * @param {number} height
 */
export function sizeProblem(device, width, height) {
  const rule = STORE_RULES[device];
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  if (rule.sizes && !rule.sizes.some(([w, h]) => w === width && h === height)) {
    return `${width}×${height} is none of the store's ${rule.sizes.map((s) => s.join('×')).join(', ')}`;
  }
  if (rule.minSide && short < rule.minSide) return `a side of ${short} is under ${rule.minSide}`;
  if (rule.maxSide && long > rule.maxSide) return `a side of ${long} is over ${rule.maxSide}`;
  if (rule.maxRatio && long > rule.maxRatio * short) {
    return `${width}×${height}: the long side is over ${rule.maxRatio} times the short`;
  }
  if (rule.ratio && long * 9 !== short * 16) return `${width}×${height} is not 16:9`;
  return undefined;
}

/**
 * Every picture missing, of the wrong size or kind, for each language the app speaks: the feature
 * graphic and the icon for each, the screenshots of every device for each language whose screens
 * the app offers, and for any other either every screenshot or none (till its screens are
 * offered, the stores show the English ones).
 * @param {string} root
 * @returns {string[]}
 */
export function pictureProblems(root) {
  /** @type {string[]} */
  const problems = [];
  const read = (/** @type {string} */ path) =>
    existsSync(join(root, path)) ? readFileSync(join(root, path)) : undefined;
  for (const [device, { viewport, scale }] of Object.entries(DEVICES)) {
    const problem = sizeProblem(device, viewport.width * scale, viewport.height * scale);
    if (problem) problems.push(`the ${device} screenshots: ${problem}`);
  }
  const offered = screenLanguages(root);
  for (const { language, locale } of pictureLocales(root)) {
    for (const [file, wanted, limit] of /** @type {const} */ ([
      [featureGraphicFile(locale), { width: 1024, height: 500, colourType: 2 }, undefined],
      [playIconFile(locale), { width: 512, height: 512, colourType: 6 }, PLAY_ICON_BYTES],
    ])) {
      const png = read(file);
      const problem = png ? formatProblem(png, wanted) : 'is missing';
      if (problem) problems.push(`${file} ${problem}`);
      else if (limit && png && png.length > limit) problems.push(`${file} is over ${limit} bytes`);
    }
    const shots = Object.keys(DEVICES).flatMap((device) =>
      SCREENS.map((_, index) => ({ device, file: screenshotFile(device, locale, index) })),
    );
    const present = shots.filter(({ file }) => existsSync(join(root, file)));
    if (!offered.includes(language) && present.length === 0) continue;
    for (const { device, file } of shots) {
      const png = read(file);
      if (!png) {
        problems.push(
          `${file} is missing: npm run build && npm run screenshots:store -- ${locale}`,
        );
        continue;
      }
      const { width, height } = DEVICES[device].viewport;
      const scale = DEVICES[device].scale;
      const problem =
        formatProblem(png, { width: width * scale, height: height * scale, colourType: 2 }) ??
        (png.length > PLAY_SCREENSHOT_BYTES ? `is over ${PLAY_SCREENSHOT_BYTES} bytes` : undefined);
      if (problem) problems.push(`${file} ${problem}`);
    }
    // A stray file would be uploaded too, in its place by name.
    for (const folder of new Set(Object.values(DEVICES).map((d) => d.folder(locale)))) {
      const wanted = new Set(shots.map(({ file }) => file));
      for (const name of existsSync(join(root, folder)) ? readdirSync(join(root, folder)) : []) {
        if (!wanted.has(`${folder}/${name}`))
          problems.push(`${folder}/${name} is no screenshot of ours`);
      }
    }
  }
  return problems;
}
