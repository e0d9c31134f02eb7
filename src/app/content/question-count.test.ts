/*
 * Checks that the count takes the singular word for 1 alone, with 0, 11 and 21 plural.
 */
import { questionCount } from './question-count';

describe('questionCount', () => {
  it.each([
    [0, '0 Questions'],
    [1, '1 Question'],
    [2, '2 Questions'],
    [11, '11 Questions'],
    [21, '21 Questions'],
    [724, '724 Questions'],
  ])('reads %i as "%s"', (count, text) => {
    expect(questionCount(count)).toBe(text);
  });
});
