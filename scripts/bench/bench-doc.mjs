// Writes the bench's table into docs/bench.md, between its `<!-- bench -->` and `<!-- /bench -->`
// markers; the text around them is the docs' own and stays as it is.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

const section = /<!-- bench -->[\s\S]*?<!-- \/bench -->/;

/**
 * `doc` with what stands between its bench markers replaced by `table`, or, where it has no
 * markers, with a marked section added at its end.
 * @param {string} doc
 * @param {string} table
 */
export function withBenchTable(doc, table) {
  const marked = `<!-- bench -->\n${table}\n<!-- /bench -->`;
  if (section.test(doc)) return doc.replace(section, () => marked);
  return `${doc.trimEnd()}${doc.trim() ? '\n\n' : ''}${marked}\n`;
}

/**
 * Writes `table` into the bench doc at `path` (made, with a title, if there is none) and formats it
 * as the repository in `root` does.
 * @param {string} table
 * @param {string} path
 * @param {string} root
 */
export function writeBenchDoc(table, path, root) {
  const doc = existsSync(path) ? readFileSync(path, 'utf8') : '# Benchmark\n';
  if (!section.test(doc)) {
    console.log(`${relative(root, path)} had no bench markers: the table goes at its end.`);
  }
  writeFileSync(path, withBenchTable(doc, table));
  execFileSync('npx', ['prettier', '--write', path], { cwd: root, stdio: 'ignore' });
  console.log(`${relative(root, path)} updated.`);
}
