/**
 * A deck's count as its row on the home screen reads it: "1 Question", "724 Questions". The one
 * count of the screens with a word that changes with the number.
 */
export function questionCount(count: number): string {
  return `${count} ${count === 1 ? 'Question' : 'Questions'}`;
}
