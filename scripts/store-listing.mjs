// What the two stores take from fastlane/metadata, and the limits they hold each text to. The
// unit tests run `listingProblems` on the repository; `npm version` writes the release notes.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const METADATA = 'fastlane/metadata';

/** The store locale of each language the app speaks. */
export const STORE_LOCALES = /** @type {const} */ ({ en: 'en-US', es: 'es-ES', de: 'de-DE' });

/**
 * Google Play's texts with their limits in characters; `changelogs/<build>.txt` is added for the
 * build being released.
 */
export const PLAY_FILES = /** @type {const} */ ({
  'title.txt': 30,
  'short_description.txt': 80,
  'full_description.txt': 4000,
});
export const PLAY_CHANGELOG_LIMIT = 500;

/** The App Store's texts with their limits: characters, except for the keywords (bytes). */
export const APP_STORE_FILES = /** @type {const} */ ({
  'name.txt': 30,
  'subtitle.txt': 30,
  'keywords.txt': 100,
  'promotional_text.txt': 170,
  'description.txt': 4000,
  'release_notes.txt': 4000,
  'privacy_url.txt': 255,
  'support_url.txt': 255,
});

/** Files that may stay empty until the app's settings give them a value. */
const FROM_SETTINGS = new Set(['privacy_url.txt', 'support_url.txt']);

/**
 * A text as the store takes it: the file less its closing line break.
 * @param {string} file
 */
export function listingText(file) {
  return readFileSync(file, 'utf8').replace(/\r?\n$/, '');
}

/**
 * The languages the app speaks: English, and each language whose cards it carries.
 * @param {string} root
 */
export function appLanguages(root) {
  const statements = join(root, 'src/app/content/statements');
  const others = readdirSync(statements, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  return ['en', ...others.sort()];
}

/** The length a store counts: characters (code points), or bytes for the App Store's keywords. */
const measure = (/** @type {string} */ file, /** @type {string} */ text) =>
  file === 'keywords.txt' ? Buffer.byteLength(text, 'utf8') : [...text].length;

/**
 * Every missing file and every text over its limit, for each language the app speaks.
 * @param {string} root
 * @param {{ build: number, privacyUrl: string, supportUrl: string }} release
 * @returns {string[]}
 */
export function listingProblems(root, release) {
  const problems = [];
  const urls = { 'privacy_url.txt': release.privacyUrl, 'support_url.txt': release.supportUrl };
  for (const language of appLanguages(root)) {
    const locale = STORE_LOCALES[/** @type {keyof typeof STORE_LOCALES} */ (language)];
    if (!locale) {
      problems.push(`the app speaks ${language}, which has no store locale`);
      continue;
    }
    /** @type {[string, number][]} */
    const files = [
      ...Object.entries(PLAY_FILES).map(
        ([file, limit]) => /** @type {[string, number]} */ ([`android/${locale}/${file}`, limit]),
      ),
      [`android/${locale}/changelogs/${release.build}.txt`, PLAY_CHANGELOG_LIMIT],
      ...Object.entries(APP_STORE_FILES).map(
        ([file, limit]) => /** @type {[string, number]} */ ([`${locale}/${file}`, limit]),
      ),
    ];
    for (const [path, limit] of files) {
      const full = join(root, METADATA, path);
      const name = path.split('/').pop() ?? path;
      if (!existsSync(full)) {
        problems.push(`${METADATA}/${path} is missing`);
        continue;
      }
      const text = listingText(full);
      if (name in urls) {
        const wanted = urls[/** @type {keyof typeof urls} */ (name)];
        if (text !== wanted) {
          problems.push(`${METADATA}/${path} says "${text}", the app's setting "${wanted}"`);
        }
      } else if (text.trim() === '' && !FROM_SETTINGS.has(name)) {
        problems.push(`${METADATA}/${path} is empty`);
      }
      const length = measure(name, text);
      if (length > limit) {
        problems.push(`${METADATA}/${path} is ${length} long, over the store's ${limit}`);
      }
      if (name === 'keywords.txt' && /\s,|,\s|,,/.test(text)) {
        problems.push(`${METADATA}/${path}: keywords are separated by a comma alone`);
      }
    }
  }
  return problems;
}

/**
 * The notes of one version in CHANGELOG.md: the lines under its `## <version>` heading.
 * @param {string} changelog
 * @param {string} version
 */
export function changelogNotes(changelog, version) {
  const escaped = version.replace(/\./g, '\\.');
  const section = new RegExp(
    `^## ${escaped}\\b[^\\n]*\\n([\\s\\S]*?)(?=^## |(?![\\s\\S]))`,
    'm',
  ).exec(changelog)?.[1];
  return section?.trim() || undefined;
}

/**
 * Writes what `npm version` can: the English release notes of both stores from CHANGELOG.md, and
 * the privacy and support addresses of every locale from the release settings. Stops when the
 * changelog has nothing for the version; warns of each language whose notes are still to write.
 * @param {string} root
 * @param {string} version
 * @param {number} build
 * @param {{ privacyUrl: string, supportUrl: string }} settings
 * @returns {string[]} the files written
 */
export function writeReleaseNotes(root, version, build, settings) {
  const notes = changelogNotes(readFileSync(join(root, 'CHANGELOG.md'), 'utf8'), version);
  if (!notes) {
    throw new Error(`CHANGELOG.md has no notes under "## ${version}": write what changed first`);
  }
  /** @type {string[]} */
  const written = [];
  const write = (/** @type {string} */ path, /** @type {string} */ text) => {
    mkdirSync(dirname(join(root, METADATA, path)), { recursive: true });
    writeFileSync(join(root, METADATA, path), `${text}\n`);
    written.push(`${METADATA}/${path}`);
  };
  for (const language of appLanguages(root)) {
    const locale = STORE_LOCALES[/** @type {keyof typeof STORE_LOCALES} */ (language)];
    if (!locale) continue;
    write(`${locale}/privacy_url.txt`, settings.privacyUrl);
    write(`${locale}/support_url.txt`, settings.supportUrl);
    if (language === 'en') {
      write(`android/${locale}/changelogs/${build}.txt`, notes);
      write(`${locale}/release_notes.txt`, notes);
    } else if (!existsSync(join(root, METADATA, `android/${locale}/changelogs/${build}.txt`))) {
      console.warn(
        `Write the ${locale} release notes: ${METADATA}/android/${locale}/changelogs/${build}.txt and ${METADATA}/${locale}/release_notes.txt`,
      );
    }
  }
  return written;
}
