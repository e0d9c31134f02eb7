// Writes package.json's version into the Android and iOS projects: Android versionName and iOS
// MARKETING_VERSION are the version, Android versionCode and iOS CURRENT_PROJECT_VERSION its build
// number (1.2.3 is 10203). `npm version <patch|minor|major>` runs it and commits what it wrote.
//   node scripts/set-version.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_APP_GRADLE, PBXPROJ, versionCode, withVersion } from './native-projects.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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
