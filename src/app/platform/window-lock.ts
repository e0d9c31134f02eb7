import { InjectionToken } from '@angular/core';

/** Runs steps one window at a time: while one window's step runs, the same name waits elsewhere. */
export interface WindowLock {
  run<T>(name: string, step: () => Promise<T>): Promise<T>;
}

/**
 * How long a step waits for another window's: far longer than any of its steps takes, short
 * enough that a window stuck inside one (a storage that never answers) holds no one up for long.
 */
export const LOCK_WAIT_MS = 3000;

/**
 * The Web Locks API, which every window and worker of the origin shares. Where the platform has
 * none, or will not grant one (a page without storage rights), the step runs at once: there is
 * then no other window to wait for, or no way to wait for it. So it does when the other window
 * has not let go within `LOCK_WAIT_MS`.
 */
export function webLocks(locks: LockManager | undefined): WindowLock {
  return {
    async run<T>(name: string, step: () => Promise<T>): Promise<T> {
      if (!locks) {
        return step();
      }
      let started = false;
      const waited = new AbortController();
      const timer = setTimeout(() => waited.abort(), LOCK_WAIT_MS);
      try {
        return await locks.request(name, { signal: waited.signal }, () => {
          started = true;
          clearTimeout(timer);
          return step();
        });
      } catch (error) {
        if (started) {
          throw error; // the step's own failure
        }
        console.warn('Quillfen: going on without the lock across windows', error);
        return step();
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const WINDOW_LOCK = new InjectionToken<WindowLock>('window lock', {
  providedIn: 'root',
  factory: () => webLocks(globalThis.navigator?.locks as LockManager | undefined),
});
