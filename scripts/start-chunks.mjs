// Joins the build's code into as few files as the start needs, after `ng build`: the bundler
// splits the code by which dynamic imports reach it, and Ionic's and the app's on-demand imports
// made that about twenty small files for a start, each a round trip of its own on a slow link
// (HTTP/1.1 asks for six at a time). Afterwards the start fetches:
//   - `main`: the polyfills and src/main.ts (the language, its texts), as two scripts did before;
//   - the start's chunk: src/app/boot.ts with everything it imports, and what every start loads on
//     demand right after (Ionic's set-up steps);
//   - on a game, the game screen's chunk: the game screen with what it imports, and the notices'
//     toast it asks for as it opens;
//   - its language's texts and a game's list, each a file of its own as before.
// The rest (own cards, other languages, the plugins' web parts) stays as the build split it.
// The service worker's manifest is made again, since the file list changes.
//
//   node scripts/start-chunks.mjs [dist/quillfen]
import { execFileSync } from 'node:child_process';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';

const out = process.argv[2] ?? 'dist/quillfen';
const root = join(out, 'browser');

/** The modules whose chunks make the two groups, as the build's stats name them. */
const START = 'src/app/boot.ts';
const GAME = 'src/app/screens/main/main.page.ts';
/**
 * Loaded on demand, but by every start: joined into the start's chunk. (The web's storage stays a
 * chunk of its own: the phones never load it.)
 */
