/// <reference types="node" />
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { preProcessFile } from 'typescript';

/**
 * The app's rooms stand on floors, lowest first, and every import points down: a file may use
 * its own room and the rooms below it, never one above. So no two rooms lean on each other, and
 * a room can be read, tested and changed knowing only what is under it.
 *
 * - `shared`: tiny helpers with no knowledge of the app (`delay`, `nextFrame`).
 * - `platform`: one small adapter per device part (storage, share sheet, wake lock, ...), each
 *   behind an injection token; it knows nothing of the game, and takes what it must name from
 *   its caller.
 * - `i18n`: the languages, the one this run started in, and every language's texts.
 * - `content`: the game's data and its pure rules (the lists, the palette, a card, an own card).
 * - `storage`: the stored record and the deck of own cards; it reports what the player should
 *   be told (`STORE_NOTICES`) and does not tell it.
 * - `feedback`: sounds, tap feel and notices, which read the sound switch from the store.
 * - `decks`: the deal of every kind of deck, the built-in lists and the own cards alike.
 * - `start-up`: the start in order, from the language to the first screen, and the pre-drawn
 *   page's loader.
 * - `shell`: the app's frame and its services (back action, update, sharing, language, ...).
 * - `screens`: the screens and the small components they draw.
 * - the files at the top of `src/app/` (config, routes, boot), which put it all together.
 *
 * A new room is given its floor here; this test reads every file of the app and fails on an
 * import up a floor, on two rooms that import each other, and on any cycle of files.
 */
const FLOORS = [
  'shared',
  'platform',
  'i18n',
  'content',
  'storage',
  'feedback',
  'decks',
  'start-up',
  'shell',
  'screens',
  '.',
] as const;

const APP = 'src/app';

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      return sourceFiles(path);
    }
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

/** The file a relative import names, as a path from the repository's root. */
function resolveImport(from: string, spec: string): string {
  const base = resolve(dirname(from), spec);
  const found = [`${base}.ts`, base, join(base, 'index.ts')].find((path) => existsSync(path));
  if (!found) {
    throw new Error(`${from} imports ${spec}, which is not there`);
  }
  return relative(process.cwd(), found);
}

/** Every file of the app a file imports, statically, as a type or on demand (JSON data too). */
function importsOf(file: string): string[] {
  const { importedFiles } = preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolveImport(file, spec));
}

/** A file's room: the folder under `src/app/` it is in, or "." for the files at the top. */
function roomOf(file: string): string {
  const path = relative(APP, file).split(/[\\/]/);
  return path.length > 1 ? path[0] : '.';
}

function floorOf(room: string): number {
  return (FLOORS as readonly string[]).indexOf(room);
}

/** Every cycle of imports, each as the files around it, found by a walk from each file. */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string) => {
    if (onPath.has(file)) {
      found.push([...path.slice(path.indexOf(file)), file]);
      return;
    }
    if (done.has(file)) {
      return;
    }
    path.push(file);
    onPath.add(file);
    for (const next of graph.get(file) ?? []) {
      visit(next);
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  [...graph.keys()].forEach(visit);
  return found;
}

describe('the floors of src/app', () => {
  const graph = new Map(sourceFiles(APP).map((file) => [file, importsOf(file)]));
  const crossings = [...graph].flatMap(([file, imported]) =>
    imported
      .filter((target) => roomOf(target) !== roomOf(file))
      .map((target) => ({ file, target, from: roomOf(file), to: roomOf(target) })),
  );

  it('reads the app, imports included', () => {
    // A reader that found nothing would pass every rule below.
    expect(graph.size).toBeGreaterThan(50);
    expect(crossings.length).toBeGreaterThan(50);
  });

  it('gives every room a floor', () => {
    const rooms = new Set([...graph.keys()].map(roomOf));
    expect([...rooms].filter((room) => floorOf(room) < 0)).toEqual([]);
  });

  it('has every import point down a floor', () => {
    const up = crossings
      .filter(({ from, to }) => floorOf(to) > floorOf(from))
      .map(({ file, target }) => `${file} → ${target}`);
    expect(up).toEqual([]);
  });

  it('has no two rooms that import each other', () => {
    const ties = new Set(crossings.map(({ from, to }) => `${from} → ${to}`));
    const both = [...ties].filter((tie) => {
      const [from, to] = tie.split(' → ');
      return from < to && ties.has(`${to} → ${from}`);
    });
    expect(both).toEqual([]);
  });

  it('has no cycle of files', () => {
    expect(cycles(graph).map((cycle) => cycle.join(' → '))).toEqual([]);
  });
});
