/** The app's own store page: shared from the home screen, opened by "Rate", and ending every shared card. */
export const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.quillfen.app';
