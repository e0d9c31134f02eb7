/** Shown where there is no share sheet and the text went to the clipboard instead. */
export const COPIED_NOTICE = 'Link copied to the clipboard';
