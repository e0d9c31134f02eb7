/// <reference types="node" />
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { versionCode } from '../scripts/native-projects.mjs';
import { releaseBlockers, releaseSettings } from '../scripts/release-settings.mjs';
import {
  METADATA,
  appLanguages,
  changelogNotes,
  listingProblems,
  listingText,
  writeReleaseNotes,
} from '../scripts/store-listing.mjs';

// The store listings are kept in the repository and uploaded as they are: a text over a store's
// limit, or a language without its listing, would stop the upload or leave a store page half
// translated.

const version: string = JSON.parse(readFileSync('package.json', 'utf8')).version;
/**
 * The Play release notes are kept in a file named after this build number, so a new version in
 * package.json needs a new file.
 */
const build = versionCode(version);
const settings = releaseSettings('.');
/**
 * What the listings are compared with: the build whose notes must exist, and the two addresses
 * from the app's settings.
 */
const release = { build, privacyUrl: settings.privacyUrl, supportUrl: settings.supportUrl };

/** A copy of the listings, with the app's languages, to change and check. */
function fixture(): string {
  // mkdtempSync adds random characters to the prefix, so every call gets a folder of its own.
  const root = mkdtempSync(join(tmpdir(), 'listing-'));
  // METADATA is a relative path. It serves as the source here and again below `root`, so the tests
  // have to run from the repository's root.
  cpSync(METADATA, join(root, METADATA), { recursive: true });
  cpSync('CHANGELOG.md', join(root, 'CHANGELOG.md'));
  // Empty folders are enough, as a language is told by its folder's name. The first language is
  // left out and gets no folder here.
  for (const language of appLanguages('.').slice(1)) {
    mkdirSync(join(root, 'src/app/content/statements', language), { recursive: true });
  }
  // Makes the parent folder even when the loop had no language to add; with `recursive` it is no
  // error if it exists.
  mkdirSync(join(root, 'src/app/content/statements'), { recursive: true });
  return root;
}

describe('the store listings', () => {
  let root: string;
  // A new copy for every test, because the cases below overwrite and delete files in it.
  beforeEach(() => (root = fixture()));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('hold every file for every language the app speaks, each within its store’s limit', () => {
    // Reads the repository itself, not the copy, so this is the test that fails when a real
    // listing is wrong.
    expect(listingProblems('.', release)).toEqual([]);
  });

  // Each row makes one change to a sound copy and gives the problem it must lead to. The 31
  // letters are followed by a line break that is not counted. The 51 "ü" take two bytes each in
  // UTF-8, which makes the 102 reported, though they are only 51 characters.
  it.each<[string, (root: string) => void, RegExp]>([
    [
      'a Play title one character over 30',
      (at) => writeFileSync(join(at, METADATA, 'android/en-US/title.txt'), `${'x'.repeat(31)}\n`),
      /en-US\/title\.txt is 31 long, over the store's 30/,
    ],
    [
      'App Store keywords within 100 characters but over 100 bytes',
      (at) => writeFileSync(join(at, METADATA, 'en-US/keywords.txt'), `${'ü'.repeat(51)}\n`),
      /en-US\/keywords\.txt is 102 long, over the store's 100/,
    ],
    [
      'keywords with a space after a comma (which the App Store counts)',
      (at) => writeFileSync(join(at, METADATA, 'en-US/keywords.txt'), 'party, friends\n'),
      /keywords are separated by a comma alone/,
    ],
    [
      'no Play release notes for the build being released',
      (at) => rmSync(join(at, METADATA, `android/en-US/changelogs/${build}.txt`)),
      new RegExp(`changelogs/${build}\\.txt is missing`),
    ],
    [
      'a language with cards but no listing',
      (at) => {
        // Without `force` this throws if the folder is not there, so the case cannot pass on a
        // listing that was missing from the start.
        rmSync(join(at, METADATA, 'android/es-ES'), { recursive: true });
        mkdirSync(join(at, 'src/app/content/statements/es'), { recursive: true });
      },
      /android\/es-ES\/title\.txt is missing/,
    ],
    [
      'a language the stores have no locale for',
      (at) => mkdirSync(join(at, 'src/app/content/statements/xx'), { recursive: true }),
      /speaks xx, which has no store locale/,
    ],
    [
      'an empty description',
      (at) => writeFileSync(join(at, METADATA, 'en-US/description.txt'), '\n'),
      /en-US\/description\.txt is empty/,
    ],
    [
      'a privacy address that is not the app’s setting',
      (at) => writeFileSync(join(at, METADATA, 'en-US/privacy_url.txt'), 'https://example.org/\n'),
      /privacy_url\.txt says "https:\/\/example\.org\/", the app's setting/,
    ],
  ])('find %s', (_, change, problem) => {
    change(root);
    // One matching problem is enough, since a change may cause several: removing the whole es-ES
    // folder takes more than the title away.
    expect(listingProblems(root, release)).toContainEqual(expect.stringMatching(problem));
  });

  it('take the English release notes from the changelog', () => {
    const notes = changelogNotes(readFileSync('CHANGELOG.md', 'utf8'), version);
    // Notes that came out empty could otherwise agree with listing files that are just as empty.
    expect(notes).toBeTruthy();
    expect(listingText(join(METADATA, `android/en-US/changelogs/${build}.txt`))).toBe(notes);
    expect(listingText(join(METADATA, 'en-US/release_notes.txt'))).toBe(notes);
  });
});

