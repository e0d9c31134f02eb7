/**
 * The home list is drawn over a few tasks, so that no single task of the start is long: the rows
 * of the first screen (more than the tallest screen shows at once), then the rest, a few a task.
 * Under a pre-drawn copy, which stays until the first screen's rows are there, those are drawn a
 * few a task as well. The browser tests read these too.
 */
export const FIRST_ROWS = 8;
export const ROWS_PER_TASK = 2;
