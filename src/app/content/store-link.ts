/** The app's page on Google Play: its store page on Android and, as before, on the web. */
export const PLAY_STORE_LINK = 'https://play.google.com/store/apps/details?id=com.quillfen.app';

/**
 * The app's Apple ID on the App Store, the number App Store Connect shows under "App Information"
 * once the app is created there; `npm version` refuses to make a release while it is empty.
 */
export const APP_STORE_ID = '';

/**
 * Where the privacy policy (the build's privacy.html) and the support page are published on the
 * web, as the stores link to them: `npm version` writes them into each store listing, and refuses
 * to make a release while either is empty.
 */
export const PRIVACY_URL = '';
export const SUPPORT_URL = '';

/** The app's page on the App Store, from its Apple ID. */
export const appStoreLink = (id: string) => `https://apps.apple.com/app/id${id}`;
