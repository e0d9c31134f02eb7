/*
 * Checks the parts of the benchmark that can go wrong without anything being measured: reading the
 * options, summing samples up into a cell, and putting the finished table into a document. Each
 * part is called directly with plain values, so no app is built and no file is written. The cases
 * are independent and share no changing state.
 */
import { withBenchTable } from '../scripts/bench/bench-doc.mjs';
import { benchOptions } from '../scripts/bench/options.mjs';
import { cell, markdownTable, median } from '../scripts/bench/cells.mjs';

// `npm run bench` measures for minutes and writes its table into docs/bench.md: an option read
// wrong, a figure summed up wrong or prose of the docs overwritten would only show after a run.

describe('the bench options', () => {
  // Without arguments or environment the defaults hold: 3 runs, no busy workers, the doc written,
  // port 4351. An argument wins over the environment, so `--runs=2` with BENCH_RUNS at 7 gives 2.
  it.each([
    { args: [], env: {}, runs: 3, busy: 0, writeDoc: true, port: 4351 },
    { args: ['--runs', '5'], env: {}, runs: 5, busy: 0, writeDoc: true, port: 4351 },
    { args: ['--runs=2'], env: { BENCH_RUNS: '7' }, runs: 2, busy: 0, writeDoc: true, port: 4351 },
    { args: [], env: { BENCH_RUNS: '7' }, runs: 7, busy: 0, writeDoc: true, port: 4351 },
    // A bare --busy takes a worker a core, and leaves the next option to itself.
    { args: ['--busy', '--no-readme'], env: {}, runs: 3, busy: 8, writeDoc: false, port: 4351 },
    { args: ['--no-readme', '--busy'], env: {}, runs: 3, busy: 8, writeDoc: false, port: 4351 },
    { args: ['--busy', '3', '--runs', '1'], env: {}, runs: 1, busy: 3, writeDoc: true, port: 4351 },
    { args: ['--busy=0'], env: {}, runs: 3, busy: 0, writeDoc: true, port: 4351 },
    { args: [], env: { BENCH_PORT: '4643' }, runs: 3, busy: 0, writeDoc: true, port: 4643 },
  ])('$args with $env', ({ args, env, ...expected }) => {
    // The 8 is passed in as the core count, so a bare `--busy` gives 8 whatever machine runs the
    // test.
    expect(benchOptions(args, env, 8)).toEqual(expected);
  });
});

describe('a figure in the table', () => {
  const app = (samples: number[], failures: string[] = [], broken?: string) => ({
    name: 'Quillfen',
    broken,
    samples: { usable: samples },
    failures: { usable: failures },
  });

  it.each([
    { values: [3, 1, 2], median: 2 },
    { values: [4, 1, 3, 2], median: 2.5 },
    { values: [5], median: 5 },
  ])('the median of $values is $median', ({ values, median: expected }) => {
    // Copied before the call: a sort in place would change `values` itself, and comparing it with
    // itself would show nothing.
    const measured = [...values];
    expect(median(values)).toBe(expected);
    expect(values).toEqual(measured); // left in the order measured
  });

  // The samples 812 and 900 have the median 856, and one failure beside them makes "2 of 3". 812.2
  // and 811.9 both round to 812, so no range is shown. A failed build outweighs samples that are
  // there.
  it.each([
    { case: 'one run', app: app([812.4]), text: '812 ms' },
    { case: 'runs that differ', app: app([900, 812, 1012]), text: '900 ms (812 ms–1012 ms)' },
    { case: 'runs that round alike', app: app([812.2, 811.9]), text: '812 ms' },
    {
      case: 'a run that failed',
      app: app([812, 900], ['the home screen took over 60 s']),
      text: '856 ms (812 ms–900 ms) [2 of 3; the home screen took over 60 s]',
    },
    { case: 'every run failed', app: app([], ['no value', 'later']), text: 'n/a (no value)' },
    { case: 'nothing measured', app: app([]), text: 'n/a (not measured)' },
    {
      case: 'an app that did not build',
      app: app([812], [], 'build failed'),
      text: 'n/a (build failed)',
    },
  ])('$case', ({ app, text }) => {
    expect(cell(app, 'usable', 'ms')).toBe(text);
  });

  it('escapes a bar in a cell, so the Markdown row keeps its columns', () => {
    expect(markdownTable(['What', 'Measure'], [['a | b', 'c']])).toBe(
      '| What | Measure |\n| --- | --- |\n| a \\| b | c |',
    );
  });
});

describe('the bench docs', () => {
  // The prose at the end names the opening marker again, so the table must go between the first
  // pair and leave that sentence alone.
  const doc = [
    '# Benchmark',
    '',
    'What it measures.',
    '',
    '<!-- bench -->',
    '| old | table |',
    '<!-- /bench -->',
    '',
    'Rows read as `<!-- bench -->` marks them.',
    '',
  ].join('\n');

  it('replaces only what stands between the markers', () => {
    expect(withBenchTable(doc, '| new | table |')).toBe(
      doc.replace('| old | table |', '| new | table |'),
    );
  });

  it('takes a table with "$" in it as it is', () => {
    // `$&` and `$'` have a meaning in the replacement string of String.replace: they would put in
    // the matched text and what follows it.
    expect(withBenchTable(doc, "| $& $' |")).toContain(
      "<!-- bench -->\n| $& $' |\n<!-- /bench -->",
    );
  });

  it.each([
    {
      case: 'a doc without markers',
      before: '# Benchmark\n\nProse.\n',
      after: '# Benchmark\n\nProse.\n\n',
    },
    { case: 'an empty doc', before: '', after: '' },
  ])('adds a marked table at the end of $case', ({ before, after }) => {
    expect(withBenchTable(before, '| t |')).toBe(
      `${after}<!-- bench -->\n| t |\n<!-- /bench -->\n`,
    );
  });
});
