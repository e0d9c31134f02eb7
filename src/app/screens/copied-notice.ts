/** Shown where there is no share sheet and the text went to the clipboard instead: what was copied. */
export const COPIED_NOTICE = {
  /** The home screen shares the store link. */
  link: 'Link copied to the clipboard',
  /** The game screen shares the card on show. */
  card: 'Card copied to the clipboard',
} as const;
