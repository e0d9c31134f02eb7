import { delay } from './delay';

/**
 * Ends the current task and goes on in a later one, so the browser can handle a tap or paint in
 * between: a long step of the start split in two. `scheduler.yield()` where the browser has it
 * (the rest runs before other tasks already queued, not behind them), else a task's wait.
 */
export function yieldToBrowser(): Promise<void> {
  // Declared by the DOM's types, yet missing from Firefox and Safari (and the unit tests' DOM).
  const tasks = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  return tasks?.yield ? tasks.yield() : delay(0);
}
