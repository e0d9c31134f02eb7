import { InjectionToken } from '@angular/core';

/** Runs steps one window at a time: while one window's step runs, the same name waits elsewhere. */
export interface WindowLock {
  run<T>(name: string, step: () => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API, which every window and worker of the origin shares. Where the platform has
 * none, or will not grant one (a page without storage rights), the step runs at once: there is
 * then no other window to wait for, or no way to wait for it.
 */
export function webLocks(locks: LockManager | undefined): WindowLock {
  return {
    async run<T>(name: string, step: () => Promise<T>): Promise<T> {
      if (!locks) {
        return step();
      }
      let started = false;
      try {
        return await locks.request(name, () => {
          started = true;
          return step();
        });
      } catch (error) {
        if (started) {
          throw error; // the step's own failure
        }
        console.warn('Quillfen: no lock across windows', error);
        return step();
      }
    },
  };
}

export const WINDOW_LOCK = new InjectionToken<WindowLock>('window lock', {
  providedIn: 'root',
  factory: () => webLocks(globalThis.navigator?.locks as LockManager | undefined),
});
