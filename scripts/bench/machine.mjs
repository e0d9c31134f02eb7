// How busy the machine was while the bench measured: its cores and load average, read as the
// measurements start, every few seconds while they run, and as they end. A busy machine slows
// every figure, so the table's heading says which kind of run it is.
import { fork } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

/** @typedef {{ cores: number, start: number, end: number, highest: number, busy: number }} Load */

/** @param {number} load */
const oneDecimal = (load) => load.toFixed(1);

/**
 * Starts watching the 1-minute load average; `stop()` ends it and returns what was seen.
 * @param {number} busy how many CPU-burning workers the bench added (0: none)
 */
export function watchLoad(busy) {
  const start = loadavg()[0];
  let highest = start;
  const timer = setInterval(() => (highest = Math.max(highest, loadavg()[0])), 5000);
  timer.unref();
  return {
    /** @returns {Load} */
    stop() {
      clearInterval(timer);
      const end = loadavg()[0];
      return { cores: cpus().length, start, end, highest: Math.max(highest, end), busy };
    },
  };
}

/**
 * The table's heading line: the machine's cores, its load and any workers the bench added.
 * @param {Load} load
 */
export const describeLoad = ({ cores, start, end, highest, busy }) =>
  `Machine: ${cores} cores; load average (1 min) ${oneDecimal(start)} as the measurements ` +
  `started, ${oneDecimal(end)} as they ended, ${oneDecimal(highest)} at the highest; ` +
  (busy
    ? `made busy on purpose by ${busy} CPU-burning worker${busy === 1 ? '' : 's'} (--busy).`
    : 'no load added by the bench.');

/**
 * Starts `count` processes that each keep one core busy until `stop()` is called or the bench
 * ends, however it ends.
 * @param {number} count
 */
export function startBusyWorkers(count) {
  const workers = Array.from({ length: count }, () =>
    fork(join(import.meta.dirname, 'busy-worker.mjs'), { stdio: 'ignore' }),
  );
  const stop = () => workers.forEach((worker) => worker.kill());
  process.on('exit', stop);
  return { stop };
}
