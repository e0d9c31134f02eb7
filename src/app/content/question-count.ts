/**
 * A deck's count as its row on the home screen reads it: "1 Question", "724 Questions". The one
 * count of the screens with a word that changes with the number.
 */
export function questionCount(count: number): string {
  return count === 1 ? $localize`:@@count.one:1 Question` : questionsOf(String(count));
}

/**
 * The count's form for any number but one, with any text as the number: the pre-drawn home screen
 * carries it with "#" in place of the number, for the loader to fill in the stored deck's count.
 */
export function questionsOf(count: string): string {
  return $localize`:@@count.other:${count}:count: Questions`;
}