const EVERY_START = [/^node_modules\/@ionic\/core\//];
/** Loaded on demand as the game screen opens: joined into its chunk. */
const GAME_OPENS = [/^src\/app\/feedback\/ionic-toast/];

/**
 * @typedef {{ imports?: { path: string, kind: string }[], entryPoint?: string }} Output
 * @type {{ outputs: Record<string, Output> }}
 */
const stats = JSON.parse(readFileSync(join(out, 'browser-stats.json'), 'utf8'));
/** @type {Map<string, Output>} the build's scripts, by file name */
const scripts = new Map(
  Object.entries(stats.outputs)
    .filter(([file]) => file.endsWith('.js'))
    .map(([file, output]) => [file.replace(/^.*\//, ''), output]),
);

/** @param {(entry: string) => boolean} test */
function chunkOf(test) {
  return [...scripts].find(([, output]) => output.entryPoint && test(output.entryPoint))?.[0];
}

/** @param {string} label @param {string} entry */
function required(label, entry) {
  const file = chunkOf((point) => point === entry);
  if (!file) throw new Error(`start-chunks: no chunk of ${entry} (${label}) in the build's stats`);
  return file;
}

/**
 * The named chunk and every chunk it imports statically, but those in `skip`.
 * @param {string} file
 * @param {Set<string>} skip
 */
function closure(file, skip) {
  /** @type {Set<string>} */
  const found = new Set();
  const visit = (/** @type {string} */ name) => {
    if (found.has(name) || skip.has(name)) return;
    found.add(name);
    for (const { path, kind } of scripts.get(name)?.imports ?? []) {
      if (kind === 'import-statement') visit(path.replace(/^.*\//, ''));
    }
  };
  visit(file);
  return found;
}

/**
 * The chunks imported on demand from `group` (or from `from`, and then from what is joined) whose
 * entry matches, joined with what they import: repeated, since a joined chunk may import more on
 * demand.
 * @param {Set<string>} group
 * @param {RegExp[]} patterns
 * @param {Set<string>} skip
 * @param {Set<string>} from
 */
function joinOnDemand(group, patterns, skip, from = new Set()) {
  for (let grown = true; grown;) {
    grown = false;
    for (const name of [...from, ...group]) {
      for (const { path, kind } of scripts.get(name)?.imports ?? []) {
        const target = path.replace(/^.*\//, '');
        const entry = scripts.get(target)?.entryPoint ?? '';
        if (kind !== 'dynamic-import' || group.has(target) || skip.has(target)) continue;
        if (!patterns.some((pattern) => pattern.test(entry))) continue;
        for (const joined of closure(target, new Set([...skip, ...group]))) group.add(joined);
        grown = true;
      }
    }
  }
  return group;
}

function main() {
  const shell = readFileSync(join(root, 'index.html'), 'utf8');
  const entries = [...shell.matchAll(/<script src="([^"]+)" type="module"><\/script>/g)].map(
    (match) => match[1],
  );
  const mainFile = entries.find((file) => /^main-/.test(file));
  if (!mainFile) throw new Error('start-chunks: index.html loads no main script');
  const firstFiles = new Set(entries);
  const start = joinOnDemand(
    closure(required('the start', START), firstFiles),
    EVERY_START,
    firstFiles,
  );
  const beforeGame = new Set([...firstFiles, ...start]);
  const game = joinOnDemand(
    closure(required('the game screen', GAME), beforeGame),
    GAME_OPENS,
    beforeGame,
    start,
  );
  return { shell, entries, mainFile, start, game };
}

const { shell, entries, mainFile, start, game } = main();
const ENTRY = '\0first';
/** @type {Set<string>} */
const used = new Set();
const bundle = await rolldown({
  // One entry for the page's scripts, in their order (the polyfills first).
  input: ENTRY,
  // Other chunks import from `main`; its exports may grow for that.
  preserveEntrySignatures: 'allow-extension',
  plugins: [
    {
      name: 'built-chunks',
      resolveId(source) {
        if (source === ENTRY) return ENTRY;
        const file = source.replace(/^\.\//, '');
        return scripts.has(file) ? file : { id: source, external: true };
      },
      load(id) {
        // `main` as a namespace: the entry then uses the bundler's helpers, which are kept in it
        // rather than in a small file of their own that the start and the game would import.
        if (id === ENTRY) {
          return entries
            .map((file) =>
              file === mainFile ? `export * as first from './${file}';` : `import './${file}';`,
            )
            .join('\n');
        }
        used.add(id);
        return readFileSync(join(root, id), 'utf8');
      },
    },
  ],
});
const { output } = await bundle.generate({
  // The chunks are minified already: joined as they are, as Angular's own chunk pass does.
  minify: { mangle: false, compress: false },
  entryFileNames: 'main-[hash].js',
  chunkFileNames: 'chunk-[hash].js',
  codeSplitting: {
    // Each group holds what it imports already, all but the first scripts (`main`): pulling
    // those in would run the start's code before the language is set.
    includeDependenciesRecursively: false,
    groups: [
      { name: 'start', test: (id) => start.has(id), priority: 2 },
      { name: 'game', test: (id) => game.has(id), priority: 1 },
    ],
  },
});
await bundle.close();

const files = output.filter((file) => file.type === 'chunk');
const first = files.find((file) => file.isEntry);
if (!first) throw new Error('start-chunks: no entry chunk came out');
const named = (/** @type {Set<string>} */ group) =>
  files.filter((file) => file.moduleIds.some((id) => group.has(id))).map((file) => file.fileName);
for (const group of [start, game]) {
  if (named(group).length !== 1) throw new Error('start-chunks: a group came out in pieces');
}
for (const name of used) unlinkSync(join(root, name));
for (const file of files) writeFileSync(join(root, file.fileName), file.code);
const scriptTags = /<script src="[^"]+" type="module"><\/script>/g;
let placed = false;
writeFileSync(
  join(root, 'index.html'),
  shell.replace(scriptTags, () => {
    if (placed) return '';
    placed = true;
    // The start's chunk asked for beside it, not after it has run (the pre-drawn pages ask for
    // their own chunks the same way).
    return (
      `<script src="${first.fileName}" type="module"></script>` +
      named(start)
        .map((file) => `<link rel="modulepreload" href="${file}">`)
        .join('')
    );
  }),
);
console.log(
  `start-chunks: ${used.size} scripts joined into ${files.length}; ` +
    `${mainFile} and the rest of the first scripts are ${first.fileName}, ` +
    `the start ${named(start).join(' ')}, the game ${named(game).join(' ')}`,
);
// The file list changed.
execFileSync(join('node_modules', '.bin', 'ngsw-config'), [root, 'ngsw-config.json', '/'], {
  stdio: 'inherit',
});
