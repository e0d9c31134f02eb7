/// <reference types="node" />
import {
  ANDROID_APP_GRADLE,
  ANDROID_MANIFEST,
  ANDROID_RES,
  PBXPROJ,
  PRIVACY_MANIFEST,
  ProjectFiles,
  androidVersion,
  filesAt,
  iosVersions,
  INFO_PLIST,
  OFFERED_LANGUAGES,
  nativeProblems,
  untar,
  versionCode,
  withVersion,
} from '../../../scripts/native-projects.mjs';

// The Android and iOS projects cannot be built here; these tests read them as a store reviewer
// would and fail on what a store, or the build, would refuse.

const repository = filesAt('.');
/**
 * A missing file reads as empty instead of failing here, so a text taken from it is ''. Parsing
 * that as JSON, as is done for package.json below, would still throw.
 */
const read = (path: string) => repository.read(path) ?? Buffer.alloc(0);
const textOf = (path: string) => read(path).toString('utf8');

/** The repository's files with some replaced; `undefined` takes a file away. */
function changed(changes: Record<string, string | Buffer | undefined>): ProjectFiles {
  return {
    read: (path) => {
      // Tested with `in`, because a path that is present with the value undefined means a file
      // taken away, while a path that is absent falls through to the repository.
      if (!(path in changes)) return repository.read(path);
      const change = changes[path];
      return typeof change === 'string' ? Buffer.from(change) : change;
    },
    // Drops a file only when its path is in the changes with the value undefined. The names come
    // from the repository, so a change under a new path can be read but is not listed.
    list: (dir) =>
      repository
        .list(dir)
        .filter(
          (file) => changes[`${dir}/${file}`] !== undefined || !(`${dir}/${file}` in changes),
        ),
  };
}

/**
 * Taken from the archive that the installed Capacitor CLI ships, so the case below puts the real
 * template image in place of ours, at the same density.
 */
const templateIcon = untar(read('node_modules/@capacitor/cli/assets/android-template.tar.gz')).get(
  'app/src/main/res/mipmap-xxhdpi/ic_launcher.png',
);
const storeIcon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
/**
 * Buffer.from copies the bytes, so the edit on the next line does not reach the buffer that was
 * read.
 */
const withAlpha = Buffer.from(read(storeIcon));
// The colour type in a PNG header: 8 bytes of signature, 4 of length, 4 of chunk type, 4 of width,
// 4 of height and 1 of bit depth come before it, which makes offset 25. The value 6 means colour
// with alpha. The pixels stay as they were; only the header claims the channel.
withAlpha[25] = 6;
const adaptive = `${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher_round.xml`;
const styles = `${ANDROID_RES}/values/styles.xml`;
const manifest = textOf(PRIVACY_MANIFEST);
/**
 * Shared by several cases and by the version test at the end. Strings do not change in place, so a
 * replace in one case cannot affect another.
 */
const pbxproj = textOf(PBXPROJ);
/**
 * Builds the changes for one edited package.json under node_modules. The file is parsed anew at
 * each call and edited in place by `change`, whose result is ignored, so a case can pass a bare
 * assignment.
 */
const plugin = (name: string, change: (pkg: Record<string, unknown>) => void) => {
  const pkg = JSON.parse(textOf(`node_modules/${name}/package.json`));
  change(pkg);
  return { [`node_modules/${name}/package.json`]: JSON.stringify(pkg) };
};
const packageJson = JSON.parse(textOf('package.json'));

