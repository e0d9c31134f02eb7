// What bench.mjs leaves on the measured page for itself.
declare global {
  interface Window {
    /** When the home screen was first usable, in ms since navigation started. */
    __benchUsable?: Promise<number>;
    /** When the first contentful paint came, in wall-clock ms. */
    __benchPainted?: number;
    /** What each frame showed, from the start of the page. */
    __benchFrames?: { at: number; shows: string }[];
    /** Every long task from the start of the page: when it began and how long it ran, in ms. */
    __benchTasks?: { at: number; ms: number }[];
  }
}

export {};
