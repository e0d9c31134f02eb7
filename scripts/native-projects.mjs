// What the Android and iOS projects must hold for a store to take them, read from their files:
// our own art (not the Capacitor template's), the iOS privacy manifest in the app's resources,
// native parts of one Capacitor major and one Android Gradle Plugin, and the app's version from
// package.json. `nativeProblems` lists what is wrong; the unit tests run it on the repository, and
// scripts/set-version.mjs writes the versions.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import { pngChunks } from './png-pixels.mjs';

/** Android densities with their pixels per dp; ldpi is optional, the others must all be there. */
export const DENSITIES = /** @type {const} */ ({
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
});
export const BRAND_COLOUR = '#303d56';
export const ANDROID_RES = 'android/app/src/main/res';
export const ANDROID_APP_GRADLE = 'android/app/build.gradle';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
const APP_ICON_SET = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
const SPLASH_SET = 'ios/App/App/Assets.xcassets/Splash.imageset';

/**
 * The files a check reads, by path from the repository's root; `undefined` for a missing file.
 * @typedef {{ read(path: string): Buffer | undefined, list(dir: string): string[] }} ProjectFiles
 */

/**
 * The repository's files as they are on disk.
 * @param {string} root
 * @returns {ProjectFiles}
 */
export function filesAt(root) {
  return {
    read: (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path)) : undefined),
    list: (dir) => (existsSync(join(root, dir)) ? readdirSync(join(root, dir)) : []),
  };
}

/**
 * The build number of a version, the same on both stores: 1.2.3 is 10203. Each later version has a
 * larger number, as the stores ask, while minor and patch stay below 100.
 * @param {string} version
 */
export function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) {
    throw new Error(`the version ${version} is not major.minor.patch`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99 || major < 1) {
    throw new Error(
      `the version ${version} has no build number (1.0.0 and up, minor and patch < 100)`,
    );
  }
  return major * 10000 + minor * 100 + patch;
}

/** @param {string} gradle */
export function androidVersion(gradle) {
  return {
    name: /^\s*versionName\s+"([^"]*)"/m.exec(gradle)?.[1],
    code: /^\s*versionCode\s+(\d+)/m.exec(gradle)?.[1],
  };
}

/** @param {string} pbxproj */
export function iosVersions(pbxproj) {
  return {
    marketing: [...pbxproj.matchAll(/\bMARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]),
    build: [...pbxproj.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]),
  };
}

/**
 * The two project files with the version put in.
 * @param {{ gradle: string, pbxproj: string }} files
 * @param {string} version
 */
export function withVersion({ gradle, pbxproj }, version) {
  const code = versionCode(version);
  return {
    gradle: gradle
      .replace(/^(\s*versionName\s+)"[^"]*"/m, `$1"${version}"`)
      .replace(/^(\s*versionCode\s+)\d+/m, `$1${code}`),
    pbxproj: pbxproj
      .replace(/\bMARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
      .replace(/\bCURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  };
}

/**
 * Width, height and whether it has transparency, from a PNG's header and chunks.
 * @param {Buffer} png
 */
export function pngInfo(png) {
  if (png.length < 33 || png.toString('latin1', 12, 16) !== 'IHDR') {
    return undefined;
  }
  const colourType = png[25];
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    // A palette or an RGB image is transparent where its tRNS chunk says so.
    alpha: colourType === 4 || colourType === 6 || pngChunks(png).some((c) => c.type === 'tRNS'),
  };
}

/**
 * The share of an 8-bit RGBA PNG's width that its opaque pixels span (alpha over a half), from the
 * leftmost to the rightmost; undefined for another kind of PNG.
 * @param {Buffer} png
 */
export function opaqueWidthShare(png) {
  const info = pngInfo(png);
  if (!info || png[24] !== 8 || png[25] !== 6 || png[28] !== 0) return undefined;
  /** @type {Buffer[]} */
  const idat = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      idat.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const data = inflateSync(Buffer.concat(idat));
  const stride = info.width * 4;
  let row = Buffer.alloc(stride);
  let left = info.width;
  let right = -1;
  for (let y = 0; y < info.height; y++) {
    const filter = data[y * (stride + 1)];
    const line = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? out[x - 4] : 0;
      const b = row[x];
      const c = x >= 4 ? row[x - 4] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][
        filter
      ];
      out[x] = (line[x] + (predictor ?? 0)) & 0xff;
    }
    for (let x = 0; x < info.width; x++) {
      if (out[x * 4 + 3] > 127) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    row = out;
  }
  return right < left ? 0 : (right - left + 1) / info.width;
}

