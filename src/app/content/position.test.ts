import { isInRange, nextPosition, positionToDeal } from './position';

describe('the position rule', () => {
  // A list of five entries, positions 0 to 4, and the empty list.
  it.each([
    // position, total, in range, dealt at, next
    [0, 5, true, 0, 1],
    [1, 5, true, 1, 2],
    [3, 5, true, 3, 4],
    [4, 5, true, 4, 0], // the last: the first follows
    [5, 5, false, 0, 0], // one past the last, as a list grown shorter leaves it
    [6, 5, false, 0, 0],
    [-1, 5, false, 0, 0], // the next of -1 is 0, which is in range
    [-2, 5, false, 0, 0], // its next, -1, is not
    [2.5, 5, false, 0, 0],
    [0.5, 5, false, 0, 0],
    [NaN, 5, false, 0, 0],
    [Infinity, 5, false, 0, 0],
    [2 ** 53, 5, false, 0, 0], // not a safe whole number
    [0, 1, true, 0, 0], // a list of one wraps onto itself
    [0, 0, false, 0, 0], // the empty list has no position at all
    [1, 0, false, 0, 0],
  ])(
    'at %s of %s: in range %s, dealt at %s, followed by %s',
    (position, total, inRange, dealt, next) => {
      expect(isInRange(position, total)).toBe(inRange);
      expect(positionToDeal(position, total)).toBe(dealt);
      expect(nextPosition(position, total)).toBe(next);
    },
  );

  it('walks a list in order and starts it over after the last', () => {
    const walked = [0];
    for (let i = 0; i < 7; i++) {
      walked.push(nextPosition(walked[walked.length - 1], 3));
    }
    expect(walked).toEqual([0, 1, 2, 0, 1, 2, 0, 1]);
  });
});
