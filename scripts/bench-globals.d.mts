// What bench.mjs leaves on the measured page for itself.
declare global {
  interface Window {
    /** When the home screen was first usable, in ms since navigation started. */
    __benchUsable?: Promise<number>;
  }
}

export {};