/**
 * The files in a .tar.gz, by name.
 * @param {Buffer} archive
 */
export function untar(archive) {
  const tar = gunzipSync(archive);
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  for (let at = 0; at + 512 <= tar.length;) {
    const field = (/** @type {number} */ from, /** @type {number} */ length) =>
      tar.toString('latin1', from, from + length).replace(/\0.*$/s, '');
    const name = field(at, 100);
    if (!name) break;
    const size = parseInt(field(at + 124, 12).trim() || '0', 8);
    const prefix = field(at + 257, 6).startsWith('ustar') ? field(at + 345, 155) : '';
    const type = field(at + 156, 1);
    if (type === '0' || type === '') {
      files.set(
        (prefix ? `${prefix}/` : '') + name.replace(/^\.\//, ''),
        tar.subarray(at + 512, at + 512 + size),
      );
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** @param {Buffer} data */
const sha = (data) => createHash('sha256').update(data).digest('hex');

/**
 * The hashes of the images in Capacitor's project templates.
 * @param {ProjectFiles} files
 */
function templateImages(files) {
  const hashes = new Set();
  for (const template of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
    const archive = files.read(`node_modules/@capacitor/cli/assets/${template}`);
    for (const [name, data] of archive ? untar(archive) : []) {
      if (name.endsWith('.png')) hashes.add(sha(data));
    }
  }
  return hashes;
}

/**
 * @param {ProjectFiles} files
 * @param {string} path
 */
const text = (files, path) => files.read(path)?.toString('utf8');

/**
 * The art: every launcher icon and splash image ours, at the sizes the platforms ask for.
 * @param {ProjectFiles} files
 * @returns {string[]}
 */
function artProblems(files) {
  const problems = [];
  const template = templateImages(files);
  if (template.size === 0) {
    problems.push('the Capacitor templates are not in node_modules/@capacitor/cli (npm ci)');
  }
  /** @type {string[]} */
  const images = [];
  for (const dir of files.list(ANDROID_RES)) {
    for (const file of files.list(`${ANDROID_RES}/${dir}`)) {
      if (file.endsWith('.png')) images.push(`${ANDROID_RES}/${dir}/${file}`);
    }
  }
  for (const set of [APP_ICON_SET, SPLASH_SET]) {
    for (const file of files.list(set)) {
      if (file.endsWith('.png')) images.push(`${set}/${file}`);
    }
  }
  for (const path of images) {
    const data = files.read(path);
    if (data && template.has(sha(data))) problems.push(`${path} is the Capacitor template's image`);
  }

  /**
   * @param {string} path
   * @param {number} side
   */
  const square = (path, side) => {
    const data = files.read(path);
    const info = data && pngInfo(data);
    if (!info) {
      problems.push(`${path} is missing`);
    } else if (info.width !== side || info.height !== side) {
      problems.push(`${path} is ${info.width}×${info.height}, not ${side}×${side}`);
    }
    return info;
  };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    square(`${mipmap}/ic_launcher.png`, 48 * scale);
    square(`${mipmap}/ic_launcher_round.png`, 48 * scale);
    for (const layer of ['foreground', 'background', 'monochrome']) {
      square(`${mipmap}/ic_launcher_${layer}.png`, 108 * scale);
    }
  }
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const xml = text(files, `${ANDROID_RES}/mipmap-anydpi-v26/${file}`) ?? '';
    for (const layer of ['background', 'foreground', 'monochrome']) {
      if (
        !new RegExp(`<${layer}>[\\s\\S]*@mipmap/ic_launcher_${layer}[\\s\\S]*</${layer}>`).test(xml)
      ) {
        problems.push(`the adaptive icon ${file} has no ${layer} layer`);
      }
    }
  }
  const styles = text(files, `${ANDROID_RES}/values/styles.xml`) ?? '';
  const splashIcon = /name="windowSplashScreenAnimatedIcon">@drawable\/([\w]+)</.exec(styles)?.[1];
  if (!splashIcon) {
    problems.push('the Android 12 splash shows no icon of ours (windowSplashScreenAnimatedIcon)');
  } else {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      square(`${ANDROID_RES}/drawable-${density}/${splashIcon}.png`, 288 * scale);
    }
  }
  if (!styles.includes(`name="windowSplashScreenBackground">${BRAND_COLOUR}<`)) {
    problems.push(`the Android 12 splash is not on ${BRAND_COLOUR}`);
  }

  /** @type {{ images?: { filename?: string, size?: string }[] }} */
  const icons = JSON.parse(text(files, `${APP_ICON_SET}/Contents.json`) ?? '{}');
  const storeIcon = icons.images?.find((image) => image.size === '1024x1024')?.filename;
  const info = storeIcon ? square(`${APP_ICON_SET}/${storeIcon}`, 1024) : undefined;
  if (!storeIcon) problems.push('the iOS app icon has no 1024×1024 image');
  if (info?.alpha)
    problems.push('the iOS App Store icon has an alpha channel, which the App Store refuses');
  /** @type {{ images?: { filename?: string }[] }} */
  const splash = JSON.parse(text(files, `${SPLASH_SET}/Contents.json`) ?? '{}');
  const launch = (splash.images ?? []).map((image) => image.filename);
  if (launch.length === 0) problems.push('the iOS launch screen has no image');
  for (const file of launch) {
    if (!file || !files.read(`${SPLASH_SET}/${file}`))
      problems.push(`the iOS launch image ${file} is missing`);
  }
  return problems;
}

/**
 * The Android resources a store build relies on: backup rules that keep the stored values (the
 * progress and your own cards) and nothing else, a file provider that reaches no stored file, and
 * legacy icons drawn to one proportion at every density.
 * @param {ProjectFiles} files
 * @returns {string[]}
 */
function androidProblems(files) {
  const problems = [];
  const manifest = text(files, ANDROID_MANIFEST) ?? '';
  const kept = '<include domain="sharedpref" path="CapacitorStorage.xml" />';
  for (const [attribute, root, sections] of /** @type {const} */ ([
    ['dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', 'full-backup-content', []],
  ])) {
    const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
    const rules = name ? text(files, `${ANDROID_RES}/xml/${name}.xml`) : undefined;
    if (!rules || !rules.includes(`<${root}>`)) {
      problems.push(`the manifest names no ${attribute} rules of ours`);
      continue;
    }
    const parts = sections.length
      ? sections.map(
          (section) => new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1],
        )
      : [rules];
    if (parts.some((part) => !part?.includes(kept))) {
      problems.push(`the ${attribute} rules do not keep the stored progress and cards`);
    }
  }
  const paths = text(files, `${ANDROID_RES}/xml/file_paths.xml`) ?? '';
  if (
    /<(external|root|external-files|external-media|files)-path\b/.test(paths) ||
    /path="\.?\/?"/.test(paths)
  ) {
    problems.push('file_paths.xml lets the share sheet reach more than a folder nothing writes');
  }
  const shares = Object.keys(DENSITIES).flatMap((density) => {
    const png = files.read(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`);
    const share = png && opaqueWidthShare(png);
    return share ? [{ density, share }] : [];
  });
  const widest = Math.max(...shares.map((entry) => entry.share));
  for (const { density, share } of shares) {
    if (widest - share > 0.06) {
      problems.push(
        `the ${density} launcher icon's emblem spans ${Math.round(share * 100)}% of it, the largest ${Math.round(widest * 100)}%`,
      );
    }
  }
  return problems;
}

