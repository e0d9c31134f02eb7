// The bench's progress lines, each with the seconds since the bench started.
const started = Date.now();

/** Seconds since the bench started, as "12 s". */
export const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;

/** @param {string} text */
export const log = (text) => console.log(`[${elapsed()}] ${text}`);
