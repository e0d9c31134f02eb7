// Makes the phone apps' icons and splash screens from one source image, resources/logo.png (the
// icon's disc and quill on nothing; `npm run make:images resources/logo.png` draws it), on the
// brand colour.
//   npm run make:app-art
// @capacitor/assets makes the Android legacy, round and adaptive icons (background and foreground
// layers) at every density, the Android splash drawables, the iOS 1024 App Store icon and the iOS
// launch image. It makes no monochrome layer (Android 13's themed icons) and no Android 12 splash
// icon, so this script adds both from the same image, and removes what the tool makes twice with
// one colour (its dark variants) and the template's images it leaves behind.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const BRAND_COLOUR = '#303d56';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const splashSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');

/** Pixels per dp of each Android density the tool writes. */
const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const colours = [
  '--iconBackgroundColor',
  '--iconBackgroundColorDark',
  '--splashBackgroundColor',
  '--splashBackgroundColorDark',
].flatMap((flag) => [flag, BRAND_COLOUR]);
// The emblem on a splash: on Android a share of the screen's width (about 110 dp on a phone); on
// iOS a width on the 2732-pixel square that the launch screen fills the screen with (about 120 pt
// on an iPhone, which shows the square at its height).
for (const platform of [
  ['--android', '--logoSplashScale', '0.3'],
  ['--ios', '--logoSplashTargetWidth', '384'],
]) {
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
      'generate',
      '--assetPath',
      'resources',
      ...platform,
      ...colours,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

// Dark variants: the same colour, so the same pictures; Android and iOS fall back to the plain ones.
for (const dir of readdirSync(res)) {
  if (/-night\b/.test(dir)) rmSync(join(res, dir), { recursive: true });
}
/** @type {{ images: { filename?: string, appearances?: unknown[] }[] }} */
const splashContents = JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8'));
splashContents.images = splashContents.images.filter((image) => !image.appearances);
const kept = new Set(splashContents.images.map((image) => image.filename));
for (const file of readdirSync(splashSet)) {
  if (file.endsWith('.png') && !kept.has(file)) rmSync(join(splashSet, file));
}
writeFileSync(join(splashSet, 'Contents.json'), JSON.stringify(splashContents, null, 2) + '\n');

// The template's vector icon layers and white background colour, which nothing names any more.
for (const file of [
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  'values/ic_launcher_background.xml',
]) {
  rmSync(join(res, file), { force: true });
  const dir = dirname(join(res, file));
  if (existsSync(dir) && readdirSync(dir).length === 0) rmSync(dir, { recursive: true });
}

/**
 * The monochrome layer: the light parts of the foreground (the quill and the ring) as white on
 * nothing; Android tints it with the wallpaper's colours.
 * @param {string} foreground
 * @param {string} target
 */
async function monochrome(foreground, target) {
  const { data, info } = await sharp(foreground)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const light = (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
    const cover = Math.min(1, Math.max(0, (light - 0.65) / 0.1));
    out.fill(255, i, i + 3);
    out[i + 3] = Math.round(cover * data[i + 3]);
  }
  await sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toFile(target);
}

// The tool pads the legacy icons by a different share at each density (the emblem fills 45% of
// the ldpi icon and 72% of the xxxhdpi one), so each is made again from the largest one: the
// same proportions at every density.
const LEGACY_DP = 48;
for (const name of ['ic_launcher.png', 'ic_launcher_round.png']) {
  const largest = await sharp(join(res, 'mipmap-xxxhdpi', name)).toBuffer();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    if (density === 'xxxhdpi' || !existsSync(join(res, `mipmap-${density}`, name))) continue;
    await sharp(largest)
      .resize(Math.round(LEGACY_DP * scale))
      .png({ compressionLevel: 9 })
      .toFile(join(res, `mipmap-${density}`, name));
  }
}

// Android 12's splash icon: a 288 dp square whose inner circle of 192 dp shows, the emblem 176 dp
// across in it. Without it the splash shows Theme.SplashScreen's default, the system's own icon.
const SPLASH_ICON_DP = 288;
const SPLASH_EMBLEM_DP = 176;
for (const [density, scale] of Object.entries(DENSITIES)) {
  const mipmap = join(res, `mipmap-${density}`);
  if (!existsSync(join(mipmap, 'ic_launcher_foreground.png'))) continue;
  await monochrome(
    join(mipmap, 'ic_launcher_foreground.png'),
    join(mipmap, 'ic_launcher_monochrome.png'),
  );
  const side = Math.round(SPLASH_ICON_DP * scale);
  const emblem = await sharp(join(root, 'resources/logo.png'))
    .resize(Math.round(SPLASH_EMBLEM_DP * scale))
    .png()
    .toBuffer();
  mkdirSync(join(res, `drawable-${density}`), { recursive: true });
  await sharp({ create: { width: side, height: side, channels: 4, background: '#0000' } })
    .composite([{ input: emblem, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toFile(join(res, `drawable-${density}`, 'splash_icon.png'));
}

// The adaptive icons get the monochrome layer, at the same inset as the tool's foreground.
for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
  const path = join(res, 'mipmap-anydpi-v26', file);
  const xml = readFileSync(path, 'utf8');
  const layer = `    <monochrome>
        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" />
    </monochrome>
`;
  writeFileSync(
    path,
    xml.includes('<monochrome>')
      ? xml
      : xml.replace('</adaptive-icon>', `${layer}</adaptive-icon>\n`),
  );
}
console.log('made the Android and iOS icons and splash screens from resources/logo.png');
