// Figures and their failures: each measurement records its values on its app, or the reason it
// could not be taken, so that its row shows "n/a" and why instead of stopping the bench.
import { log } from './log.mjs';

/** @typedef {import('./apps.mjs').App} App */

/**
 * @param {App} app
 * @param {string} id
 * @param {unknown} value
 */
export const record = (app, id, value) => {
  if (typeof value === 'number' && Number.isFinite(value)) {
    (app.samples[id] ??= []).push(value);
  } else {
    fail(app, [id], 'no value');
  }
};

/**
 * @param {App} app
 * @param {string[]} ids
 * @param {string} reason
 */
export const fail = (app, ids, reason) => {
  for (const id of ids) (app.failures[id] ??= []).push(reason);
};

/** @param {any} error what was thrown: an Error, a message or anything else */
export const reasonOf = (error) =>
  String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, 80);

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
export const withTimeout = (promise, ms, what) => {
  promise.catch(() => {}); // settles after the timeout too; nobody waits for it then
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
};

/**
 * Runs one measurement; on failure, marks its figures n/a with the reason and carries on.
 * @template T
 * @param {App} app
 * @param {string[]} ids
 * @param {string} what
 * @param {() => Promise<T>} fn
 * @returns {Promise<T | undefined>}
 */
export async function attempt(app, ids, what, fn) {
  try {
    return await fn();
  } catch (error) {
    log(`${app.name} ${what}: n/a (${reasonOf(error)})`);
    fail(app, ids, reasonOf(error));
    return undefined;
  }
}
