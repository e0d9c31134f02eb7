/**
 * Upper-cases the first character and leaves every other one as it is. A first character
 * without an upper-case form (a space, a quotation mark) stays, and so does the letter after
 * it; nothing is trimmed.
 */
export function capitalize(text: string): string {
  if (text.length === 0) {
    return text;
  }
  const first = text.codePointAt(0) as number;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}
