// Sizes, read from each app's build: the first bundle (what the page for /home loads before
// anything else), all its chunks, and its assets.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { reasonOf } from './figures.mjs';
import { kB, na } from './cells.mjs';

/** @typedef {import('./apps.mjs').App} App */
/** @typedef {{ raw: number, gzip: number, brotli: number, count?: number }} Sizes */
/** @typedef {{ page: string, html: Sizes, js: Sizes, css: Sizes }} Bundle */

/**
 * @param {Buffer} body
 * @returns {Sizes}
 */
const sizeOf = (body) => ({
  raw: body.length,
  gzip: gzipSync(body, { level: 9 }).length,
  brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
});

/**
 * @param {Sizes[]} sizes
 * @returns {Sizes}
 */
const addSizes = (sizes) =>
  sizes.reduce(
    (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }),
    { raw: 0, gzip: 0, brotli: 0 },
  );

/**
 * @param {string} dist
 * @param {string[]} files
 */
const filesSize = (dist, files) => addSizes(files.map((f) => sizeOf(readFileSync(join(dist, f)))));

/**
 * @param {string} dist
 * @returns {Bundle}
 */
function firstBundle(dist) {
  const page = ['home/index.html', 'home.html', 'index.html'].find((f) =>
    existsSync(join(dist, f)),
  );
  if (page === undefined) throw new Error('no page for /home');
  const html = readFileSync(join(dist, page), 'utf8');
  const local = (/** @type {string} */ ref) =>
    !/^(?:[a-z]+:)?\/\//i.test(ref) && !ref.startsWith('data:');
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/gi)].map((m) => m[0]);
  const attr = (/** @type {string} */ tag, /** @type {string} */ name) =>
    tag.match(new RegExp(`\\b${name}=["']?([^"'\\s>]+)`, 'i'))?.[1];
  /** @type {Set<string>} */
  const files = new Set();
  for (const tag of tags) {
    const rel = attr(tag, 'rel');
    const ref = tag.startsWith('<script')
      ? attr(tag, 'src')
      : /^(stylesheet|modulepreload)$/i.test(rel ?? '')
        ? attr(tag, 'href')
        : undefined;
    if (ref && local(ref)) files.add(ref.replace(/^\//, '').split(/[?#]/)[0]);
  }
  // Angular's entry files count wherever the page requests them from (a loader script, say).
  for (const name of readdirSync(dist)) {
    if (/^(main|polyfills)-[\w-]+\.js$|^styles-[\w-]+\.css$/.test(name)) files.add(name);
  }
  // Static imports load with their importer; dynamic import() does not.
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const file = /** @type {string} */ (queue.pop());
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(
      /\b(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      const imported = join(dirname(file), m[1]);
      if (!files.has(imported) && existsSync(join(dist, imported))) {
        files.add(imported);
        queue.push(imported);
      }
    }
  }
  const of = (/** @type {string} */ kind) => {
    const list = [...files].filter((f) => f.endsWith(`.${kind}`));
    return { count: list.length, ...filesSize(dist, list) };
  };
  return { page, html: sizeOf(Buffer.from(html)), js: of('js'), css: of('css') };
}

/** @param {string} dir */
const chunkFiles = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.(js|css)$/.test(f) && !/(^|\/)(ngsw|worker|safety-worker)/.test(f),
  );

/**
 * @param {string} dir
 * @returns {number}
 */
const assetsSize = (dir) =>
  existsSync(dir)
    ? readdirSync(dir).reduce((total, name) => {
        const path = join(dir, name);
        return total + (statSync(path).isDirectory() ? assetsSize(path) : statSync(path).size);
      }, 0)
    : 0;

/** @type {Record<string, Bundle | { error: string }>} */
const bundles = {};

/** Reads the first bundle of each app that built. @param {App[]} apps */
export function measureSizes(apps) {
  for (const app of apps.filter((a) => !a.broken)) {
    try {
      bundles[app.key] = firstBundle(app.dist);
    } catch (error) {
      bundles[app.key] = { error: reasonOf(error) };
    }
  }
}

/**
 * @param {App} app
 * @param {'html' | 'js' | 'css'} part
 */
const bundleCell = (app, part) => {
  const bundle = bundles[app.key];
  if (!bundle) return na('not measured');
  if ('error' in bundle) return na(bundle.error);
  const s = bundle[part];
  const files = s.count === undefined ? '' : ` (${s.count} ${s.count === 1 ? 'file' : 'files'})`;
  return `${kB(s.raw)} / ${kB(s.gzip)} / ${kB(s.brotli)}${files}`;
};

/** @param {import('./report.mjs').Table} table */
export function sizeRows(table) {
  const first = 'first bundle (raw / gzip -9 / brotli 11)';
  table.each(first, 'page for /home (HTML, inline CSS)', (app) => bundleCell(app, 'html'));
  table.each(first, 'JS: entry scripts, module preloads and their static imports', (app) =>
    bundleCell(app, 'js'),
  );
  table.each(first, 'CSS: stylesheets', (app) => bundleCell(app, 'css'));
  table.each('build', 'all JS and CSS chunks (raw / gzip -9)', (app) => {
    const files = chunkFiles(app.dist);
    const s = filesSize(app.dist, files);
    return `${kB(s.raw)} / ${kB(s.gzip)} (${files.length} files)`;
  });
  table.each('build', 'assets (images, fonts, sounds)', (app) =>
    kB(assetsSize(join(app.dist, 'assets'))),
  );
}
