import OFFERED from './offered.json';
import { Language, isLanguage } from './languages';

/**
 * The languages a player can have: those whose card lists are all in the app
 * (statement-lists.ts; a test checks each has every list). A language goes into offered.json
 * once its lists have landed; till then its screen texts wait unseen. The build's pre-drawn
 * pages are drawn in each of them (scripts/predraw.mjs reads the same file).
 */
export const OFFERED_LANGUAGES: readonly Language[] = OFFERED.filter(isLanguage);
