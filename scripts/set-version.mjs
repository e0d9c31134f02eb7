// Writes package.json's version into the Android and iOS projects: Android versionName and iOS
// MARKETING_VERSION are the version, Android versionCode and iOS CURRENT_PROJECT_VERSION its build
// number (1.2.3 is 10203). `npm version <patch|minor|major>` runs it and commits what it wrote.
//   node scripts/set-version.mjs [--check]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_APP_GRADLE, PBXPROJ, versionCode, withVersion } from './native-projects.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// `npm version` first runs this with --check: a release needs the App Store ID, or the iOS app
// would share and show a store page that is not its own.
if (process.argv.includes('--check')) {
  const storeLink = readFileSync(join(root, 'src/app/content/store-link.ts'), 'utf8');
  if (!/^export const APP_STORE_ID = '\d+';/m.test(storeLink)) {
    console.error(
      'Put the Apple ID that App Store Connect gives the app into APP_STORE_ID in src/app/content/store-link.ts first (see "Releasing" in the README).',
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
