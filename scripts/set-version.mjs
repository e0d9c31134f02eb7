// Writes package.json's version into the Android and iOS projects: Android versionName and iOS
// MARKETING_VERSION are the version, Android versionCode and iOS CURRENT_PROJECT_VERSION its build
// number (1.2.3 is 10203). `npm version <patch|minor|major>` runs it and commits what it wrote.
//   node scripts/set-version.mjs [--check]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_APP_GRADLE, PBXPROJ, versionCode, withVersion } from './native-projects.mjs';
import { releaseBlockers, releaseSettings } from './release-settings.mjs';
import { writeReleaseNotes } from './store-listing.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// `npm version` first runs this with --check: a release needs the App Store ID (or the iOS app
// would share and show a store page that is not its own) and the addresses of the privacy policy
// and the support page, which both stores ask for.
if (process.argv.includes('--check')) {
  const blockers = releaseBlockers(releaseSettings(root));
  if (blockers.length > 0) {
    console.error(
      `Fill in src/app/content/store-link.ts first (see docs/releasing.md):\n  ${blockers.join('\n  ')}`,
    );
    process.exit(1);
  }
  process.exit(0);
}
const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
const gradlePath = join(root, ANDROID_APP_GRADLE);
const pbxprojPath = join(root, PBXPROJ);
const written = withVersion(
  { gradle: readFileSync(gradlePath, 'utf8'), pbxproj: readFileSync(pbxprojPath, 'utf8') },
  version,
);
writeFileSync(gradlePath, written.gradle);
writeFileSync(pbxprojPath, written.pbxproj);
console.log(`Android and iOS are at ${version} (build ${versionCode(version)})`);
// The English release notes come from CHANGELOG.md; the other languages' are written by hand.
for (const file of writeReleaseNotes(root, version, versionCode(version), releaseSettings(root))) {
  console.log('wrote', file);
}
