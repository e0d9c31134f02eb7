// A figure's cell in the table: each app's median with its range, or "n/a" and why; and the table
// in Markdown.

/** @typedef {import('./apps.mjs').App} App */

/** @param {number} bytes */
export const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** @type {Record<string, (v: number) => string>} */
const formats = {
  score: (v) => v.toFixed(0),
  s: (v) => `${(v / 1000).toFixed(2)} s`,
  ms: (v) => `${v.toFixed(0)} ms`,
  cls: (v) => v.toFixed(3),
  kB,
  growth: (v) => `${v >= 0 ? '+' : ''}${kB(v)}`,
  count: (v) => v.toFixed(0),
  pct: (v) => `${v.toFixed(0)} %`,
};

/** @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** @param {string} reason */
export const na = (reason) => `n/a (${reason})`;

/**
 * One app's figure: the median of its samples, the range where they differ, and how many runs
 * failed and why.
 * @param {App} app
 * @param {string} id
 * @param {string} unit
 */
export function cell(app, id, unit) {
  if (app.broken) return na(app.broken);
  const values = app.samples[id] ?? [];
  const failures = app.failures[id] ?? [];
  const format = formats[unit];
  if (!values.length) return na(failures[0] ?? 'not measured');
  const min = Math.min(...values);
  const max = Math.max(...values);
  let text = format(median(values));
  if (values.length > 1 && format(min) !== format(max)) text += ` (${format(min)}–${format(max)})`;
  if (failures.length)
    text += ` [${values.length} of ${values.length + failures.length}; ${failures[0]}]`;
  return text;
}

/**
 * The table in Markdown.
 * @param {string[]} header
 * @param {string[][]} rows
 */
export function markdownTable(header, rows) {
  const escape = (/** @type {string} */ text) => text.replaceAll('|', '\\|');
  return [
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...rows.map((r) => `| ${r.map(escape).join(' | ')} |`),
  ].join('\n');
}