describe('a release', () => {
  it.each<[string, Partial<typeof settings>, RegExp[]]>([
    [
      'with nothing filled in',
      { appStoreId: '', privacyUrl: '', supportUrl: '' },
      [/APP_STORE_ID/, /PRIVACY_URL/, /SUPPORT_URL/],
    ],
    [
      'with a plain-http privacy page',
      { appStoreId: '123', privacyUrl: 'http://a.example/p', supportUrl: 'https://a.example/s' },
      [/PRIVACY_URL/],
    ],
    [
      'with an Apple ID that is not a number',
      {
        appStoreId: 'quillfen',
        privacyUrl: 'https://a.example/p',
        supportUrl: 'https://a.example/s',
      },
      [/APP_STORE_ID/],
    ],
  ])('is refused %s', (_, given, blockers) => {
    // Each row sets all three keys over the repository's settings, so the result does not hang on
    // what is filled in there.
    const found = releaseBlockers({ ...settings, ...given });
    // The count is checked first, so a blocker too many fails as well. The patterns are then
    // compared by position, which fixes the order: App Store ID, privacy, support.
    expect(found).toHaveLength(blockers.length);
    blockers.forEach((blocker, i) => expect(found[i]).toMatch(blocker));
  });

  it('goes ahead with every setting filled in', () => {
    expect(
      releaseBlockers({
        appStoreId: '6450000000',
        privacyUrl: 'https://quillfen.example/privacy.html',
        supportUrl: 'https://quillfen.example/support',
      }),
    ).toEqual([]);
  });

  it('writes the notes of the new version and the addresses into every locale, and stops without notes', () => {
    // Made here and removed in `finally`, as this group has no hooks that do it.
    const root = fixture();
    try {
      // Two sections, so the notes of 1.1.0 have to end at the next heading: "First." must not be
      // among them.
      writeFileSync(
        join(root, 'CHANGELOG.md'),
        '# Changelog\n\n## 1.1.0\n\nA new deck.\n\n## 1.0.0\n\nFirst.\n',
      );
      const urls = {
        privacyUrl: 'https://q.example/privacy.html',
        supportUrl: 'https://q.example/help',
      };
      // The build number is given by hand and only has to name the Play file, 10100.txt, read back
      // below.
      writeReleaseNotes(root, '1.1.0', 10100, urls);
      expect(listingText(join(root, METADATA, 'android/en-US/changelogs/10100.txt'))).toBe(
        'A new deck.',
      );
      expect(listingText(join(root, METADATA, 'en-US/release_notes.txt'))).toBe('A new deck.');
      for (const language of appLanguages(root)) {
        // A language added to the app needs an entry here too; without one the path would begin
        // with "undefined".
        const locale = { en: 'en-US', es: 'es-ES', de: 'de-DE' }[language];
        expect(listingText(join(root, METADATA, `${locale}/privacy_url.txt`))).toBe(
          urls.privacyUrl,
        );
      }
      // The changelog written above has no section for 1.2.0, so the call must throw rather than
      // write a release without notes.
      expect(() => writeReleaseNotes(root, '1.2.0', 10200, urls)).toThrow(
        /no notes under "## 1.2.0"/,
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