describe('the native projects', () => {
  it('hold our art, the privacy manifest, one Capacitor major and the version of package.json', () => {
    // The baseline for the cases below: only because the untouched repository has no problems can
    // a problem found there be put down to the change. The whole report is compared, so a further
    // group in it would fail here too.
    expect(nativeProblems(repository)).toEqual({
      languages: [],
      art: [],
      android: [],
      privacy: [],
      plugins: [],
      versions: [],
    });
  });

  // A row holds the fault in words, the group it must be reported in, the changed files and the
  // message expected. A replace whose pattern no longer matches returns the text as it was, so its
  // row fails for want of a problem instead of passing unnoticed.
  it.each<
    [
      string,
      keyof ReturnType<typeof nativeProblems>,
      Record<string, string | Buffer | undefined>,
      RegExp,
    ]
  >([
    [
      'an iOS project that lists a language the app lacks',
      'languages',
      { [INFO_PLIST]: textOf(INFO_PLIST).replace('<string>de</string>', '<string>fr</string>') },
      /CFBundleLocalizations lists en, es, fr, not en, es, de/,
    ],
    [
      'a language offered but not declared to Android',
      'languages',
      { [OFFERED_LANGUAGES]: '["en", "es", "de", "it"]' },
      /localeConfig lists en, es, de, not en, es, de, it/,
    ],
    [
      'an Android manifest without its localeConfig',
      'languages',
      {
        [ANDROID_MANIFEST]: textOf(ANDROID_MANIFEST).replace(
          'android:localeConfig="@xml/locales_config"',
          '',
        ),
      },
      /names no localeConfig/,
    ],
    [
      'a launcher icon that is the template’s',
      'art',
      { [`${ANDROID_RES}/mipmap-xxhdpi/ic_launcher.png`]: templateIcon },
      /mipmap-xxhdpi\/ic_launcher\.png is the Capacitor template's image/,
    ],
    [
      'a missing density',
      'art',
      { [`${ANDROID_RES}/mipmap-hdpi/ic_launcher_round.png`]: undefined },
      /mipmap-hdpi\/ic_launcher_round\.png is missing/,
    ],
    [
      'an adaptive icon without its monochrome layer',
      'art',
      { [adaptive]: textOf(adaptive).replace(/<monochrome>[\s\S]*<\/monochrome>/, '') },
      /ic_launcher_round\.xml has no monochrome layer/,
    ],
    [
      'an Android 12 splash with the default icon',
      'art',
      { [styles]: textOf(styles).replace(/.*windowSplashScreenAnimatedIcon.*\n/, '') },
      /Android 12 splash shows no icon of ours/,
    ],
    ['an App Store icon with an alpha channel', 'art', { [storeIcon]: withAlpha }, /alpha channel/],
    [
      'a legacy icon padded more than the others (as the icon tool draws them)',
      'android',
      {
        [`${ANDROID_RES}/mipmap-mdpi/ic_launcher.png`]: read(
          'src/testing/uneven-launcher-icon.png',
        ),
      },
      /the mdpi launcher icon's emblem spans 54% of it/,
    ],
    [
      'no backup rules for Android 12 and later',
      'android',
      {
        [ANDROID_MANIFEST]: textOf(ANDROID_MANIFEST).replace(
          /\s*android:dataExtractionRules="[^"]*"/,
          '',
        ),
      },
      /no dataExtractionRules rules/,
    ],
    [
      'a device transfer that leaves the progress behind',
      'android',
      {
        [`${ANDROID_RES}/xml/data_extraction_rules.xml`]: textOf(
          `${ANDROID_RES}/xml/data_extraction_rules.xml`,
        ).replace(/(<device-transfer>)[\s\S]*?(<\/device-transfer>)/, '$1$2'),
      },
      /dataExtractionRules rules do not keep/,
    ],
    [
      'a file provider open to the whole of external storage',
      'android',
      {
        [`${ANDROID_RES}/xml/file_paths.xml`]:
          '<paths><external-path name="my_images" path="." /></paths>',
      },
      /file_paths\.xml lets the share sheet reach more/,
    ],
    [
      'no privacy manifest',
      'privacy',
      { [PRIVACY_MANIFEST]: undefined },
      /no iOS privacy manifest/,
    ],
    [
      'a privacy manifest with another reason for UserDefaults',
      'privacy',
      { [PRIVACY_MANIFEST]: manifest.replace('CA92.1', '1C8F.1') },
      /UserDefaults for reason CA92\.1/,
    ],
    [
      'a privacy manifest that says the app tracks',
      'privacy',
      {
        [PRIVACY_MANIFEST]: manifest.replace(
          /(<key>NSPrivacyTracking<\/key>\s*)<false\/>/,
          '$1<true/>',
        ),
      },
      /does not track/,
    ],
    [
      'a privacy manifest left out of the app’s resources',
      'privacy',
      {
        [PBXPROJ]: pbxproj.replace(
          /^\s*\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/m,
          '',
        ),
      },
      /not in the App target's resources/,
    ],
    [
      'a plugin of another Capacitor major',
      'plugins',
      plugin('@capacitor/status-bar', (pkg) => (pkg['version'] = '7.0.1')),
      /@capacitor\/status-bar 7\.0\.1 is built for Capacitor 7/,
    ],
    [
      'a platform a minor version from the core',
      'plugins',
      plugin('@capacitor/ios', (pkg) => (pkg['version'] = '8.7.0')),
      /@capacitor\/ios 8\.7\.0 and @capacitor\/core .* differ in their minor version/,
    ],
    [
      'a plugin that asks for another core',
      'plugins',
      plugin(
        '@capacitor/share',
        (pkg) => (pkg['peerDependencies'] = { '@capacitor/core': '>=9.0.0' }),
      ),
      /@capacitor\/share asks for @capacitor\/core >=9\.0\.0/,
    ],
    [
      'a plugin built with another Android Gradle Plugin',
      'plugins',
      {
        'node_modules/@capacitor/app/android/build.gradle': textOf(
          'node_modules/@capacitor/app/android/build.gradle',
        ).replace(/tools\.build:gradle:[\d.]+/, 'tools.build:gradle:9.4.1'),
      },
      /@capacitor\/app is built with Android Gradle Plugin 9/,
    ],
    [
      'a plugin that the native projects do not have (no sync since it was added)',
      'plugins',
      {
        'android/capacitor.settings.gradle': textOf('android/capacitor.settings.gradle').replace(
          /^.*@capacitor\/share.*$/gm,
          '',
        ),
        'ios/App/CapApp-SPM/Package.swift': textOf('ios/App/CapApp-SPM/Package.swift').replace(
          /^.*@capacitor\/share.*$/gm,
          '',
        ),
      },
      /@capacitor\/share is not in the (Android|iOS) project/,
    ],
    [
      'a new version in package.json only',
      'versions',
      { 'package.json': JSON.stringify({ ...packageJson, version: '1.4.2' }) },
      /Android versionName is .*, package.json says 1\.4\.2/,
    ],
    [
      'an Android build number set by hand',
      'versions',
      {
        [ANDROID_APP_GRADLE]: textOf(ANDROID_APP_GRADLE).replace(
          /versionCode \d+/,
          'versionCode 2',
        ),
      },
      /Android versionCode is 2/,
    ],
    [
      'an iOS version set by hand in one configuration',
      'versions',
      { [PBXPROJ]: pbxproj.replace(/MARKETING_VERSION = [^;]*;/, 'MARKETING_VERSION = 1.1;') },
      /iOS MARKETING_VERSION is 1\.1, /,
    ],
  ])('find %s', (_, kind, changes, problem) => {
    const problems = nativeProblems(changed(changes));
    // One matching message is enough, and the other groups are not looked at, since one change may
    // cause several problems: the share plugin is removed from both projects, and its pattern
    // accepts the message for either.
    expect(problems[kind]).toContainEqual(expect.stringMatching(problem));
  });
});

