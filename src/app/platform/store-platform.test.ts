/*
 * Checks that ios and android keep their names, and that electron counts as web.
 */
import { storePlatform } from './store-platform';

describe('storePlatform', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('takes %s for the store of %s', (platform, store) => {
    expect(storePlatform(platform)).toBe(store);
  });
});
