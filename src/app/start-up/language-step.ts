/**
 * The first script of a pre-drawn page, inline at the end of its head (built by
 * scripts/predraw.mjs, allowed by its hash): the language of this start, chosen by the same rule
 * and from the same stored choice as the app's start (start-language.ts), set on the page before
 * any of its body is parsed. The page holds a copy of its screen in each language; the styles
 * beside this script show only the one in the page's language, and the loader removes the others,
 * so no frame shows another language. It also asks for the code of that language (its texts, a
 * game's list).
 */
import OFFERED from '../i18n/offered.json';
import { LANGUAGE_KEY, isLanguage, manifestFile, startLanguage } from '../i18n/languages';
import { LOCAL_PREFIX } from '../platform/local-prefix';
import { SETTINGS_KEY } from '../storage/settings-record';

function stored(key: string): string | null {
  try {
    return localStorage.getItem(LOCAL_PREFIX + key);
  } catch {
    return null;
  }
}

const choice = stored(LANGUAGE_KEY);
const tags = navigator.languages?.length ? navigator.languages : [navigator.language ?? 'en'];
const { language } = startLanguage(
  choice,
  choice === null && stored(SETTINGS_KEY) !== null,
  tags,
  OFFERED.filter(isLanguage),
);
document.documentElement.lang = language;
document.querySelector('link[rel="manifest"]')?.setAttribute('href', manifestFile(language));
const description = document.querySelector(`meta[name="app-description-${language}"]`);
if (description) {
  document
    .querySelector('meta[name="description"]')
    ?.setAttribute('content', description.getAttribute('content') ?? '');
}
for (const href of (
  document.querySelector(`meta[name="app-chunks-${language}"]`)?.getAttribute('content') ?? ''
)
  .split(' ')
  .filter(Boolean)) {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = href;
  document.head.append(link);
}