describe('versions', () => {
  // Two decimal digits each for minor and patch: 1.2.3 gives 10000 + 200 + 3 = 10203, and 2.10.99
  // gives 20000 + 1000 + 99 = 21099.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('%s has the build number %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // By the same sum, 1.100.0 would come to 20000, the number of 2.0.0, and 1.0.100 to 10100, the
  // number of 1.1.0, so parts above 99 are refused. A missing part, a pre-release suffix and a
  // major of 0 are refused as well.
  it.each(['1.0', '1.0.0-beta.1', '0.9.0', '1.100.0', '1.0.100'])('%s has none', (version) => {
    // Given a string, toThrow wants it inside the message, so the error has to name the version it
    // refused.
    expect(() => versionCode(version)).toThrow(version);
  });

  it('are written into both projects and read back, however often', () => {
    const files = { gradle: textOf(ANDROID_APP_GRADLE), pbxproj };
    const once = withVersion(files, '3.1.4');
    // Writing the same version a second time must change nothing, which would catch a replacement
    // that adds text or misses its own output.
    expect(withVersion(once, '3.1.4')).toEqual(once);
    // The code is a string here because it is read back from the Gradle text: 30000 + 100 + 4 for
    // 3.1.4.
    expect(androidVersion(once.gradle)).toEqual({ name: '3.1.4', code: '30104' });
    // Both settings occur twice in the Xcode project, and every occurrence is listed, so a version
    // written to just one of them fails.
    expect(iosVersions(once.pbxproj)).toEqual({
      marketing: ['3.1.4', '3.1.4'],
      build: ['30104', '30104'],
    });
    // Cuts each version setting from its name to the end of its line, as the dot stops at a line
    // break. What remains must be the same before and after, which shows that withVersion touched
    // nothing else in either file.
    const rest = (text: string) =>
      text.replace(/(versionName|versionCode|MARKETING_VERSION|CURRENT_PROJECT_VERSION).*/g, '');
    expect(rest(once.gradle)).toBe(rest(files.gradle));
    expect(rest(once.pbxproj)).toBe(rest(files.pbxproj));
  });
});
