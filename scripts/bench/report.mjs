// The table: a row per figure, Quillfen's cell beside the bare app's, printed as aligned columns.
import { cell, na } from './cells.mjs';
import { reasonOf } from './figures.mjs';

/** @typedef {import('./apps.mjs').App} App */

/**
 * @typedef {object} Table
 * @property {string[][]} rows
 * @property {(group: string, name: string, id: string, unit: string) => void} both
 *   a row with both apps' figures
 * @property {(group: string, name: string, id: string, unit: string) => void} ours
 *   a row with Quillfen's figure only
 * @property {(group: string, name: string, text: (app: App) => string) => void} each
 *   a row with a text for each app that was built and served (what it throws shows as n/a)
 * @property {(group: string, name: string, text: (cell: (id: string, unit: string) => string) => string) => void} oursText
 *   a row with Quillfen's cell made of several of its figures
 */

/**
 * An empty table for `apps`, Quillfen first.
 * @param {App[]} apps
 * @returns {Table}
 */
export function newTable(apps) {
  /** @type {string[][]} */
  const rows = [];
  const [quillfen] = apps;
  return {
    rows,
    both: (group, name, id, unit) =>
      rows.push([group, name, ...apps.map((app) => cell(app, id, unit))]),
    ours: (group, name, id, unit) => rows.push([group, name, cell(quillfen, id, unit), '—']),
    each: (group, name, text) =>
      rows.push([
        group,
        name,
        ...apps.map((app) => {
          if (app.broken) return na(app.broken);
          try {
            return text(app);
          } catch (error) {
            return na(reasonOf(error));
          }
        }),
      ]),
    oursText: (group, name, text) =>
      rows.push([group, name, text((id, unit) => cell(quillfen, id, unit)), '—']),
  };
}

/** @param {App[]} apps */
export const tableHeader = (apps) => ['What', 'Measure', ...apps.map((app) => app.name)];

/**
 * The table in the terminal: aligned columns, a blank line between groups.
 * @param {string[]} header
 * @param {string[][]} rows
 */
export function printTable(header, rows) {
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  const line = (/** @type {string[]} */ r) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  rows.forEach((r, i) => {
    if (i && r[0] !== rows[i - 1][0]) console.log('');
    console.log(line(r));
  });
}
