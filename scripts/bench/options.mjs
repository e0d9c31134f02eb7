// The bench's options, from its command line and environment (see bench.mjs for their use).

/**
 * @typedef {object} BenchOptions
 * @property {number} runs how many runs of each app, at least one
 * @property {number} busy how many CPU-burning workers to start (0: none)
 * @property {boolean} writeDoc whether the table goes into docs/bench.md
 * @property {number} port Quillfen's port; the bare app is served on the next
 */

/**
 * @param {string[]} args the command line after the script's name
 * @param {Record<string, string | undefined>} env
 * @param {number} cores what a bare `--busy` starts: one worker a core
 * @returns {BenchOptions}
 */
export function benchOptions(args, env, cores) {
  /**
   * The number given to `--name N` or `--name=N`; `alone` where the option has no number after it,
   * undefined where it is not given.
   * @param {string} name
   * @param {number} [alone]
   */
  const numberOption = (name, alone) => {
    const at = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
    if (at < 0) return undefined;
    const value = args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
    return /^\d+$/.test(value ?? '') ? Number(value) : alone;
  };
  return {
    runs: Math.max(1, Number(numberOption('--runs') ?? env['BENCH_RUNS'] ?? 3) || 3),
    busy: numberOption('--busy', cores) ?? 0,
    writeDoc: !args.includes('--no-readme'),
    port: Number(env['BENCH_PORT'] ?? 4351) || 4351,
  };
}
