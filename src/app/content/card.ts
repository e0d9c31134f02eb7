import { Question } from './question';

/** The share of the group shown as "Never" at an answer: a whole percentage drawn from this range. */
export const NEVER_SHARE = { low: 30, high: 70 } as const;

/** A half of the card: "Never" is the left one, "I Have" the right one. */
export type Side = 'left' | 'right';

/** The split drawn at an answer, in percent: `left` for "Never", `right` for "I Have". */
export interface Split {
  readonly left: number;
  readonly right: number;
}

/**
 * The card on show, in one value: the dealt statement, with the side chosen marked in its flags,
 * and the split, which is there exactly when the card is answered. A deal makes a new value and an
 * answer makes the next one, so a new card never shows an old split.
 */
export interface CardState {
  readonly question: Question;
  readonly split?: Split;
}

/** A card just dealt: unanswered, with no split. */
export function dealtCard(question: Question): CardState {
  return { question: { ...question, answered: false, left: false, right: false } };
}

/** The card once answered on `side`, with the split that gives "Never" `left` percent. */
export function answeredCard(card: CardState, side: Side, left: number): CardState {
  return {
    question: { ...card.question, answered: true, [side]: true },
    split: { left, right: 100 - left },
  };
}
