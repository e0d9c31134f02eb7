/*
 * Checks that a deal clears any earlier answer and that an answer returns a new card with one side
 * marked and a split adding up to 100.
 */
import { Question } from './question';
import { answeredCard, dealtCard } from './card';

const statement: Question = {
  option: 'Sung in the shower',
  answered: false,
  left: false,
  right: false,
};

describe('the card on show', () => {
  it('is dealt unanswered, with no split, whatever the record it is dealt from holds', () => {
    // A record already answered on the right: if the deal copied it without resetting the flags,
    // the new card would open with an old answer.
    const worn = { ...statement, answered: true, right: true };
    expect(dealtCard(worn)).toEqual({ question: statement });
  });

  it.each([
    ['left', 30, { answered: true, left: true, right: false }, { left: 30, right: 70 }],
    ['right', 70, { answered: true, left: false, right: true }, { left: 70, right: 30 }],
    ['left', 42, { answered: true, left: true, right: false }, { left: 42, right: 58 }],
  ] as const)('answered %s with %i for "Never"', (side, left, flags, split) => {
    const dealt = dealtCard(statement);
    const answered = answeredCard(dealt, side, left);
    expect(answered).toEqual({ question: { option: statement.option, ...flags }, split });
    expect(dealt).toEqual({ question: statement }); // the card before the answer is left as it was
  });
});
