/**
 * Waits the given number of milliseconds. Every timed step of the screens goes through
 * here, so fake timers drive all of them in tests. A wait of 0 ms completes on a later
 * turn of the event loop, once the current event has been handled.
 */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
