import { CanActivateFn } from '@angular/router';
import { delay } from '../shared/delay';

let paused = false;

/**
 * Before the first screen is made, the page gets a turn to answer: the start's work is split
 * between the navigation's set-up and the screen's creation instead of running as one long task.
 * Later navigations go straight on.
 */
export const pauseBeforeFirstScreen: CanActivateFn = () => {
  if (paused) {
    return true;
  }
  paused = true;
  return delay(0).then(() => true);
};