/**
 * @param {ProjectFiles} files
 * @returns {string[]}
 */
function privacyProblems(files) {
  const manifest = text(files, PRIVACY_MANIFEST);
  if (manifest === undefined) {
    return [`there is no iOS privacy manifest (${PRIVACY_MANIFEST})`];
  }
  const problems = [];
  const squeezed = manifest.replace(/\s+/g, '');
  if (
    !/<key>NSPrivacyAccessedAPIType<\/key><string>NSPrivacyAccessedAPICategoryUserDefaults<\/string><key>NSPrivacyAccessedAPITypeReasons<\/key><array>(<string>\w+\.\d<\/string>)*<string>CA92\.1<\/string>/.test(
      squeezed,
    )
  ) {
    problems.push('the privacy manifest does not declare UserDefaults for reason CA92.1');
  }
  if (!squeezed.includes('<key>NSPrivacyTracking</key><false/>')) {
    problems.push('the privacy manifest does not say the app does not track');
  }
  if (!/<key>NSPrivacyCollectedDataTypes<\/key>(<array\/>|<array><\/array>)/.test(squeezed)) {
    problems.push('the privacy manifest does not say the app collects no data');
  }
  const pbxproj = text(files, PBXPROJ) ?? '';
  const fileRef =
    /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
      pbxproj,
    )?.[1];
  const buildFile = fileRef
    ? new RegExp(
        `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}\\b`,
      ).exec(pbxproj)?.[1]
    : undefined;
  const resources =
    /isa = PBXResourcesBuildPhase;[^]*?files = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  const group =
    /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  if (!fileRef || !group.includes(fileRef)) {
    problems.push('the Xcode project has no reference to PrivacyInfo.xcprivacy in the App group');
  }
  if (!buildFile || !resources.includes(buildFile)) {
    problems.push("PrivacyInfo.xcprivacy is not in the App target's resources");
  }
  return problems;
}

