/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATEGORIES } from './app/content/categories';
import { gameColors } from './app/content/palette';

// What the browser is told about the app before any of its code runs: the page's content security
// policy and the installed app's manifest.

const indexHtml = readFileSync('src/index.html', 'utf8');
const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8'));

function policy(): Map<string, string[]> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(indexHtml)?.[1];
  expect(content, 'index.html sets a policy').toBeDefined();
  const directives = new Map<string, string[]>();
  for (const part of (content as string).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) {
      expect(directives.has(name), `${name} given once`).toBe(false);
      directives.set(name, sources);
    }
  }
  return directives;
}

/**
 * Directives that Chromium, Firefox and WebKit all take from a policy in a <meta> element. WebKit
 * logs an error for any other (`manifest-src`, `prefetch-src`), and every engine for the ones a
 * <meta> cannot carry (`frame-ancestors`, `report-uri`, `sandbox`).
 */
const KNOWN_EVERYWHERE = new Set([
  'default-src',
  'script-src',
  'style-src',
  'img-src',
  'font-src',
  'connect-src',
  'media-src',
  'worker-src',
  'child-src',
  'frame-src',
  'object-src',
  'base-uri',
  'form-action',
  'upgrade-insecure-requests',
]);

/** The directives each kind of fetch falls back through, the first given one governing it. */
const FALLBACKS: Record<string, string[]> = {
  script: ['script-src', 'default-src'],
  style: ['style-src', 'default-src'],
  image: ['img-src', 'default-src'],
  font: ['font-src', 'default-src'],
  connect: ['connect-src', 'default-src'],
  media: ['media-src', 'default-src'],
  worker: ['worker-src', 'child-src', 'script-src', 'default-src'],
  frame: ['frame-src', 'child-src', 'default-src'],
  manifest: ['manifest-src', 'default-src'],
  object: ['object-src', 'default-src'],
  // These two have no fallback: without a directive, anything goes.
  base: ['base-uri'],
  form: ['form-action'],
};

describe('the content security policy', () => {
  it('holds only directives every engine takes from a <meta> element', () => {
    const unknown = [...policy().keys()].filter((name) => !KNOWN_EVERYWHERE.has(name));
    expect(unknown).toEqual([]);
  });

  // The app's own files only; inline styles (Angular's and Ionic's), images and fetches of data:
  // URLs (the sounds are decoded from fetched files); no plugins, no base or form target elsewhere.
  it.each([
    ['script', ["'self'"]],
    ['style', ["'self'", "'unsafe-inline'"]],
    ['image', ["'self'", 'data:']],
    ['font', ["'self'"]],
    ['connect', ["'self'", 'data:']],
    ['media', ["'self'"]],
    ['worker', ["'self'"]],
    ['frame', ["'self'"]],
    ['manifest', ["'self'"]],
    ['object', ["'none'"]],
    ['base', ["'self'"]],
    ['form', ["'none'"]],
  ])('lets %s fetches reach %j only', (kind, sources) => {
    const directives = policy();
    const governing = FALLBACKS[kind].find((name) => directives.has(name));
    expect(governing, `a directive governs ${kind}`).toBeDefined();
    expect(directives.get(governing as string)).toEqual(sources);
  });
});

interface Shortcut {
  name: string;
  short_name: string;
  url: string;
  icons: { src: string; sizes: string; type: string }[];
}

describe('the web app manifest', () => {
  it('names the language and direction of the page', () => {
    const lang = /<html lang="([^"]+)"/.exec(indexHtml)?.[1];
    expect(manifest.lang).toBe(lang);
    expect(manifest.dir).toBe('ltr');
  });

  it('has a few shortcuts, each straight into the game its row on the home screen opens', () => {
    const shortcuts: Shortcut[] = manifest.shortcuts;
    expect(shortcuts.length).toBeGreaterThanOrEqual(3);
    // Launchers show four at most.
    expect(shortcuts.length).toBeLessThanOrEqual(4);
    for (const shortcut of shortcuts) {
      const category = shortcut.short_name;
      const position = (CATEGORIES as readonly string[]).indexOf(category);
      expect(position, `${category} is a category`).toBeGreaterThanOrEqual(0);
      expect(shortcut.name).toBe(`Play ${category}`);
      expect(shortcut.url).toBe(['/main', category, ...gameColors(position)].join('/'));
      expect(shortcut.url.startsWith(manifest.scope)).toBe(true);
      expect(shortcut.icons.length).toBeGreaterThan(0);
      for (const icon of shortcut.icons) {
        expect(existsSync(join('public', icon.src)), `${icon.src} is shipped`).toBe(true);
      }
    }
    expect(new Set(shortcuts.map((s) => s.url)).size).toBe(shortcuts.length);
  });

  it('shows both screens, narrow for phones and wide for desktops, as the shipped images are', () => {
    const shots: { src: string; sizes: string; type: string; form_factor: string }[] =
      manifest.screenshots;
    const seen = new Set<string>();
    for (const shot of shots) {
      const file = readFileSync(join('public', shot.src));
      // A PNG's size, from its header.
      expect(file.subarray(1, 4).toString('latin1'), `${shot.src} is a PNG`).toBe('PNG');
      expect(shot.type).toBe('image/png');
      const [width, height] = [file.readUInt32BE(16), file.readUInt32BE(20)];
      expect(shot.sizes, shot.src).toBe(`${width}x${height}`);
      // What install dialogs take: wide ones wider than tall, narrow ones taller, each side from
      // 320 to 3840 pixels, the long side at most 2.3 times the short one.
      expect(shot.form_factor === 'wide', `${shot.src} orientation`).toBe(width > height);
      for (const side of [width, height]) {
        expect(side).toBeGreaterThanOrEqual(320);
        expect(side).toBeLessThanOrEqual(3840);
      }
      expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
      seen.add(`${/(home|game)-/.exec(shot.src)?.[1]} ${shot.form_factor}`);
    }
    expect([...seen].sort()).toEqual(['game narrow', 'game wide', 'home narrow', 'home wide']);
  });
});
