/*
 * Checks that the guard holds only its first call, for one timer turn. Its flag lives in the
 * module and is not reset, so a single test covers the whole sequence.
 */
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { pauseBeforeFirstScreen } from './start-up';

const route = {} as ActivatedRouteSnapshot;
const state = {} as RouterStateSnapshot;

afterEach(() => vi.useRealTimers());

it('lets the page answer for a task before the first screen is made, and holds no later one', async () => {
  vi.useFakeTimers();
  let passed: unknown;
  void Promise.resolve(pauseBeforeFirstScreen(route, state)).then((result) => (passed = result));
  // A promise turn is not enough to pass: the guard waits on a timer.
  await Promise.resolve();
  expect(passed).toBeUndefined();
  await vi.advanceTimersToNextTimerAsync();
  expect(passed).toBe(true);
  // From the home screen to a game and back, nothing waits.
  expect(pauseBeforeFirstScreen(route, state)).toBe(true);
  expect(pauseBeforeFirstScreen(route, state)).toBe(true);
});