/** @param {string | undefined} version */
const major = (version) => version?.split('.')[0];

/**
 * Every Capacitor package and plugin of one major, in both native projects, and every native
 * library's build file on the Android Gradle Plugin that the app uses.
 * @param {ProjectFiles} files
 * @returns {string[]}
 */
function pluginProblems(files) {
  /** @param {string} name */
  const manifest = (name) => {
    const data = text(files, `node_modules/${name}/package.json`);
    return data ? JSON.parse(data) : undefined;
  };
  const app = JSON.parse(text(files, 'package.json') ?? '{}');
  const core = manifest('@capacitor/core')?.version;
  if (!core) return ['@capacitor/core is not installed (npm ci)'];
  const problems = [];
  /** @param {string | undefined} gradle */
  const agp = (gradle) => /com\.android\.tools\.build:gradle:(\d+)\.[\d.]+/.exec(gradle ?? '')?.[1];
  const appAgp = agp(text(files, 'android/build.gradle'));
  const names = Object.keys({ ...app.dependencies, ...app.devDependencies });
  const settings = text(files, 'android/capacitor.settings.gradle') ?? '';
  const packageSwift = text(files, 'ios/App/CapApp-SPM/Package.swift') ?? '';
  for (const name of names) {
    const pkg = manifest(name);
    const native =
      pkg?.capacitor || ['@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(name);
    if (!native) continue;
    if (major(pkg.version) !== major(core)) {
      problems.push(
        `${name} ${pkg.version} is built for Capacitor ${major(pkg.version)}, the app is on ${core}`,
      );
    }
    const minor = (/** @type {string} */ version) => version.split('.').slice(0, 2).join('.');
    if (
      ['@capacitor/android', '@capacitor/ios'].includes(name) &&
      minor(pkg.version) !== minor(core)
    ) {
      problems.push(
        `${name} ${pkg.version} and @capacitor/core ${core} differ in their minor version, which npx cap sync warns of`,
      );
    }
    const peer = pkg.peerDependencies?.['@capacitor/core'];
    if (peer && !new RegExp(`^(\\^|~|>=)?${major(core)}\\.`).test(peer)) {
      problems.push(`${name} asks for @capacitor/core ${peer}, the app is on ${core}`);
    }
    if (pkg.capacitor?.android && !settings.includes(`'../node_modules/${name}/`)) {
      problems.push(`${name} is not in the Android project (npx cap sync)`);
    }
    if (pkg.capacitor?.ios && !packageSwift.includes(`"../../../node_modules/${name}"`)) {
      problems.push(`${name} is not in the iOS project (npx cap sync)`);
    }
    const gradlePath =
      name === '@capacitor/android'
        ? 'capacitor/build.gradle'
        : pkg.capacitor?.android
          ? `${pkg.capacitor.android.src ?? 'android'}/build.gradle`
          : undefined;
    if (gradlePath) {
      const own = agp(text(files, `node_modules/${name}/${gradlePath}`));
      if (own && own !== appAgp) {
        problems.push(`${name} is built with Android Gradle Plugin ${own}, the app uses ${appAgp}`);
      }
    }
  }
  return problems;
}

/**
 * @param {ProjectFiles} files
 * @returns {string[]}
 */
function versionProblems(files) {
  const version = JSON.parse(text(files, 'package.json') ?? '{}').version;
  let code;
  try {
    code = String(versionCode(version));
  } catch (error) {
    return [`package.json: ${/** @type {Error} */ (error).message}`];
  }
  const problems = [];
  const android = androidVersion(text(files, ANDROID_APP_GRADLE) ?? '');
  if (android.name !== version)
    problems.push(`Android versionName is ${android.name}, package.json says ${version}`);
  if (android.code !== code)
    problems.push(`Android versionCode is ${android.code}, not ${code} for ${version}`);
  const ios = iosVersions(text(files, PBXPROJ) ?? '');
  if (ios.marketing.length < 2 || ios.marketing.some((v) => v !== version)) {
    problems.push(
      `iOS MARKETING_VERSION is ${ios.marketing.join(', ') || 'unset'}, package.json says ${version}`,
    );
  }
  if (ios.build.length < 2 || ios.build.some((v) => v !== code)) {
    problems.push(
      `iOS CURRENT_PROJECT_VERSION is ${ios.build.join(', ') || 'unset'}, not ${code} for ${version}`,
    );
  }
  return problems;
}

export const INFO_PLIST = 'ios/App/App/Info.plist';
export const OFFERED_LANGUAGES = 'src/app/i18n/offered.json';

/**
 * The app's languages as the systems and stores see them: iOS's CFBundleLocalizations and
 * Android's localeConfig (the per-app language setting) each list every language the app offers,
 * and no other.
 * @param {ProjectFiles} files
 */
function languageProblems(files) {
  const problems = [];
  /** @type {string[]} */
  const offered = JSON.parse(text(files, OFFERED_LANGUAGES) ?? '["en"]');
  const same = (/** @type {string[]} */ listed) =>
    [...listed].sort().join() === [...offered].sort().join();
  const plist = text(files, INFO_PLIST) ?? '';
  const localizations = /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    plist,
  );
  const ios = [...(localizations?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(
    (m) => m[1],
  );
  if (!same(ios)) {
    problems.push(
      `iOS CFBundleLocalizations lists ${ios.join(', ') || 'nothing'}, not ${offered.join(', ')}`,
    );
  }
  const manifest = text(files, ANDROID_MANIFEST) ?? '';
  const name = /android:localeConfig="@xml\/(\w+)"/.exec(manifest)?.[1];
  const config = name ? text(files, `${ANDROID_RES}/xml/${name}.xml`) : undefined;
  const android = [...(config ?? '').matchAll(/<locale\s+android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
  if (!config) {
    problems.push('the Android manifest names no localeConfig of ours');
  } else if (!same(android)) {
    problems.push(
      `Android's localeConfig lists ${android.join(', ') || 'nothing'}, not ${offered.join(', ')}`,
    );
  }
  return problems;
}

/**
 * Everything a store would refuse in the native projects, or that would break their build.
 * @param {ProjectFiles} files
 */
export function nativeProblems(files) {
  return {
    languages: languageProblems(files),
    art: artProblems(files),
    android: androidProblems(files),
    privacy: privacyProblems(files),
    plugins: pluginProblems(files),
    versions: versionProblems(files),
  };
}
